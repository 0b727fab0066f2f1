// The component kit: every screen is built from these.
export { default as UPopUp } from './UPopUp.vue';
export { default as UInput } from './UInput.vue';
export { default as QuestionBtn } from './QuestionBtn.vue';
export { default as UTextField } from './UTextField.vue';
export { default as UTextArea } from './UTextArea.vue';
export { default as UNumber } from './UNumber.vue';
export { default as UIcon } from './UIcon.vue';
export { default as UIconBtn } from './UIconBtn.vue';
export { default as UIconLogos } from './UIconLogos.vue';
export { default as UBtn } from './UBtn.vue';
export { default as UCard } from './UCard.vue';
export { default as UBlock } from './UBlock.vue';
export { default as UAlert } from './UAlert.vue';
export { default as UCheckBoxes } from './UCheckBoxes.vue';
export { default as URadioButtons } from './URadioButtons.vue';
export { default as USlideCheckbox } from './USlideCheckbox.vue';
export { default as UCopyText } from './UCopyText.vue';
export { default as LangBtn } from './LangBtn.vue';
export { default as SubPageFrame } from './SubPageFrame.vue';
export { default as AuthFrame } from './AuthFrame.vue';
export { default as Spinner } from './Spinner.vue';
export { default as NotificationBtn } from './NotificationBtn.vue';
export { default as Dot } from './Dot.vue';
export { default as networkNameHint } from './networkNameHint.vue';
export { default as Avatar } from './Avatar.vue';
export { default as ConfirmTransactionPopUp } from './ConfirmTransactionPopUp.vue';
export { default as TxConfirmFooter } from './TxConfirmFooter.vue';
export { default as UAmountField } from './UAmountField.vue';
export { default as ConfirmBiometricPopUp } from './ConfirmBiometricPopUp.vue';
export { default as ConfirmPushPopUp } from './ConfirmPushPopUp.vue';
export { default as QrPopUp } from './QrPopUp.vue';
export { default as QrScan } from './QrScan.vue';

export { MakeSizeProps, sizeStyles, type SizeProps, type SizeValue } from './size';
export { useUtils, copyText, copyTextChecked, vibrate, registerNotifications } from './utils';
export { onLanguageChange, applyLanguage, chooserLanguages, type LanguageChangeHook } from './language';
export {
  clickOutsidePlugin,
  touchEventsPlugin,
  vClickOutside,
  vGestures,
  isDisableClickOutside,
} from './gestures';
export { applyNumberRules } from './numberField';
export { shrinkText } from '@/core/format/text';
