// The Android back button held by an open sheet or scanner: the root component hears the bus events
// and leaves back presses alone while one holds it; the holder closes itself on a press.
import { bus } from '@/core/bus';
import { usePlatform, type Unsubscribe } from '@/platform';

export interface BackHold {
  /** Emits "createPopupBackHandler" and listens for the back button (Android only). */
  take(): void;
  /** Emits "removePopupBackHandler" and stops listening (Android only). */
  release(): void;
  readonly held: boolean;
}

export function createBackHold(onBack: () => void): BackHold {
  let off: Unsubscribe | null = null;
  const android = () => usePlatform().device.getPlatform() === 'android';
  return {
    take() {
      if (!android()) return;
      bus.emit('createPopupBackHandler');
      off?.();
      off = usePlatform().app.onBackButton(onBack);
    },
    release() {
      if (!android()) return;
      bus.emit('removePopupBackHandler');
      off?.();
      off = null;
    },
    get held() {
      return off !== null;
    },
  };
}
