// The wait after a broadcast, for every network: the transaction is looked up by its hash until it is
// found or the wait is over. Its own result decides then; until then it is pending, never a failure.
import { BroadcastUnknownError, TxTimeoutError } from './errors';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class PastDeadline extends Error {
  constructor() {
    super('no reply in time');
    this.name = 'PastDeadline';
  }
}

/** `work`, or a `PastDeadline` rejection once `deadline` (ms since the epoch) has passed. */
export function beforeDeadline<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PastDeadline()), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** How long a sent transaction of another network is looked up before it is left pending, and the
 *  pause between look-ups. */
export interface SendWait {
  waitMs: number;
  pollMs: number;
}

export interface BroadcastWait {
  /** When the wait ends (ms since the epoch). */
  deadline: number;
  /** The whole wait, for the time-out's text. */
  timeoutMs: number;
  pollIntervalMs: number;
  /** Why the broadcast itself gave no answer, when it gave none: the wait then ends in its error. */
  unknown?: BroadcastUnknownError | null;
}

/**
 * Looks `hash` up every `pollIntervalMs` until `lookUp` finds it (not null) and returns what it found.
 * The end of the wait throws `TxTimeoutError` (the broadcast's `BroadcastUnknownError` when its reply
 * was lost); a look-up that fails ends the wait as a `TxTimeoutError` with its cause: the transaction
 * may have landed either way, so it is pending.
 */
export async function lookUpUntilFound<T>(
  hash: string,
  lookUp: () => Promise<T | null>,
  wait: BroadcastWait,
): Promise<T> {
  for (;;) {
    if (Date.now() >= wait.deadline) throw wait.unknown ?? new TxTimeoutError(hash, wait.timeoutMs);
    await sleep(Math.min(wait.pollIntervalMs, Math.max(0, wait.deadline - Date.now())));
    let found: T | null;
    try {
      found = await beforeDeadline(lookUp(), wait.deadline);
    } catch (error) {
      if (error instanceof PastDeadline) continue;
      throw new TxTimeoutError(hash, wait.timeoutMs, error);
    }
    if (found !== null) return found;
  }
}
