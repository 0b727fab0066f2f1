// The wallet screen of the demo account in Chromium against the stand-in stack: the total value, the
// holdings rows in their order, the receive sheet with the address and its QR code, and the send sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { openWallet, plain } from './walletJourney';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { cw20Token } from '../dev/cw20Seed';

/**
 * The harness is shared, and each test opens its own wallet page through openWallet. The tests
 * only read and navigate, so the seeded balances stay as they are and exact figures can be
 * expected in any order of tests.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const QUARN = cw20Token('QUARN').address;

describe('wallet screen', () => {
  it('shows the total value and the holdings in their order with balances, values and changes', async () => {
    const j = await openWallet(h);
    const rows = j.page.getByTestId('holding-row');
    // Eight rows for the eight assets that openWallet displays. Waiting here matters because the
    // cell texts below are read once, without retrying.
    await expect.poll(() => rows.count()).toBe(8);
    // The rounded row values below add up to 4 680.42, one cent more, so the total can't be the
    // sum of the displayed figures.
    await expect
      .poll(async () => plain(await j.page.getByTestId('wallet-total-amount').textContent()))
      .toBe('$ 4 680.41');
    const cells = async (name: string) => (await rows.getByTestId(name).allTextContents()).map(plain);
    // The order is neither that of the displayed list nor by value: ETH, worth 800, follows TRX,
    // worth 18. USDT appears twice, once for each of its two networks, and only the position tells
    // them apart.
    expect(await cells('holding-symbol')).toEqual([
      'ORV',
      'KIV',
      'USDT',
      'TRX',
      'ETH',
      'USDT',
      'WNDL',
      'QUARN',
    ]);
    // The list shortens balances to at most four decimals: QUARN's 12.345678901234567891 becomes
    // 12.3457.
    expect(await cells('holding-balance')).toEqual([
      '10 000',
      '2 500',
      '25.5',
      '150',
      '0.25',
      '40',
      '1 234.5',
      '12.3457',
    ]);
    expect(await cells('holding-value')).toEqual([
      '$ 2 500.00',
      '$ 1 250.00',
      '$ 25.50',
      '$ 18.00',
      '$ 800.00',
      '$ 40.00',
      '$ 37.04',
      '$ 9.88',
    ]);
    const changes = await cells('holding-change');
    // Three changes are checked exactly; the rest only have to be a percentage with two decimals.
    expect([changes[1], changes[6], changes[7]]).toEqual(['+2.10%', '+3.40%', '-1.20%']);
    expect(changes.every((c) => /^[+-]?\d+\.\d{2}%$/.test(c))).toBe(true);
    expect(await rows.first().getAttribute('href')).toBe('/en/wallet/holdings/orv');
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('receive sheet: the address, its QR code, and a copy button that copies it', async () => {
    const j = await openWallet(h);
    await j.page.getByTestId('wallet-receive').click();
    const orv = j.page.locator('[data-test="receive-row"][data-id="orv"]');
    await orv.waitFor();
    expect(plain(await orv.getByTestId('receive-title').textContent())).toBe('Any Orvane Chain asset');
    // The row shows the first seven and last six characters; the full address appears only on the
    // QR view.
    expect(plain(await orv.getByTestId('receive-address').textContent())).toBe(
      `${DEMO_ADDRESS.slice(0, 7)}...${DEMO_ADDRESS.slice(-6)}`,
    );
    // One address receives all assets of the chain, so KIV gets no row of its own beside the ORV
    // one.
    expect(await j.page.locator('[data-test="receive-row"][data-id="kiv"]').count()).toBe(0);
    await orv.getByTestId('receive-qr').click();
    await j.page.getByTestId('qr-image').waitFor();
    expect(plain(await j.page.getByTestId('qr-address').textContent())).toBe(DEMO_ADDRESS);
    await j.page.getByTestId('qr-copy').click();
    await expect.poll(() => j.device('t.clipboard()')).toBe(DEMO_ADDRESS);
  });

  it('the send sheet shows every value as the list does, in the one currency', async () => {
    const j = await openWallet(h);
    const rows = j.page.getByTestId('holding-row');
    // Waits for the last row's value first; otherwise the map below could store values that
    // haven't loaded yet.
    await expect
      .poll(async () => plain(await rows.getByTestId('holding-value').last().textContent()))
      .toBe('$ 9.88');
    // Keyed by asset id, since the two USDT rows share a symbol.
    const listed = new Map<string, string>();
    for (const r of await rows.all())
      listed.set(
        String(await r.getAttribute('data-id')),
        plain(await r.getByTestId('holding-value').textContent()),
      );
    await j.page.getByTestId('wallet-send').click();
    const sheetRows = j.page.getByTestId('send-row');
    await expect.poll(() => sheetRows.count()).toBe(listed.size);
    for (const r of await sheetRows.all()) {
      const id = String(await r.getAttribute('data-id'));
      expect(plain(await r.getByTestId('send-row-value').textContent()), id).toBe(listed.get(id));
      // Equality alone would also hold if both places showed the same blank or placeholder, so the
      // form is checked as well.
      expect(plain(await r.getByTestId('send-row-value').textContent()), id).toMatch(/^\$ [\d ]+\.\d{2}$/);
    }
  });

  it('send sheet: leads to the Send screen of the chosen asset', async () => {
    const j = await openWallet(h);
    await j.page.getByTestId('wallet-send').click();
    const quarn = j.page.locator(`[data-test="send-row"][data-id="${QUARN}"]`);
    await quarn.waitFor();
    // The send sheet rounds to six decimals, where the wallet list uses four and the Send screen
    // shows all eighteen.
    expect(plain(await quarn.getByTestId('send-row-balance').textContent())).toBe('12.345679');
    await quarn.click();
    await j.page.getByTestId('send-screen').waitFor();
    // Path and query are compared without the origin, so the address the app is served from
    // doesn't matter.
    expect(new URL(j.page.url()).pathname + new URL(j.page.url()).search).toBe(
      `/en/wallet/send?tokenId=${QUARN}`,
    );
    expect(plain(await j.page.locator('.u-frame-title').textContent())).toBe('Send QUARN');
    expect(plain(await j.page.getByTestId('send-available').textContent())).toBe(
      'Available: 12.345678901234567891',
    );
  });
});
