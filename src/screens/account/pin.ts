// The PIN pad's steps, messages and the stored form of a PIN.

export type PinAction = 'create' | 'change' | 'enter';

/** Each step's value is the catalogue key of its prompt. */
export const PinStep = {
  CREATE: 'come_up_with_pin',
  REPEAT: 'repeat_pin',
  CREATE_NEW: 'enter_new_pin',
  REPEAT_NEW: 'repeat_new_pin',
  ENTER: 'enter_pin',
} as const;
export type PinStep = (typeof PinStep)[keyof typeof PinStep];

export const PinMessage = {
  NOT_MATCH: 'pin_not_match',
  INCORRECT: 'incorrect_pin',
  INCORRECT_SEED: 'incorrect_seed',
} as const;
export type PinMessage = (typeof PinMessage)[keyof typeof PinMessage];

export const PIN_LENGTH = 5;
/** A full entry is evaluated this long after its fifth digit. */
export const EVALUATE_DELAY_MS = 200;
/** A mismatched repeat shows its message this long before the pad asks for a new PIN again. */
export const REPEAT_CHECK_DELAY_MS = 900;

export function firstStepOf(action: PinAction): PinStep {
  if (action === 'create') return PinStep.CREATE;
  if (action === 'change') return PinStep.CREATE_NEW;
  return PinStep.ENTER;
}

/** The stored form of a PIN: its digits joined by single commas ("1,2,3,4,5"). */
export function pinText(digits: readonly number[]): string {
  return digits.join(',');
}

/** True for a PIN in its stored form: five decimal digits joined by single commas. */
export function isStoredPinText(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9](?:,[0-9]){4}$/.test(text);
}

/** The platform's biometry type code: 2 and 4 face-type, 1 and 3 fingerprint-type. */
export function biometryKind(code: unknown): 'face' | 'fingerprint' | null {
  if (code === 2 || code === 4) return 'face';
  if (code === 1 || code === 3) return 'fingerprint';
  return null;
}
