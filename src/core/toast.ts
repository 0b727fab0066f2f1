// A short toast on the device (nothing when the platform has no toast service).
import { usePlatform } from '@/platform';

export function toast(text: string): void {
  try {
    usePlatform()
      .toast.show(text)
      .catch(() => undefined);
  } catch {
    // no toast service: nothing to show on
  }
}
