// The token details screen in Chromium against the stand-in stack: statistics of ORV, a CW20 token
// and TRX, links and a description without hostile markup, the explorer and swap buttons, and the
// back arrow with and without a return path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { QUARN, WNDL, openWallet, plain } from './walletJourney';
import { cw20Token } from '../dev/cw20Seed';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const DEVT = cw20Token('DEVT').address;

/** The wallet screen (its layout loads holdings and rates), then in-app to the details of `path`. */
async function openDetails(path: string, j?: Journey): Promise<Journey> {
  const journey = j ?? (await openWallet(h));
  await journey.device(`t.push(${JSON.stringify(path)})`);
  await journey.page.getByTestId('details-screen').waitFor();
  await expect
    .poll(() => journey.page.getByTestId('details-reload').getAttribute('data-loading'))
    .toBe('false');
  return journey;
}

async function stats(j: Journey): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of ['price', 'market-cap', 'mined', 'max-supply', 'volume', 'holders']) {
    const row = j.page.getByTestId(`stat-${name}`);
    if (await row.count()) out[name] = plain(await row.textContent());
  }
  return out;
}

const route = (j: Journey) => j.device<string>('t.route()');

describe('token details', () => {
  it('ORV: no price or holders row, its links, the swap pair ORV-ORV; back goes back', async () => {
    const j = await openDetails('/en/wallet/holdings/details/orv');
    await expect
      .poll(() => stats(j))
      .toEqual({
        'market-cap': 'Market cap: $ 2 450 000.5',
        mined: 'Mined: 9 800 000 ORV',
        'max-supply': 'Max supply: 21 000 000 ORV',
        volume: 'Vol. 24h: $ 120 000',
      });
    expect(plain(await j.page.getByTestId('details-symbol').textContent())).toBe('ORV');
    expect(plain(await j.page.getByTestId('details-network').textContent())).toBe('Orvane Chain');
    expect(plain(await j.page.getByTestId('details-about').textContent())).toBe(
      'ORV is the native coin of the Orvane chain.',
    );
    expect(await j.page.getByTestId('details-explorer').count()).toBe(0);
    expect(await j.page.getByTestId('details-swap').getAttribute('href')).toBe('/en/swap?pair=ORV-ORV');
    await j.page.getByTestId('details-link').click();
    expect(await j.device('t.opened()')).toEqual(['https://orvane.io']);
    expect(h.stack.backend.requestsTo('mainnet', '/multichain/assets/orv').at(-1)?.query).toEqual({
      lang: 'en',
    });
    await j.page.getByTestId('back-arrow').click();
    await expect.poll(() => route(j)).toBe('/en/wallet');
  });

  it('a CW20 token: ORV price, holders, explorer page, swap pair; its description without hostile markup', async () => {
    // opened over another asset's details, the page loads this one's
    const first = await openDetails('/en/wallet/holdings/details/orv');
    await expect.poll(async () => (await stats(first)).mined).toBe('Mined: 9 800 000 ORV');
    const j = await openDetails(`/en/wallet/holdings/details/${WNDL}`, first);
    await expect
      .poll(() => stats(j))
      .toEqual({
        price: 'Price: 0.12 ORV',
        'market-cap': 'Market cap: $ 3 000 000',
        mined: 'Mined: 100 000 000 WNDL',
        'max-supply': 'Max supply: 150 000 000 WNDL',
        // 25 000 WNDL at 0.12 ORV and 0.25 $ per ORV
        volume: 'Vol. 24h: $ 750',
        holders: 'Holders: 842',
      });
    expect(h.stack.backend.requestsTo('mainnet', `/multichain/assets/${WNDL}`)).not.toHaveLength(0);
    const about = j.page.getByTestId('details-about');
    expect(plain(await about.textContent())).toContain('Wendle is the farming token of the Wendle pools.');
    expect(await about.locator('script, style, img, form, input, button, iframe, [style]').count()).toBe(0);
    expect(await j.page.locator('input[name="seed"], iframe').count()).toBe(0);
    const flags = await j.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__aboutScript, w.__aboutOnerror, w.__aboutLink, w.__linkScript];
    });
    expect(flags).toEqual([undefined, undefined, undefined, undefined]);
    // the javascript link has lost its address; the https one opens outside
    await about.getByText('Claim the airdrop').click();
    await about.getByText('Read more').click();
    expect((await j.page.getByTestId('details-link').allTextContents()).map(plain)).toEqual([
      'Website',
      'Telegram',
    ]);
    await j.page.getByTestId('details-explorer').click();
    expect(plain(await j.page.getByTestId('details-symbol').textContent())).toBe('WNDL');
    expect(await j.device('t.opened()')).toEqual([
      'https://wendle.orvane.io/about',
      `https://explorer.orvane.io/contract/${WNDL}`,
    ]);
    expect(await j.page.getByTestId('details-swap').getAttribute('href')).toBe('/en/swap?pair=ORV-WNDL');
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('statistics that do not parse show "-", never NaN; no description shows the notice', async () => {
    const j = await openDetails(`/en/wallet/holdings/details/${QUARN}`);
    await expect
      .poll(() => stats(j))
      .toEqual({
        price: 'Price: 3.2 ORV',
        'market-cap': 'Market cap: $ 16 800 000',
        mined: 'Mined: -',
        'max-supply': 'Max supply: -',
        // 1 234.5 QUARN at 0.8 USDT
        volume: 'Vol. 24h: $ 987.6',
        holders: 'Holders: 1 234',
      });
    expect(await j.page.getByTestId('details-no-about').isVisible()).toBe(true);
    expect(await j.page.getByTestId('details-link').count()).toBe(0);
    expect(plain(await j.page.getByTestId('details-screen').textContent())).not.toContain('NaN');
  });

  it('TRX is asked as "trx" and has no swap; a zero maximum supply shows " - "', async () => {
    const j = await openDetails('/en/wallet/holdings/details/tron');
    await expect
      .poll(() => stats(j))
      .toEqual({
        'market-cap': 'Market cap: $ 10 500 000 000',
        mined: 'Mined: 87 000 000 000 TRX',
        'max-supply': 'Max supply: -',
        volume: 'Vol. 24h: $ 310 000 000',
        holders: 'Holders: 250 000 000',
      });
    expect(h.stack.backend.requestsTo('mainnet', '/multichain/assets/trx')).not.toHaveLength(0);
    expect(await j.page.getByTestId('details-swap').count()).toBe(0);
    expect(await j.page.getByTestId('details-explorer').count()).toBe(0);
  });

  it('a devnet token opens the devnet explorer; the back arrow follows returnTo unchanged', async () => {
    const back = `/swap?buy=${DEVT}&network=devnet`;
    const j = await openDetails(
      `/en/wallet/holdings/details/${DEVT}?network=devnet&returnTo=${encodeURIComponent(back)}`,
    );
    expect(plain(await j.page.getByTestId('details-network').textContent())).toBe('Orvane Chain Devnet');
    expect(plain(await j.page.getByTestId('stat-max-supply').textContent())).toBe('Max supply: -');
    await j.page.getByTestId('details-explorer').click();
    expect(await j.device('t.opened()')).toEqual([`https://devnet.explorer.orvane.io/contract/${DEVT}`]);
    await j.page.getByTestId('back-arrow').click();
    await expect.poll(() => route(j)).toBe(back);
  });

  it('reloads on the reload icon; a failed load keeps the details shown', async () => {
    const j = await openDetails('/en/wallet/holdings/details/kiv');
    await expect.poll(async () => (await stats(j)).holders).toBe('Holders: 5 400');
    expect((await stats(j)).price).toBe('Price: 2 ORV');
    h.stack.backend.fail('mainnet', { path: '/multichain/assets/kiv', status: 500, count: 2 });
    await j.page.getByTestId('details-reload').click();
    await expect
      .poll(async () =>
        (await j.device<string[]>('t.toasts()')).some((t) => t.startsWith('Update token details error: ')),
      )
      .toBe(true);
    await expect.poll(() => j.page.getByTestId('details-reload').getAttribute('data-loading')).toBe('false');
    expect((await stats(j)).holders).toBe('Holders: 5 400');
  });
});
