/*
 * Checks that an https address reaches the platform's browser unchanged, that other input is
 * refused, and that the boolean answer tells the two apart. Each case installs a new memory
 * platform, whose control records the opened addresses, and starts with earlier spies restored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { openOutside } from './opener';
import { testLog } from '../../../test/log';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  vi.restoreAllMocks();
});

describe('openOutside', () => {
  it('hands an https address to the browser as it stands', async () => {
    expect(await openOutside('https://buy.example/pay?ref=a%20b#x')).toBe(true);
    expect(platform.control.opened).toEqual(['https://buy.example/pay?ref=a%20b#x']);
  });

  // The last row is an object with an https href: the parameter is unknown, and just text is
  // accepted.
  it.each([
    ['plain http', 'http://buy.example/'],
    ['a script', 'javascript:alert(1)'],
    ['an app link', 'orvane://send?transfer=1'],
    ['no address', ''],
    ['no text', { href: 'https://buy.example/' }],
  ])('opens nothing for %s', async (_name, url) => {
    vi.spyOn(testLog, 'warn').mockImplementation(() => {});
    expect(await openOutside(url)).toBe(false);
    expect(platform.control.opened).toEqual([]);
  });

  it('logs a browser that fails and answers false', async () => {
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    // The rejection is caught inside openOutside, so callers get false and need no error handling.
    platform.browser.open = async () => {
      throw new Error('no browser');
    };
    expect(await openOutside('https://t.me/orvane')).toBe(false);
    expect(error).toHaveBeenCalledWith('could not open the page', expect.any(Error));
  });
});
