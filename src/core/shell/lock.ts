// The PIN lock on resume, and the pause that arms it.
import { bus } from '../bus';
import { usePlatform, type PlatformName } from '@/platform';
import { hideKeyboard, setStatusBarStyle, unixSeconds } from './nativeShell';
import type { ShellState } from './state';
import type { ShellStores } from './stores';

/** On Android a resume locks only after more than this long in the background. */
export const ANDROID_LOCK_AFTER_S = 30;

/** Whether a resume now comes long enough after the last pause to lock. A clock that went backwards
 *  counts as long enough. */
export function longEnoughAway(platform: PlatformName, lastPauseTime: number, now = unixSeconds()): boolean {
  if (platform !== 'android') return true;
  const away = now - lastPauseTime;
  return away > ANDROID_LOCK_AFTER_S || away < 0;
}

/** A wallet and a PIN are held: only then do resumes and opened links lock. */
export function canLock(stores: ShellStores): boolean {
  return stores.mnemonic() !== '' && stores.pinCode() !== '';
}

export function onPause(state: ShellState): Promise<void> {
  if (usePlatform().device.getPlatform() !== 'ios') state.lastPauseTime = unixSeconds();
  return hideKeyboard();
}

/** Locks when a wallet and a PIN exist and the app was away long enough; the mounted screens then
 *  reload behind the PIN screen. */
export async function onResume(state: ShellState, stores: ShellStores): Promise<boolean> {
  const platform = usePlatform().device.getPlatform();
  if (!canLock(stores) || !longEnoughAway(platform, state.lastPauseTime)) return false;
  await hideKeyboard();
  state.locked = true;
  bus.emit('callPullToRefresh');
  return true;
}

/** "pinCorrect" or "logout" of the PIN pad. */
export function unlock(state: ShellState): Promise<void> {
  state.locked = false;
  return setStatusBarStyle('light');
}
