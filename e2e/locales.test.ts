// The interface language at start-up: each table, the default one too, is loaded as its own chunk before
// the first screen is drawn, and a table that lacks keys brings the English texts of those keys with it
// (not the whole English table).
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

/** Language tables fetched by the page (their chunks are named after the language), and the English
 *  texts of a table that lacks keys ("en for hi"); in name order. */
const tableChunks = (j: Journey) =>
  j.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .map((f) => /^(?:(ru|en|de|tr|es|hi|zh)|_virtual_english-for-(es|hi|zh))-[\w-]{8}\.js$/.exec(f))
      .flatMap((m) => (m ? [m[1] ?? `en for ${m[2]}`] : []))
      .sort(),
  );

async function firstScreen(j: Journey): Promise<string> {
  await pageShown(j.page).first().waitFor({ state: 'visible' });
  return j.page.evaluate(() => document.documentElement.lang);
}

describe('interface language at start-up', () => {
  it('draws the default language, fetching its table alone', async () => {
    const j = await h.open('/', { languages: ['fr-FR', 'ru-RU'] });
    expect(await firstScreen(j)).toBe('ru');
    expect(await tableChunks(j)).toEqual(['ru']);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.each([
    ['the route prefix', '/de/wallet', ['tr-TR'], 'de', ['de']],
    ['the device language on the root path', '/', ['fr-FR', 'tr-TR'], 'tr', ['tr']],
    ['an English route', '/en', ['ru'], 'en', ['en']],
    ['a Hindi route', '/hi', ['ru'], 'hi', ['en for hi', 'hi']],
  ])('takes %s and loads only the tables it needs first', async (_how, path, languages, code, chunks) => {
    const j = await h.open(path, { languages });
    expect(await firstScreen(j)).toBe(code);
    expect(await tableChunks(j)).toEqual(chunks);
  });

  it('takes the lang cookie on the root path', async () => {
    const j = await h.open('/', { languages: ['de'] });
    await j.context.addCookies([{ name: 'lang', value: 'zh', url: h.appUrl }]);
    // the root path again: once the start has moved to /de/start, a reload would open that path
    await j.page.goto(`${h.appUrl}/`);
    expect(await firstScreen(j)).toBe('zh');
    expect(await tableChunks(j)).toEqual(['en for zh', 'zh']);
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
