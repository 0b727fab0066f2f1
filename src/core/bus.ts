// The app-wide event bus.
import mitt, { type Emitter } from 'mitt';

export interface BusEvents {
  callPullToRefresh: void;
  callFetchTransactionToSign: void;
  /** Unix seconds of the last unlock. */
  resumeTime: number;
  /** An operation row that was tapped (the record of the history list). */
  openTx: unknown;
  createPopupBackHandler: void;
  removePopupBackHandler: void;
  /** Vertical offset in px to scroll the page content to. */
  'scroll-content': number;
  [key: string | symbol]: unknown;
}

export type Bus = Emitter<BusEvents>;

export const bus: Bus = mitt<BusEvents>();

export function useBus(): Bus {
  return bus;
}
