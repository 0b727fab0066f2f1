// The interface language at start-up: the default table ships with the app, any other is loaded as its
// own chunk before the first screen is drawn, and a table that lacks keys brings the English one with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { pageShown } from './shell';
import { DEMO_WALLET } from './walletJourney';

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
    ['the route prefix', '/de/wallet', ['tr-TR'], 'de', ['de']],
    ['the device language on the root path', '/', ['fr-FR', 'tr-TR'], 'tr', ['tr']],
    ['an English route', '/en', ['ru'], 'en', ['en']],
    ['a Hindi route', '/hi', ['ru'], 'hi', ['hi', 'en']],
  ])('takes %s and loads only the tables it needs first', async (_how, path, languages, code, chunks) => {
    const j = await h.open(path, { languages });
    expect(await firstScreen(j)).toBe(code);
    expect(await tableChunks(j)).toEqual(chunks);
  });

  it('takes the lang cookie on the root path', async () => {
    const j = await h.open('/', { languages: ['de'] });
    await j.context.addCookies([{ name: 'lang', value: 'zh', url: h.appUrl }]);
    await j.page.reload();
    expect(await firstScreen(j)).toBe('zh');
    expect(await tableChunks(j)).toEqual(['zh', 'en']);
  });
});

describe('a language whose table lacks keys', () => {
  it.each(['es', 'zh'])('%s: the farming screen shows English where its table has no text', async (code) => {
    const j = await h.open(`/${code}/earnings/cw20?interface=wendle&network=mainnet`, {
      secure: DEMO_WALLET,
    });
    const screen = j.page.getByTestId('farming-position');
    await screen.waitFor();
    await screen.getByText('Farming details').waitFor();
    await screen.getByText('Total staked').first().waitFor();
    expect(await j.page.locator('body').innerText()).not.toMatch(/\bcw20_|hints\./);
    await screen.getByText('Total staked').first().locator('..').getByRole('button').click();
    const hint = await j.page.getByTestId('hint').innerText();
    expect(hint).not.toMatch(/hints\./);
    expect(hint.length).toBeGreaterThan(20);
  });
});
