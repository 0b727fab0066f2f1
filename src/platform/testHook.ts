// Test builds only: lets a journey read and drive the in-memory device from the page.
import { usePlatform } from '.';
import type { MemoryPlatform } from './memory';

/**
 * The functions put on window close over control, so each call reads or changes the platform's
 * state at that moment.
 */
export function installTestHook(): void {
  const p = usePlatform() as MemoryPlatform;
  // The cast above checks nothing at run time; a platform without control ends here and window
  // stays unchanged.
  if (!p.control) return;
  const c = p.control;
  (window as unknown as { __orvaneTest: unknown }).__orvaneTest = {
    control: c,
    secure: () => Object.fromEntries(c.secure.data),
    // Writes into the stored data itself, not through secureStore.set.
    setSecure: (k: string, v: string) => c.secure.data.set(k, v),
    preferences: () => Object.fromEntries(c.preferences),
    setPlatform: (name: typeof c.platform) => (c.platform = name),
    failSecure: (f: Parameters<typeof c.secure.failNext>[0]) => c.secure.failNext(f),
    pause: () => c.fire.pause(),
    resume: () => c.fire.resume(),
    active: (v: boolean) => c.fire.active(v),
    openUrl: (url: string) => c.fire.urlOpen(url),
    back: () => c.fire.backButton(),
    pushToken: (t: string) => c.fire.pushToken(t),
    // Handed out as a copy, so a result kept by the page does not grow with later toasts.
    toasts: () => [...c.toasts],
    haptics: () => [...c.haptics],
    statusBar: () => [...c.statusBar],
    clipboard: () => c.clipboard,
    opened: () => [...c.opened],
    exited: () => c.exited,
  };
}
