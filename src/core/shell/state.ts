// The root component's own state: lock flag, pause time, start-up language and the back-button flags.
import { reactive } from 'vue';
import type { LocaleCode } from '../locale';

/** The pause time before any pause: far in the past, so the first Android resume locks. */
export const INITIAL_PAUSE_TIME = 1706780832;

export interface ShellState {
  /** The PIN lock overlay is shown. */
  locked: boolean;
  /** Unix seconds of the last pause (Android) or the last unlock. */
  lastPauseTime: number;
  /** The interface language at set-up: the language of the maintenance message. */
  startupLocale: LocaleCode;
  /** A sheet or the QR scanner handles the Android back button. */
  popupOwnsBack: boolean;
  /** The next back press on the page after the PIN page exits the app. */
  exitArmed: boolean;
}

export function createShellState(startupLocale: LocaleCode = 'ru'): ShellState {
  return reactive({
    locked: false,
    lastPauseTime: INITIAL_PAUSE_TIME,
    startupLocale,
    popupOwnsBack: false,
    exitArmed: false,
  });
}
