/*
 * Checks copying, the timed clearing of a copied secret and the haptic tap against the test kit's
 * platform, whose `control` object exposes the clipboard content and the haptic calls. A fresh kit
 * is set up before each test. Tests that copy first choose whether the page counts as secure,
 * since outside Android that decides whether anything is written. The clearing tests run on fake
 * timers and put the real ones back in `finally`, even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECRET_ON_CLIPBOARD_MS, copySecretChecked, copyText, vibrate } from './utils';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { testLog } from '../../test/log';

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function secureContext(value: boolean): void {
  // `configurable` lets later calls define the property again. Nothing resets it after a test, so
  // a test that depends on it must set its own value.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });
}

describe('copyText', () => {
  it('on Android hands the text to the native clipboard without waiting', async () => {
    kit = setupKit({ platform: 'android' });
    let resolveWrite!: () => void;
    // This write stays pending until `resolveWrite` is called, so a `copyText` that waited for it
    // would hang at the await below.
    const write = vi
      .spyOn(kit.platform.clipboard, 'write')
      .mockImplementation(() => new Promise<void>((r) => (resolveWrite = r)));
    // An insecure page on purpose: the Android path writes without looking at the context.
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
    // The page is secure here, so the missing browser clipboard alone stops the copy.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await copyText('orv1third');
    expect(kit.platform.control.clipboard).toBe('orv1first');
  });

  it('never reports a failed write', async () => {
    secureContext(true);
    vi.spyOn(kit.platform.clipboard, 'write').mockRejectedValue(new Error('denied'));
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => {});
    await expect(copyText('x')).resolves.toBeUndefined();
    // Restored by hand, as `afterEach` undoes only stubbed globals.
    warn.mockRestore();
  });
});

describe('copySecretChecked', () => {
  const PHRASE = 'abandon '.repeat(23) + 'art';

  it.each([
    ['still holds it: cleared', true, null, ''],
    ['holds something copied since: left', true, 'orv1mine', 'orv1mine'],
    ['cannot be read back: left', false, null, PHRASE],
  ])('a minute after the copy, a clipboard that %s', async (_n, readable, copiedSince, after) => {
    // Fake timers must be in place before the copy, because the clearing timer is started during
    // it.
    vi.useFakeTimers();
    try {
      secureContext(true);
      kit.platform.control.clipboardReadable = readable;
      expect(await copySecretChecked(PHRASE)).toBe(true);
      if (copiedSince) kit.platform.control.clipboard = copiedSince;
      await vi.advanceTimersByTimeAsync(SECRET_ON_CLIPBOARD_MS - 1);
      expect(kit.platform.control.clipboard).toBe(copiedSince ?? PHRASE);
      // The async form also lets the clipboard read and write that follow the timer finish before
      // the check.
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.platform.control.clipboard).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second copy starts the minute again; nothing copied sets no clearing', async () => {
    vi.useFakeTimers();
    try {
      secureContext(true);
      await copySecretChecked(PHRASE);
      await vi.advanceTimersByTimeAsync(30_000);
      await copySecretChecked(PHRASE);
      // This ends 89,999 ms after the first copy. Had its timer not been cancelled, the phrase
      // would have gone at 60,000 ms.
      await vi.advanceTimersByTimeAsync(SECRET_ON_CLIPBOARD_MS - 1);
      expect(kit.platform.control.clipboard).toBe(PHRASE);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.platform.control.clipboard).toBe('');

      secureContext(false);
      // Put there by hand, so a timer wrongly started by the refused copy would find the phrase
      // and clear it.
      kit.platform.control.clipboard = PHRASE;
      expect(await copySecretChecked(PHRASE)).toBe(false);
      await vi.advanceTimersByTimeAsync(SECRET_ON_CLIPBOARD_MS);
      expect(kit.platform.control.clipboard).toBe(PHRASE);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('vibrate', () => {
  it('taps only while the vibration switch is on', () => {
    vibrate();
    expect(kit.platform.control.haptics).toEqual(['impact:light']);
    // Switched off after a tap has been logged, so the unchanged list shows that the second call
    // added nothing.
    useAppSettingsStore().useVibrate = false;
    vibrate();
    expect(kit.platform.control.haptics).toEqual(['impact:light']);
  });
});
