// Waiting on the stand-in peers in tests that fake the timers. The peers answer over real sockets, so
// their replies arrive whatever the fake clock says; these helpers wait in real time and leave the fake
// timers where they are (`vi.waitFor` moves them on).

import { vi } from 'vitest';

// taken before any test fakes the timers
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Lets real I/O run for `ms`. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((r) => realSetTimeout(r, ms));
}

/** Polls `check` until it passes (or throws its last failure after `timeoutMs`). */
export async function eventually(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (realNow() > end) throw e;
    }
    await realDelay(10);
  }
}

/** `vi.waitFor` (which moves fake timers on) with room for a loaded machine: the stand-in peers answer
 *  over real sockets, and a key derivation or a round of requests can take more than a second. */
export const waitFor: typeof vi.waitFor = (callback, options) =>
  vi.waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options });
