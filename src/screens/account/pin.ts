// The PIN pad's steps, messages and the stored form of a PIN.
import type { SecureRead } from '@/core/secureStorage';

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
  /** The stored PIN could not be read, or is not in its stored form. */
  PIN_UNREADABLE: 'pin_unreadable',
  /** The new PIN could not be written. */
  PIN_NOT_SAVED: 'pin_not_saved',
  /** The stored phrase could not be read. */
  SEED_UNREADABLE: 'seed_unreadable',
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

/** A phrase read for an unlock: usable, or why not and whether entering it again is the way back
 *  (none stored: no; stored but unreadable, or failing `isValid`: yes). */
export type PhraseCheck =
  { usable: true; phrase: string } | { usable: false; message: PinMessage; restore: boolean };

export function checkPhrase(read: SecureRead, isValid: (phrase: string) => boolean): PhraseCheck {
  if (read.status === 'failed') return { usable: false, message: PinMessage.SEED_UNREADABLE, restore: true };
  if (read.status === 'empty') return { usable: false, message: PinMessage.INCORRECT_SEED, restore: false };
  return isValid(read.value)
    ? { usable: true, phrase: read.value }
    : { usable: false, message: PinMessage.INCORRECT_SEED, restore: true };
}

/** The platform's biometry type code: 2 and 4 face-type, 1 and 3 fingerprint-type. */
export function biometryKind(code: unknown): 'face' | 'fingerprint' | null {
  if (code === 2 || code === 4) return 'face';
  if (code === 1 || code === 3) return 'fingerprint';
  return null;
}
