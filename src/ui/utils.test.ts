import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText, vibrate } from './utils';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { useAppSettingsStore } from '@/core/stores/appSettings';

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function secureContext(value: boolean): void {
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });
}

describe('copyText', () => {
  it('on Android hands the text to the native clipboard without waiting', async () => {
    kit = setupKit({ platform: 'android' });
    let resolveWrite!: () => void;
    const write = vi
      .spyOn(kit.platform.clipboard, 'write')
      .mockImplementation(() => new Promise<void>((r) => (resolveWrite = r)));
    secureContext(false);
    await copyText('orv1abc');
    expect(write).toHaveBeenCalledWith('orv1abc');
    resolveWrite();
  });

  it('elsewhere copies only in a secure context with a browser clipboard', async () => {
    secureContext(true);
    await copyText('orv1first');
    expect(kit.platform.control.clipboard).toBe('orv1first');

    secureContext(false);
    await copyText('orv1second');
    expect(kit.platform.control.clipboard).toBe('orv1first');

    secureContext(true);
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await copyText('orv1third');
    expect(kit.platform.control.clipboard).toBe('orv1first');
  });

  it('never reports a failed write', async () => {
    secureContext(true);
    vi.spyOn(kit.platform.clipboard, 'write').mockRejectedValue(new Error('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(copyText('x')).resolves.toBeUndefined();
    warn.mockRestore();
  });
});

describe('vibrate', () => {
  it('taps only while the vibration switch is on', () => {
    vibrate();
    expect(kit.platform.control.haptics).toEqual(['impact:light']);
    useAppSettingsStore().useVibrate = false;
    vibrate();
    expect(kit.platform.control.haptics).toEqual(['impact:light']);
  });
});
