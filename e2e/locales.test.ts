// The interface language at start-up: the default table ships with the app, any other is loaded as its
// own chunk before the first screen is drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { pageShown } from './shell';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Language tables fetched by the page (their chunks are named after the language). */
const tableChunks = (j: Journey) =>
  j.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .filter((f) => /^(en|de|tr|es|hi|zh)-[\w-]{8}\.js$/.test(f))
      .map((f) => f.slice(0, 2)),
  );

async function firstScreen(j: Journey): Promise<string> {
  await pageShown(j.page).first().waitFor({ state: 'visible' });
  return j.page.evaluate(() => document.documentElement.lang);
}

describe('interface language at start-up', () => {
  it('draws the default language without fetching any table', async () => {
    const j = await h.open('/', { languages: ['fr-FR', 'ru-RU'] });
    expect(await firstScreen(j)).toBe('ru');
    expect(await tableChunks(j)).toEqual([]);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.each([
    ['the route prefix', '/de/wallet', ['tr-TR'], 'de'],
    ['the device language on the root path', '/', ['fr-FR', 'tr-TR'], 'tr'],
    ['a Hindi route', '/hi', ['ru'], 'hi'],
  ])('takes %s and loads only that table first', async (_how, path, languages, code) => {
    const j = await h.open(path, { languages });
    expect(await firstScreen(j)).toBe(code);
    expect(await tableChunks(j)).toEqual([code]);
  });

  it('takes the lang cookie on the root path', async () => {
    const j = await h.open('/', { languages: ['de'] });
    await j.context.addCookies([{ name: 'lang', value: 'zh', url: h.appUrl }]);
    await j.page.reload();
    expect(await firstScreen(j)).toBe('zh');
    expect(await tableChunks(j)).toEqual(['zh']);
  });
});
