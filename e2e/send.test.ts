// Sending from the demo account in Chromium against the stand-in chain and backend: the address check
// and fee, the exact amounts and messages the chain records, pending sends, refusals and a prefilled
// link.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS, REFERRER_ADDRESS, SEED_VALIDATORS } from '../dev/chain/seed';
import { seedAddress, sha256Hex } from '../dev/backend/ids';
import { DEMO_WALLET, QUARN, openWallet, plain, sendForm } from './walletJourney';

/**
 * One stack serves the whole file, so transactions, requests and balances carry over from test to
 * test. The tests therefore take a count or a balance first and compare against it.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // the fee the screen shows: simulated gas × gas price × the settings' multiplier
  h.stack.backend.data.mainnet.settings.txParams.gasMultipler = 1.5;
});
afterAll(async () => {
  await h?.close();
});
// Gas figures and chain faults are set per test through `control`, and are reset here before the
// next one. Faults set on the backend are not covered by this call; those tests give them a count
// of 1 so that they run out.
afterEach(() => {
  h.stack.chain.control.reset();
});

/** The transactions the demo account signed since `since` (a count of earlier ones). */
const signedSince = (since: number) =>
  h.stack.chain.read
    .transactions({ address: DEMO_ADDRESS })
    .filter((t) => t.signer === DEMO_ADDRESS)
    .slice(since);
/**
 * Taken just before a send and then handed to `signedSince`, which drops that many entries from
 * the front and leaves the new ones.
 */
const signedCount = () => signedSince(0).length;

/** A broadcast waits for its block: the node is looked up every 3 s. */
const SENT = { timeout: 15000, interval: 200 };

const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
/**
 * Each entry is copied into a plain object in the page, since the result has to travel from the
 * browser to Node.
 */
const pending = (j: Journey) =>
  j.device<{ token: string; hash: string; amount: string }[]>(
    't.stores().then((s) => s.user.processedTransactions.map((p) => ({ ...p })))',
  );
/**
 * Chain calls share the path '/', so broadcasts are told apart by the method in the body. The
 * optional access skips a request that has no body.
 */
const broadcasts = () =>
  h.stack.chain.server
    .requestsTo('/', 'POST')
    .filter((r) => (r.body as { method?: string })?.method === 'broadcast_tx_sync').length;
const path = (j: Journey) => new URL(j.page.url()).pathname;

/**
 * Opens Send as the demo account and returns once the wallet is connected. Typing an address
 * before that would start a check that has no connection to use.
 */
async function openSend(query = ''): Promise<Journey> {
  const j = await h.open(`/en/wallet/send${query}`, { secure: DEMO_WALLET });
  await j.page.getByTestId('send-screen').waitFor();
  // the wallet connects at start-up; the first check needs it
  await j.page.waitForFunction(async () => {
    const s = await (window as any).__orvaneTest.stores();
    return s.wallet.isWalletInited;
  });
  return j;
}

describe('Send ORV', () => {
  // The address is filled in first and the fee awaited, so that Send being off after "-5" is due
  // to the amount alone. The fee shown is 100000 gas × 0.0001 × 1.5 = 15 uorv, or 0.000015 ORV.
  it('refuses each typed key that would make the amount no number, so no slip becomes another amount', async () => {
    h.stack.chain.control.setGasUsed(100000);
    const j = await openSend();
    const f = sendForm(j);
    const field = j.page.getByTestId('send-amount').locator('input');
    await f.address(REFERRER_ADDRESS);
    await expect.poll(f.fee).toBe('Network fee: ~ 0.000015 ORV');
    /** Keys typed one by one into the emptied field; the text after each. */
    const typed = async (keys: string) => {
      // Emptied on each run, so that the sequences do not run into each other.
      await field.fill('');
      const seen: string[] = [];
      for (const key of keys) {
        await field.press(key);
        // Reading after each key shows where a character was refused; the final text alone would
        // not.
        seen.push(await field.inputValue());
      }
      return seen;
    };
    // a minus sign is kept: "-5" is a negative amount, and Send stays off
    expect(await typed('-5')).toEqual(['-', '-5']);
    expect(await f.enabled()).toBe(false);
    // a second point and an "e" are refused where they are typed
    expect(await typed('1.2.3')).toEqual(['1', '1.', '1.2', '1.2', '1.23']);
    // The "e" leaves "1" standing and the 5 follows it, so the field holds 15 and cannot be read
    // as 100000.
    expect(await typed('1e5')).toEqual(['1', '1', '15']);
    // A comma is turned into a point as it is typed, which makes 2,5 the amount 2.5.
    expect(await typed('2,5')).toEqual(['2', '2.', '2.5']);
    // a letter typed between two digits leaves them and the caret as they were
    await field.fill('');
    await field.pressSequentially('12');
    // The caret now stands between 1 and 2. The refused "x" must not move it, so the 3 lands there
    // and gives 132; a caret thrown to the end would give 123.
    await field.press('ArrowLeft');
    await field.press('x');
    await field.press('3');
    expect(await field.inputValue()).toBe('132');
    await expect.poll(f.enabled).toBe(true);
  });

  // Both addresses are made for other uses: one names a validator, the other carries the prefix of
  // another chain.
  it.each([
    ['a validator address', SEED_VALIDATORS[0].operatorAddress],
    ['another prefix', seedAddress('send:other', 'cosmos')],
  ])('refuses %s after 500 ms and shows no fee', async (_name, address) => {
    h.stack.chain.control.setGasUsed(100000);
    const j = await openSend();
    const f = sendForm(j);
    await f.address(address);
    // Read straight after typing, this shows that the error waits for the delay instead of
    // flashing up while an address is still being entered.
    expect(await f.addressInvalid()).toBe(false);
    await expect.poll(f.addressInvalid).toBe(true);
    expect(await f.fee()).not.toContain('~');
    expect(await f.enabled()).toBe(false);
  });

  it('shows the fee, refuses an amount above balance minus fee, sends exactly what was typed', async () => {
    h.stack.chain.control.setGasUsed(100000);
    const j = await openSend();
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    await expect.poll(f.fee).toBe('Network fee: ~ 0.000015 ORV');
    // The balance is a string of uorv. The next amount puts a point before its last six digits, so
    // 123456789 would be typed as 123.456789. BigInt division gives the whole part without
    // rounding.
    const balance = h.stack.chain.read.balance(DEMO_ADDRESS, 'uorv');
    // the whole balance: fee on top is more than there is
    await f.amount((BigInt(balance) / 1_000_000n).toString() + '.' + balance.slice(-6));
    await expect.poll(f.feeState).toBe('red');
    expect(await f.enabled()).toBe(false);
    // All six decimals are used, so any rounding on the way would show: 12.345678 ORV has to reach
    // the chain as 12345678 uorv.
    await f.amount('12.345678');
    await f.comment('lunch at Kestrel');
    await expect.poll(f.feeState).toBe('known');
    expect(await f.enabled()).toBe(true);

    // Counted after the form is filled and before confirming, so that the slice below holds this
    // send alone.
    const before = signedCount();
    // the holding screen's first history page comes before the backend lists the send
    h.stack.backend.fail('mainnet', { path: `/operations/${DEMO_ADDRESS}`, status: 200, body: [], count: 1 });
    await f.confirm();
    // The screen changes only after the block wait, hence the longer limit in `SENT`.
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/orv');
    expect(await toasts(j)).toEqual(['Transaction sent']);
    const sent = signedSince(before);
    expect(sent).toHaveLength(1);
    const [tx] = sent;
    expect(tx.code).toBe(0);
    // The whole message list is compared, so an extra message or a changed recipient fails here
    // too.
    expect(tx.messages).toEqual([
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: DEMO_ADDRESS,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '12345678' }],
        },
      },
    ]);
    expect(tx.memo).toBe('lunch at Kestrel');
    // the "auto" rule: gas limit = simulated gas × 1.4, fee = ceil(limit × 0.0001uorv)
    expect(tx.fee.gasLimit).toBe(140000);
    // 140000 × 0.0001 is 14 uorv. The screen said 15 because its estimate uses the multiplier 1.5
    // set in `beforeAll`, while the signed fee follows the 1.4 rule.
    expect(tx.fee.amount).toEqual([{ denom: 'uorv', amount: '14' }]);

    // pending until the backend's history lists the hash (the one check 8 s after the send)
    expect(await pending(j)).toEqual([
      expect.objectContaining({ token: 'orv', hash: tx.hash, amount: '12345678' }),
    ]);
    // The entry has to leave by itself. The 15 s here and the wait for the block before it
    // together outlast a short test limit, which is why this test is given 40 s.
    await expect.poll(() => pending(j), { timeout: 15000, interval: 500 }).toEqual([]);
  }, 40000);

  // The faults are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `h`. The first fault refuses the transaction at the
  // check, the second lets it into a block and fails it there.
  it.each([
    [
      'a check refusal with code 5',
      () => h.stack.chain.control.failCheck({ code: 5, log: 'insufficient funds' }),
      'Insufficient wallet balance to cover the fee.',
    ],
    [
      'a failure in the block',
      () => h.stack.chain.control.failBlock({ code: 11, log: 'out of gas in location: WriteFlat' }),
      'out of gas in location: WriteFlat',
    ],
  ])('%s: its toast, nothing pending, the fields kept', async (_name, fault, text) => {
    const j = await openSend();
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    // The fee must be on screen before the fault is set, so that the fault meets the send and not
    // the preparation of the form.
    await expect.poll(f.fee).toContain('~');
    await f.amount('1.5');
    await f.comment('again');
    fault();
    await f.confirm();
    // Exactly one toast is expected, so a failure reported twice would also fail the test.
    await expect.poll(() => toasts(j), SENT).toHaveLength(1);
    expect((await toasts(j))[0]).toContain(text);
    expect(await pending(j)).toEqual([]);
    expect(path(j)).toBe('/en/wallet/send');
    // With the three fields kept and Send on again, the user can retry without typing anything
    // anew.
    expect([
      await f.value('send-address'),
      await f.value('send-amount'),
      await f.value('send-comment'),
    ]).toEqual([REFERRER_ADDRESS, '1.5', 'again']);
    expect(await f.enabled()).toBe(true);
  });
});

describe('a node that fails after the broadcast', () => {
  it('records the send as pending, shows no failure and cannot send it twice', async () => {
    const j = await openSend();
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    await expect.poll(f.fee).toContain('~');
    await f.amount('2.5');
    const before = signedCount();
    // Broadcasts are counted apart from signed transactions: a second attempt that the chain
    // turned down might leave no transaction, but it would still be a request.
    const broadcastsBefore = broadcasts();
    // The broadcast itself gets through, as the code 0 below shows; what fails is the node's
    // answers afterwards. The app therefore cannot tell the outcome and must not call it a
    // failure.
    h.stack.chain.control.failAfterBroadcast({ status: 500 });
    // the holding screen's first history page comes before the backend lists the send
    h.stack.backend.fail('mainnet', { path: `/operations/${DEMO_ADDRESS}`, status: 200, body: [], count: 1 });
    await f.confirm();
    // while the wait runs the form takes no second send
    await expect.poll(f.enabled).toBe(false);
    // `force` skips Playwright's wait for an enabled button, so the click is really tried while
    // Send is off. The error is swallowed because the screen may change before the click lands.
    await j.page
      .getByTestId('send-button')
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/orv');
    // The wording differs from that of a confirmed send, because the block was not seen.
    expect(await toasts(j)).toEqual(['Transaction sent (In process)']);
    const sent = signedSince(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].code).toBe(0);
    expect(await pending(j)).toEqual([
      expect.objectContaining({ token: 'orv', hash: sent[0].hash, amount: '2500000' }),
    ]);
    // One request in all, so neither the forced click nor a retry in the app sent the transaction
    // again.
    expect(broadcasts() - broadcastsBefore).toBe(1);
  }, 40000);
});

describe('Send KIV and a CW20 token', () => {
  // KIV has six decimals, so 8.2 becomes 8200000 ukiv. As no pending entry is made, the history
  // needs no empty first page here, unlike in the ORV tests.
  it('sends KIV as a "ukiv" bank send of the exact amount, recording no pending send', async () => {
    const j = await openSend('?tokenId=kiv');
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    await expect.poll(f.fee).toContain('~');
    await f.amount('8.2');
    const before = signedCount();
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe('/en/wallet/holdings/kiv');
    const [tx] = signedSince(before);
    expect(tx.messages[0].value.amount).toEqual([{ denom: 'ukiv', amount: '8200000' }]);
    expect(await pending(j)).toEqual([]);
  });

  // The token is reached through the wallet's send list, by the row that carries its contract
  // address. With 18 decimals, 1.1 is 1100000000000000000, too large for an exact JavaScript
  // number, so the amounts are compared as strings and BigInt.
  it('transfers 1.1 of an 18-decimal token as the exact atomic amount to the token contract', async () => {
    const j = await openWallet(h);
    await j.page.getByTestId('wallet-send').click();
    await j.page.locator(`[data-test="send-row"][data-id="${QUARN}"]`).click();
    await j.page.getByTestId('send-screen').waitFor();
    const f = sendForm(j);
    await f.address(REFERRER_ADDRESS);
    await expect.poll(f.fee).toContain('~');
    await f.amount('1.1');
    const before = signedCount();
    // The token balance lives in the contract, so it is queried there before and after the send.
    const held = h.stack.chain.read.queryContract<{ balance: string }>(QUARN, {
      balance: { address: DEMO_ADDRESS },
    });
    // The backend files a token's history under the hash of contract and holder, not under the
    // plain address. One empty answer on this path keeps the new send from being listed before the
    // pending entry is read.
    const history = `/operations/${sha256Hex(`${QUARN}-${DEMO_ADDRESS}`)}`;
    h.stack.backend.fail('mainnet', { path: history, status: 200, body: [], count: 1 });
    await f.confirm();
    await expect.poll(() => path(j), SENT).toBe(`/en/wallet/holdings/${QUARN}`);
    const [tx] = signedSince(before);
    // `funds` stays empty because no native coin goes with the call; the amount is inside the
    // contract message.
    expect(tx.messages).toEqual([
      {
        typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
        value: {
          sender: DEMO_ADDRESS,
          contract: QUARN,
          msg: { transfer: { recipient: REFERRER_ADDRESS, amount: '1100000000000000000' } },
          funds: [],
        },
      },
    ]);
    const after = h.stack.chain.read.queryContract<{ balance: string }>(QUARN, {
      balance: { address: DEMO_ADDRESS },
    });
    expect(BigInt(held.balance) - BigInt(after.balance)).toBe(1_100_000_000_000_000_000n);
    // The pending entry counts in six decimals whatever the token has: 1.1 is stored as 1100000,
    // while the contract was given the 18-decimal figure.
    expect(await pending(j)).toEqual([expect.objectContaining({ token: QUARN, amount: '1100000' })]);
  });
});

describe('a prefilled link', () => {
  // The link gives the amount in atomic units, and 1500000 of them fill the field as 1.5.
  it('shows the warning, the amount 1.5 and the checked address', async () => {
    const j = await openSend(`?transfer=1500000&address=${REFERRER_ADDRESS}`);
    const f = sendForm(j);
    await j.page.getByTestId('send-prefill-warning').waitFor();
    expect(plain(await j.page.getByTestId('send-prefill-warning').textContent())).toBe(
      'Check that the entered transaction data is correct.',
    );
    await expect.poll(() => f.value('send-amount')).toBe('1.5');
    expect(await f.value('send-address')).toBe(REFERRER_ADDRESS);
    // A fee appears once the address has been accepted, so this shows that a prefilled address
    // goes through the same check as a typed one.
    await expect.poll(f.fee).toContain('~');
    expect(await f.enabled()).toBe(true);
  });
});
