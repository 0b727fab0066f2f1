/*
 * Drives the language button from mount through the chooser sheet to an applied choice. mountAt
 * builds the kit for a locale, routes to a path and only then installs the fake clock and mounts
 * the button. What a test registers goes on a shared cleanup stack that afterEach unwinds before
 * real timers return. The last test follows one switch from ru to de through route, locale,
 * setting, cookie, badge and hooks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import LangBtn from './LangBtn.vue';
import { onLanguageChange } from './language';
import { i18n } from '@/core/i18n';
import { readLangCookie } from '@/core/locale';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { waitFor } from '../../test/wait';
import { testLog } from '../../test/log';

let kit: KitTestSetup;
const cleanups: (() => void)[] = [];

// The chooser sheet loads on first opening; its modules are loaded once here, before the fake clock.
beforeAll(async () => {
  await Promise.all([import('./UPopUp.vue'), import('./URadioButtons.vue')]);
});

beforeEach(() => {
  // An expiry in the past deletes the cookie, so a language applied by one test can't leak into
  // the next.
  document.cookie = 'lang=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});
afterEach(() => {
  // Popping unwinds in reverse: in the long test the button is unmounted first, then the log spy
  // restored, then the hooks taken off.
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
});

async function mountAt(path: string, locale: string) {
  kit = setupKit({ locale });
  await kit.router.push(path);
  await kit.router.isReady();
  // Navigation above runs on real timers; faking them before the mount puts the button's own
  // delays under the test's control.
  vi.useFakeTimers();
  const w = kit.mount(LangBtn);
  cleanups.push(() => w.unmount());
  return w;
}

const locale = () => (i18n.global.locale as unknown as { value: string }).value;

describe('LangBtn', () => {
  it('on mount takes the catalogue language into the app settings and its badge', async () => {
    const w = await mountAt('/en/start', 'en');
    expect(useAppSettingsStore().locale).toBe('en');
    expect(w.find('[data-test="lang-badge"]').text()).toBe('Eng');
  });

  it('keeps the Russian badge for a language it does not offer', async () => {
    const w = await mountAt('/zh/start', 'zh');
    expect(w.find('[data-test="lang-badge"]').text()).toBe('Рус');
    expect(useAppSettingsStore().locale).toBe('zh');
  });

  it('applies a choice 400 ms after the sheet closes: same page, new language, cookie, setting, hooks', async () => {
    const heard: string[] = [];
    cleanups.push(onLanguageChange((code) => void heard.push(code)));
    // A hook that throws must not stop the switch: its error is logged and the other hook still
    // hears "de".
    cleanups.push(
      onLanguageChange(() => {
        throw new Error('reload failed');
      }),
    );
    const error = vi.spyOn(testLog, 'error').mockImplementation(() => {});
    cleanups.push(() => error.mockRestore());

    const w = await mountAt('/start?ref=abc', 'ru');
    await w.find('[data-test="lang-badge"]').trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    const options = [...document.body.querySelectorAll('.u-radio')] as HTMLElement[];
    expect(options.map((o) => o.textContent!.trim())).toEqual(['Русский', 'English', 'Deutsch', 'Türkçe']);
    expect(options[0].getAttribute('aria-checked')).toBe('true');
    options[2].click();
    await nextTick();
    (document.body.querySelector('[data-test="lang-apply"]') as HTMLElement).click();
    // At 399 ms the sheet is gone but the language is still ru; the single millisecond after that
    // reaches 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(document.body.querySelector('.u-popup-sheet')).toBeNull();
    expect(locale()).toBe('ru');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The German table loads on first use.
    await waitFor(() => expect(heard).toEqual(['de']), { timeout: 5000 });
    expect(kit.router.currentRoute.value.fullPath).toBe('/de/start?ref=abc');
    expect(locale()).toBe('de');
    expect(useAppSettingsStore().locale).toBe('de');
    expect(readLangCookie()).toBe('de');
    expect(w.find('[data-test="lang-badge"]').text()).toBe('Deu');
    expect(heard).toEqual(['de']);
    expect(error).toHaveBeenCalledWith('language change hook failed', expect.any(Error));
  });
});
