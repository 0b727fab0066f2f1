// Start-up in Chromium against the stand-in backend: what is read, derived, registered and sent.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { HDNodeWallet } from 'ethers';
import { generateAccountWithMnemonic } from 'tronweb/utils';
import { PHRASE, WALLET, drawn, pathIs, screenShown } from './shell';

/**
 * Ten times six characters plus four make 64 hex digits, the length of a 32-byte private key. The
 * text is distinctive, so finding it in the console means that a stored record leaked.
 */
const KEY_HEX = 'c0ffee'.repeat(10) + 'abcd';

let h: Harness;
let expected: { trx: string; eth: string };
beforeAll(async () => {
  h = await startHarness();
  // Both addresses are worked out here from the same phrase with the libraries themselves, so the
  // app's records are compared with a second derivation.
  expected = {
    trx: generateAccountWithMnemonic(PHRASE, "m/44'/195'/0'/0/0").address,
    eth: HDNodeWallet.fromPhrase(PHRASE, '', "m/44'/60'/0'/0/0").address,
  };
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => {
  // Unused faults would carry over: the 503 test below orders five and expects two requests, and
  // the other three could fail the next test's settings calls.
  h.stack.backend.server.clearFaults();
  h.stack.backend.setMaintenance(null);
});

/** Requests the backend received from now on. */
function since() {
  // The log grows for the whole file, so its length at the time of the call marks where a test's
  // own requests begin. The returned function slices again on each call and can therefore be
  // polled.
  const from = h.stack.backend.server.requests.length;
  return (path: string, method?: string) =>
    h.stack.backend.server.requests
      .slice(from)
      .filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
}

/**
 * A missing or empty entry reads as null. An entry that is not JSON makes this throw, which
 * expect.poll treats as one more failed try.
 */
const secureRecords = async (j: Journey) => {
  const s = await j.device<Record<string, string>>('t.secure()');
  return {
    trx: s.trxWallet ? JSON.parse(s.trxWallet) : null,
    eth: s.ethWallet ? JSON.parse(s.ethWallet) : null,
  };
};

describe('start-up', () => {
  it('a fresh install renders /start and binds with an empty body', async () => {
    // Taken before the page opens; any later and the first start-up requests could already lie
    // behind the mark.
    const seen = since();
    const j = await h.open('/', { languages: ['ru'] });
    await pathIs(j.page, '/start');
    await screenShown(j);
    await expect.poll(() => seen('/main/notifications/bind/', 'POST').length).toBe(1);
    expect(seen('/main/notifications/bind/', 'POST')[0].body).toEqual({});
    expect(seen('/main/app/settings')).toEqual([]);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a stored phrase with the backend answering 503 makes exactly two settings requests and still renders', async () => {
    // Five faults for two expected requests: a third one would also meet a 503 and be counted, so
    // the number two comes from the app and not from the faults running out.
    h.stack.backend.fail('mainnet', { path: '/app/settings', status: 503, count: 5 });
    const seen = since();
    const j = await h.open('/', { languages: ['ru'], secure: WALLET });
    await pathIs(j.page, '/login/enter-pin');
    await drawn(j);
    // Gives a third request time to show up, as an absence cannot be polled for.
    await j.page.waitForTimeout(500);
    expect(seen('/main/app/settings')).toHaveLength(2);
  });

  it('only the Tron record stored: both derived again, two registrations, both written', async () => {
    const seen = since();
    const oldTron = JSON.stringify({
      address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
      publicKey: 'x',
      privateKey: KEY_HEX,
    });
    const j = await h.open('/wallet', { secure: { ...WALLET, trxWallet: oldTron } });
    await drawn(j);
    await expect
      .poll(async () => (await secureRecords(j)).eth?.address ?? null, { timeout: 15000 })
      .toBe(expected.eth);
    // Read once, without a poll: the Tron record has to be written by the time the Ethereum one
    // is.
    const records = await secureRecords(j);
    expect(records.trx.address).toBe(expected.trx);
    expect(seen('/main/multichain/watch', 'POST').map((r) => r.body)).toEqual([
      { address: expected.trx, type: 'TRX' },
      { address: expected.eth, type: 'ETH' },
    ]);
    // the bind leaves after the first paint, which may follow the records
    await expect.poll(() => seen('/main/notifications/bind/', 'POST').length).toBe(1);
    const bind = seen('/main/notifications/bind/', 'POST');
    expect(bind).toHaveLength(1);
    expect(bind[0].body).toMatchObject({ trxAddress: expected.trx, ethAddress: expected.eth });
  });

  it('an Ethereum record that is not JSON is derived again, and no key text reaches the console', async () => {
    // The closing brace is left out, so JSON.parse fails while the key stands readable in the
    // text. An error message that quotes its input would carry the key to the console.
    const broken = `{"address":"0x${'1'.repeat(40)}","privateKey":"${KEY_HEX}"`;
    const tron = JSON.stringify({ address: expected.trx, publicKey: 'x', privateKey: KEY_HEX });
    const j = await h.open('/wallet', { secure: { ...WALLET, trxWallet: tron, ethWallet: broken } });
    await drawn(j);
    await expect
      .poll(async () => (await secureRecords(j)).eth?.address ?? null, { timeout: 15000 })
      .toBe(expected.eth);
    const text = j.console.join('\n');
    expect(text).not.toContain(KEY_HEX);
    expect(text).not.toContain(PHRASE);
  });

  it('a registration the backend refuses leaves its record unwritten, to be tried at the next start', async () => {
    // A POST that reached the backend is not repeated: this refuses the Tron registration only.
    h.stack.backend.fail('mainnet', { path: '/multichain/watch', status: 500, count: 1 });
    const j = await h.open('/wallet', { secure: WALLET });
    await drawn(j);
    // Ethereum comes after Tron, so once its record is there the refused Tron registration is over
    // and a null Tron record is final for this start.
    await expect
      .poll(async () => (await secureRecords(j)).eth?.address ?? null, { timeout: 15000 })
      .toBe(expected.eth);
    expect((await secureRecords(j)).trx).toBeNull();

    // The next start finds the Tron record missing and registers it again.
    const seen = since();
    // The first page's secure entries are handed to the second, which makes it a restart with the
    // phrase and the Ethereum record present and the Tron record absent.
    const next = await h.open('/wallet', { secure: await j.device<Record<string, string>>('t.secure()') });
    await drawn(next);
    await expect
      .poll(async () => (await secureRecords(next)).trx?.address ?? null, { timeout: 15000 })
      .toBe(expected.trx);
    expect(seen('/main/multichain/watch', 'POST').map((r) => (r.body as { type: string }).type)).toEqual([
      'TRX',
      'ETH',
    ]);
  });
});

describe('push token', () => {
  const subscriptions = () => h.stack.backend.data.mainnet.pushSubscriptions;

  it('ignores a token of 80 characters and subscribes one of 81 in the start-up language', async () => {
    const j = await h.open('/de/wallet', { secure: WALLET });
    await drawn(j);
    const before = subscriptions().length;
    await j.device(`t.pushToken(${JSON.stringify('a'.repeat(80))})`);
    await j.page.waitForTimeout(300);
    expect(subscriptions().length).toBe(before);
    await j.device(`t.pushToken(${JSON.stringify('b'.repeat(81))})`);
    await expect.poll(() => subscriptions().length).toBe(before + 1);
    expect(subscriptions().at(-1)).toMatchObject({ pushToken: 'b'.repeat(81), action: 'add', lang: 'de' });
  });

  it('of two tokens 500 ms apart subscribes only the first', async () => {
    const j = await h.open('/wallet', { secure: WALLET });
    await drawn(j);
    const before = subscriptions().length;
    // Both calls run inside one page script, so the 500 ms gap is not stretched by round trips
    // between the test and the browser.
    await j.page.evaluate(async () => {
      const t = (window as any).__orvaneTest;
      t.pushToken('c'.repeat(90));
      await new Promise((r) => setTimeout(r, 500));
      t.pushToken('d'.repeat(90));
    });
    await j.page.waitForTimeout(500);
    expect(
      subscriptions()
        .slice(before)
        .map((s) => s.pushToken[0]),
    ).toEqual(['c']);
  });
});

describe('maintenance', () => {
  it.each([
    ['de', { de: 'Wartungsarbeiten', en: 'Maintenance' }, 'Wartungsarbeiten'],
    ['tr', { en: 'Maintenance', de: 'Wartungsarbeiten' }, 'Maintenance'],
  ])('in %s shows %j as %s, over everything', async (code, messages, shown) => {
    h.stack.backend.setMaintenance(messages);
    const j = await h.open(`/${code}/wallet`, { secure: WALLET });
    await drawn(j);
    const service = j.page.getByTestId('service-mode');
    await service.waitFor();
    // The second row has no Turkish message, so the English one is shown; the German one is there
    // too and must not be picked.
    expect((await service.textContent())?.trim()).toBe(shown);
    expect(await j.page.locator('[data-test="layout-view"]').getAttribute('aria-hidden')).toBe('true');
  });

  it('maintenance on while locked shows the message; once it ends the PIN screen takes its place', async () => {
    const j = await h.open('/wallet', { platform: 'ios', secure: WALLET });
    await drawn(j);
    await j.device('t.resume()');
    await j.page.getByTestId('lock-overlay').waitFor();
    // The next settings reply (here the currency store's) carries the maintenance flag.
    const settingsReply = () =>
      j.page.evaluate(async () => (await (window as any).__orvaneTest.stores()).currency.updateCurrencies());
    h.stack.backend.setMaintenance({ en: 'Maintenance' });
    await settingsReply();
    await j.page.getByTestId('service-mode').waitFor();
    // A count of zero means the lock is taken out of the page, not merely covered. Its return
    // below shows that maintenance did not unlock the wallet.
    expect(await j.page.getByTestId('lock-overlay').count()).toBe(0);
    h.stack.backend.setMaintenance(null);
    await settingsReply();
    await j.page.getByTestId('lock-overlay').waitFor();
    expect(await j.page.getByTestId('service-mode').count()).toBe(0);
  });
});
