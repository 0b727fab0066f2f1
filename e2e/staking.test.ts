// ORV staking in Chromium against the stand-in chain and backend: a first delegation that registers the
// referral, reward claims, undelegation with the chain's burn, redelegation, outside requests and the
// outcomes of failed and timed-out broadcasts. Each journey uses its own fresh account.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { bech32 } from '@scure/base';
import { startHarness, type Harness, type Journey } from './harness';
import { REFERRER_ADDRESS, SEED_VALIDATORS } from '../dev/chain/seed';
import { keyFromPhrase } from '../dev/chain/crypto';
import { plain } from './walletJourney';

const [GENESIS, KESTREL, MISTRAL] = SEED_VALIDATORS;

let h: Harness;
/** Accounts the chain does not know yet: "existsInChain" turns true with their referral. */
const newcomers = new Set<string>();

beforeAll(async () => {
  h = await startHarness();
  h.stack.backend.data.mainnet.settings.useKiv = false;
  // freshAccount names this address as the referrer, so its profile is added once here, before any
  // account is made.
  h.stack.backend.addProfile(REFERRER_ADDRESS, 'orvane_referrer');
  // Each network's view is paired with its own chain, so a referral registered on devnet does not
  // make the account exist on the main network.
  for (const [view, chain] of [
    [h.stack.backend.views.mainnet, h.stack.chain],
    [h.stack.backend.views.devnet, h.stack.devnetChain],
  ] as const) {
    // The original method is captured, bound to its view, before being replaced; calling
    // view.exists from inside the replacement would recurse forever.
    const exists = view.exists.bind(view);
    view.exists = (address) =>
      newcomers.has(address) ? chain.read.referrer(address) !== undefined : exists(address);
  }
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => {
  // The harness is shared by all tests, so a fault injected through control in one test would
  // otherwise carry over into the next.
  h.stack.chain.control.reset();
});

/**
 * The phrase seeds the app's wallet, while the address is what tests use to query the chain for
 * the same account.
 */
interface Account {
  phrase: string;
  address: string;
}

let serial = 0;
/** A fresh funded account with its profile (referred by the referrer account). */
function freshAccount(
  options: {
    /**
     * Amounts are strings in millionths of an ORV: the default '100000000' appears on screen as
     * 100.00.
     */
    uorv?: string;
    newcomer?: boolean;
    delegations?: [string, string][];
    rewards?: [string, string][];
  } = {},
): Account {
  // 256 bits of entropy give a 24-word phrase. A new one for each account keeps balances,
  // delegations and transaction lists from mixing between tests.
  const phrase = generateMnemonic(wordlist, 256);
  const { address } = keyFromPhrase(phrase);
  // Only the main chain is set up here; a devnet test has to fund the address on devnetChain
  // itself.
  const s = h.stack.chain.setup;
  s.fund(address, { uorv: options.uorv ?? '100000000' });
  for (const [validator, amount] of options.delegations ?? []) s.delegation(address, validator, amount);
  for (const [validator, uorv] of options.rewards ?? []) s.reward(address, validator, { uorv });
  // This has to happen before the page opens, because the app could otherwise be told that the
  // account already exists and leave out the referral.
  if (options.newcomer) newcomers.add(address);
  // The counter keeps profile names distinct across the accounts made in this run.
  h.stack.backend.addProfile(address, `staker_${++serial}`, REFERRER_ADDRESS);
  return { phrase, address };
}

async function open(account: Account, path: string): Promise<Journey> {
  // The phrase and PIN are placed in secure storage before the page starts, so the app builds its
  // wallet from them and the test can go straight to the given path.
  const j = await h.open(path, { secure: { mnemonic: account.phrase, pinCode: '1,2,3,4,5' } });
  // The hook may not be there yet on early polls, hence the guard. Returning before the wallet is
  // initialised would let a test act on a screen that has no signer.
  await j.page.waitForFunction(async () => {
    const hook = (window as any).__orvaneTest;
    return Boolean(hook && (await hook.stores()).wallet.isWalletInited);
  });
  return j;
}

/** A broadcast waits for its block: the node is looked up every 3 s. */
const SENT = { timeout: 15000, interval: 200 };

/**
 * The address query is narrowed to transactions this account signed. It reads the main chain only,
 * so for a devnet journey an empty list shows that nothing was signed on the wrong network.
 */
const signed = (address: string) =>
  h.stack.chain.read.transactions({ address }).filter((t) => t.signer === address);
const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
/**
 * Each store entry is spread into a plain object inside the page, so that simple data crosses back
 * to the test.
 */
const pending = (j: Journey) =>
  j.device<{ token: string; hash: string; amount: string; title: string }[]>(
    't.stores().then((s) => s.user.processedTransactions.map((p) => ({ ...p })))',
  );
const path = (j: Journey) => new URL(j.page.url()).pathname;
const text = async (j: Journey, id: string) => plain(await j.page.getByTestId(id).first().innerText());
/**
 * The test id sits on the wrapper around the field, so filling or reading the value needs the
 * input inside it.
 */
const input = (j: Journey, id: string) => j.page.getByTestId(id).locator('input');
const enabled = (j: Journey, id: string) => j.page.getByTestId(id).isEnabled();
async function yes(j: Journey): Promise<void> {
  await j.page.getByTestId('answer-yes').click();
}

/** The account address of a validator's operator (same key data). */
const accountOf = (valoper: string) =>
  bech32.encode('orv', bech32.decode(valoper as `${string}1${string}`).words);

describe('delegating', () => {
  it('registers the referral with the first delegation, then delegates alone', async () => {
    // As a newcomer the account is reported as not existing until the chain has its referrer,
    // which is what brings the referral into the first transaction.
    const me = freshAccount({ newcomer: true });
    const j = await open(me, '/en/earnings/orv-staking');
    await j.page.getByTestId('staking-no-validators').waitFor();
    await j.page.getByTestId('staking-delegate').click();
    await j.page.getByTestId('delegate-screen').waitFor();
    await expect.poll(() => text(j, 'validator-name')).toBe(GENESIS.name);
    expect(await text(j, 'delegate-available')).toBe('Available: 100.00');
    await expect.poll(() => text(j, 'delegate-fee')).toMatch(/^Network fee: ~ 0\.\d+ ORV$/);
    await input(j, 'delegate-amount').fill('10');
    // The 10 ORV entered are previewed as 1.50 for the partnership share and 8.50 for the
    // delegation. This split is display only: the message signed below still carries the full
    // 10000000.
    expect(await text(j, 'delegate-team')).toBe('Partnership share 1.50');
    expect(await text(j, 'delegate-in-delegation')).toBe('Goes to delegation 8.50');
    await j.page.getByTestId('delegate-confirm').click();
    // the sheet shows what is signed: the referral too
    const lines = await text(j, 'delegate-confirm-lines');
    expect(lines).toContain(GENESIS.operatorAddress);
    expect(lines).toContain(REFERRER_ADDRESS);
    await yes(j);

    // The app returns to the staking page once the broadcast is settled, so the chain and the
    // toasts can be read after this without further polling.
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/orv-staking');
    expect(await toasts(j)).toEqual(['Transaction sent']);
    const [first] = signed(me.address);
    expect(first.code).toBe(0);
    // Comparing the whole list fixes the order and the count: the referral comes first and the
    // delegation second, both in a single transaction.
    expect(first.messages).toEqual([
      {
        typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
        value: { referralAddress: me.address, referrerAddress: REFERRER_ADDRESS },
      },
      {
        typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
        value: {
          delegatorAddress: me.address,
          validatorAddress: GENESIS.operatorAddress,
          amount: { denom: 'uorv', amount: '10000000' },
        },
      },
    ]);
    expect(await pending(j)).toEqual([
      expect.objectContaining({ token: 'orv', hash: first.hash, amount: '10000000', title: 'Delegation' }),
    ]);
    await expect.poll(() => text(j, 'staking-delegated')).toBe('10.00 ORV');

    await j.page.getByTestId('staking-delegate').click();
    await expect.poll(() => text(j, 'validator-name')).toBe(GENESIS.name);
    // The last of six decimals is filled in to catch rounding: 2.000001 ORV must be signed as
    // exactly 2000001.
    await input(j, 'delegate-amount').fill('2.000001');
    await j.page.getByTestId('delegate-confirm').click();
    // The chain now has a referrer for this account, so it counts as existing and neither the
    // sheet nor the message list may name the referral again.
    expect(await text(j, 'delegate-confirm-lines')).not.toContain(REFERRER_ADDRESS);
    await yes(j);
    await expect.poll(() => signed(me.address).length, SENT).toBe(2);
    expect(signed(me.address)[1].messages).toEqual([
      {
        typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
        value: {
          delegatorAddress: me.address,
          validatorAddress: GENESIS.operatorAddress,
          amount: { denom: 'uorv', amount: '2000001' },
        },
      },
    ]);
  }, 60000);

  it('on devnet signs with the devnet wallet under the configured referrer', async () => {
    // The main network balance is zero, so the 50.00 awaited below can only come from the devnet
    // funding of 50000000.
    const me = freshAccount({ newcomer: true, uorv: '0' });
    h.stack.devnetChain.setup.fund(me.address, { uorv: '50000000' });
    const j = await open(me, '/en/wallet');
    // The script returns true so that a simple value, not the store, is handed back to the test.
    await j.device('t.stores().then((s) => { s.appSettings.useDevnet = true; return true; })');
    await j.page.goto(`${h.appUrl}/en/wallet/delegate?tokenId=ORV&network=devnet`);
    await j.page.getByTestId('delegate-screen').waitFor();
    await expect.poll(() => text(j, 'delegate-available'), SENT).toBe('Available: 50.00');
    await expect.poll(() => text(j, 'delegate-fee'), SENT).toContain('~');
    await input(j, 'delegate-amount').fill('4');
    await j.page.getByTestId('delegate-confirm').click();
    await yes(j);
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/orv-staking');
    expect(new URL(j.page.url()).searchParams.get('network')).toBe('devnet');
    const [tx] = h.stack.devnetChain.read.transactions({ address: me.address });
    expect(tx.messages.map((m) => m.typeUrl)).toEqual([
      '/orvane.referral.v1beta1.MsgRegisterReferral',
      '/orvane.staking.v1beta1.MsgDelegate',
    ]);
    expect(tx.messages[0].value.referrerAddress).toBe(REFERRER_ADDRESS);
    // The same address exists on both networks, so this makes sure that nothing was signed on the
    // main one.
    expect(signed(me.address)).toEqual([]);
    // The pending entry is labelled orv-devnet, which keeps it apart from main network
    // transactions of the same account.
    expect(await pending(j)).toEqual([expect.objectContaining({ token: 'orv-devnet', amount: '4000000' })]);
  }, 40000);

  it('takes a link naming the operator by its account address, with 1.5 from the micro amount', async () => {
    // The link carries the operator's key data under the account prefix, so the app has to match
    // it to a validator listed under another prefix. Its amount is in micro units: 1500000 /
    // 1000000 = 1.5.
    const me = freshAccount();
    const j = await open(
      me,
      `/en/wallet/delegate?validator=${accountOf(KESTREL.operatorAddress)}&delegate=1500000`,
    );
    await j.page.getByTestId('delegate-outside-warning').waitFor();
    await expect.poll(() => text(j, 'validator-name')).toBe(KESTREL.name);
    await expect.poll(() => input(j, 'delegate-amount').inputValue()).toBe('1.5');
    await expect.poll(() => enabled(j, 'delegate-confirm')).toBe(true);
  });

  it('preselects nothing for an unknown validator and keeps confirm off until one is chosen', async () => {
    const me = freshAccount();
    // Twenty bytes of 7 encode to a well-formed operator address with a valid checksum, so it is
    // the lookup that fails here and not the parsing.
    const unknown = bech32.encode('orvvaloper', bech32.toWords(new Uint8Array(20).fill(7)));
    const j = await open(me, `/en/wallet/delegate?validator=${unknown}&delegate=1500000`);
    await j.page.getByTestId('delegate-unknown-validator').waitFor();
    await expect.poll(() => input(j, 'delegate-amount').inputValue()).toBe('1.5');
    // count() does not wait, so this check means something only after the warning and the amount
    // have appeared.
    expect(await j.page.getByTestId('delegate-validator').count()).toBe(0);
    expect(await enabled(j, 'delegate-confirm')).toBe(false);
    await j.page.getByTestId('delegate-choose').click();
    await j.page
      .getByTestId('delegate-chooser')
      .locator(`[data-address="${KESTREL.operatorAddress}"]`)
      .click();
    await expect.poll(() => text(j, 'validator-name')).toBe(KESTREL.name);
    // The amount from the link is kept while choosing, so picking a validator is enough to enable
    // confirm.
    await expect.poll(() => enabled(j, 'delegate-confirm')).toBe(true);
  });
});

describe('a delegation that does not go through', () => {
  async function delegateScreen(me: Account): Promise<Journey> {
    const j = await open(me, '/en/wallet/delegate');
    // Faults are injected after this helper returns. Waiting for the fee estimate first keeps them
    // from hitting the estimate instead of the broadcast under test.
    await expect.poll(() => text(j, 'delegate-fee')).toContain('~');
    await input(j, 'delegate-amount').fill('3');
    return j;
  }

  // The faults are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has assigned h.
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
  ])('%s: its toast and nothing else', async (_name, fault, message) => {
    const me = freshAccount();
    const j = await delegateScreen(me);
    const before = signed(me.address).length;
    fault();
    await j.page.getByTestId('delegate-confirm').click();
    await yes(j);
    await expect.poll(() => toasts(j), SENT).toHaveLength(1);
    expect((await toasts(j))[0]).toContain(message);
    // A definite failure must not be recorded as pending; the user stays on the form with the
    // amount still filled in.
    expect(await pending(j)).toEqual([]);
    expect(path(j)).toBe('/en/wallet/delegate');
    expect(await input(j, 'delegate-amount').inputValue()).toBe('3');
    // never sent again
    await new Promise((r) => setTimeout(r, 2500));
    // At most one, not exactly one: a transaction that fails in its block may still be listed for
    // the signer, while one refused at the check need not be. Two would mean that the app sent it
    // again.
    expect(signed(me.address).length - before).toBeLessThanOrEqual(1);
    expect(h.stack.chain.read.delegations(me.address)).toEqual([]);
    expect(await enabled(j, 'delegate-confirm')).toBe(true);
  });

  it('a node that does not answer before anything is sent: tried again on the main network, delegated once', async () => {
    const me = freshAccount();
    const j = await delegateScreen(me);
    // The fault is limited to two answers, so later attempts can get through. It is set after the
    // screen has loaded, so that it meets the confirmed send.
    h.stack.chain.control.failHttp({ status: 503, count: 2 });
    await j.page.getByTestId('delegate-confirm').click();
    await yes(j);
    // The retries come before the usual wait for a block, so this poll allows 30 s instead of the
    // 15 s in SENT.
    await expect.poll(() => path(j), { timeout: 30000, interval: 250 }).toBe('/en/earnings/orv-staking');
    expect(await toasts(j)).toEqual(['Transaction sent']);
    expect(signed(me.address)).toHaveLength(1);
    expect(h.stack.chain.read.delegations(me.address).map((d) => d.amount.amount)).toEqual(['3000000']);
    // Without this check the test could pass with no retry having taken place; the console line
    // shows that the retry path ran.
    expect(j.console.filter((l) => l.includes('trying again')).length).toBeGreaterThan(0);
  }, 45000);

  it('a time-out after broadcast: recorded as pending, delegated once', async () => {
    const me = freshAccount();
    const j = await delegateScreen(me);
    // the wallet gives up waiting sooner than its 60 s
    await j.device(`t.stores().then((s) => {
      const w = s.wallet.wallet;
      return w.connect(w._rpcEndpoint, w.gasPrice, w.gasMultipler, { broadcastTimeoutMs: 2000, broadcastPollIntervalMs: 250 });
    }).then(() => true)`);
    // The transaction is accepted but the wallet's lookups do not find it, so its shortened 2 s
    // wait runs out after the broadcast has been made.
    h.stack.chain.control.neverIndex();
    await j.page.getByTestId('delegate-confirm').click();
    await yes(j);
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/orv-staking');
    expect(await toasts(j)).toEqual(['Transaction sent (In process)']);
    const [p] = await pending(j);
    expect(p).toMatchObject({ token: 'orv', amount: '3000000' });
    // The hash kept in the pending entry must lead to the transaction on the chain, as it is the
    // user's only handle on a result that was not confirmed.
    expect(h.stack.chain.read.tx(p.hash)).toBeDefined();
    await new Promise((r) => setTimeout(r, 2500));
    // A second send after the time-out would show up here as more than the single 3 ORV
    // delegation.
    expect(h.stack.chain.read.delegations(me.address).map((d) => d.amount.amount)).toEqual(['3000000']);
  }, 40000);
});

describe('claiming rewards', () => {
  it('from one validator, then from all, adjusting the figures without a reload', async () => {
    const me = freshAccount({
      delegations: [
        [GENESIS.operatorAddress, '50000000'],
        [KESTREL.operatorAddress, '20000000'],
        [MISTRAL.operatorAddress, '10000000'],
      ],
      rewards: [
        [GENESIS.operatorAddress, '1000000'],
        [KESTREL.operatorAddress, '250000'],
        [MISTRAL.operatorAddress, '125000'],
      ],
    });
    const j = await open(me, '/en/earnings/orv-staking');
    // The total is the sum over the three validators: 1000000 + 250000 + 125000 = 1375000, shown
    // as 1.375.
    await expect.poll(() => text(j, 'staking-rewards')).toBe('+1.375 ORV');
    const kestrel = j.page
      .getByTestId('staking-validators')
      .locator(`[data-address="${KESTREL.operatorAddress}"]`);
    expect(plain(await kestrel.getByTestId('validator-rewards').textContent())).toBe('Rewards: 0.25');
    await kestrel.click();
    await j.page.getByTestId('validator-action-credit_rewards').click();
    await expect.poll(() => text(j, 'awards-from')).toBe(KESTREL.name);
    expect(await text(j, 'awards-sum')).toBe('Amount: 0.25');
    await expect.poll(() => text(j, 'awards-fee')).toMatch(/^Network fee: ~ 0\.\d+ ORV$/);
    await j.page.getByTestId('awards-confirm').click();
    await yes(j);
    await expect.poll(() => signed(me.address).length, SENT).toBe(1);
    expect(signed(me.address)[0].messages).toEqual([
      {
        typeUrl: '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
        value: { delegatorAddress: me.address, validatorAddress: KESTREL.operatorAddress },
      },
    ]);
    // Only the claimed share goes: 1.375 - 0.25 = 1.125. The page is not reloaded, so the figure
    // has to be updated in place.
    await expect.poll(() => text(j, 'staking-rewards'), SENT).toBe('+1.125 ORV');
    expect(plain(await kestrel.getByTestId('validator-rewards').textContent())).toBe('Rewards: 0.00');

    await j.page.getByTestId('staking-enroll').click();
    await expect.poll(() => text(j, 'awards-from')).toBe('from all validators');
    await expect.poll(() => text(j, 'awards-fee')).toContain('~');
    await j.page.getByTestId('awards-confirm').click();
    await yes(j);
    await expect.poll(() => signed(me.address).length, SENT).toBe(2);
    // Claiming from all puts one withdrawal for each validator into a single transaction. KESTREL
    // is left out because its rewards were claimed just before and now stand at zero.
    expect(signed(me.address)[1].messages.map((m) => [m.typeUrl, m.value.validatorAddress])).toEqual([
      ['/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward', GENESIS.operatorAddress],
      ['/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward', MISTRAL.operatorAddress],
    ]);
    await expect.poll(() => text(j, 'staking-rewards'), SENT).toBe('0.00 ORV');
    expect(await toasts(j)).toEqual(['Transaction sent', 'Transaction sent']);
    // With no rewards left the claim button is removed from the page, not merely disabled.
    expect(await j.page.getByTestId('staking-enroll').count()).toBe(0);
  }, 60000);
});

describe('undelegating and moving', () => {
  it('undelegates 10 with the burn and arrival shown, the chain burning as previewed, then cools down', async () => {
    const me = freshAccount({ delegations: [[GENESIS.operatorAddress, '250000000']] });
    const j = await open(me, '/en/earnings/orv-staking');
    await expect.poll(() => enabled(j, 'staking-unbound')).toBe(true);
    await j.page.getByTestId('staking-unbound').click();
    await j.page.getByTestId('unbond-screen').waitFor();
    await expect.poll(() => text(j, 'validator-name')).toBe(GENESIS.name);
    await expect.poll(() => text(j, 'unbond-fee')).toContain('~');
    await input(j, 'unbond-amount').fill('10');
    // Of the 250 ORV staked, 250 - 10 = 240 remain. A tenth of the 10 is burned, which leaves 9 to
    // receive.
    expect(await text(j, 'unbond-will-stay')).toBe('Will remain 240.00');
    expect(await text(j, 'unbond-burn')).toBe('To be burned 1.00');
    expect(await text(j, 'unbond-receive')).toBe('You will receive 9.00');
    // 43200 minutes (30 days) ahead, with hours and minutes
    expect(await text(j, 'unbond-date')).toMatch(/^Date .*\d{4}.*\d{1,2}:\d{2}/);
    // The burned total belongs to the whole chain and may include other tests, so only the
    // difference is compared. The fallback covers a chain that has not burned any uorv yet.
    const burnedBefore = BigInt(h.stack.chain.read.burned().find((c) => c.denom === 'uorv')?.amount ?? '0');
    await j.page.getByTestId('unbond-confirm').click();
    await yes(j);
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/orv-staking');
    const [tx] = signed(me.address);
    expect(tx.messages).toEqual([
      {
        typeUrl: '/orvane.staking.v1beta1.MsgUndelegate',
        value: {
          delegatorAddress: me.address,
          validatorAddress: GENESIS.operatorAddress,
          amount: { denom: 'uorv', amount: '10000000' },
        },
      },
    ]);
    const burnedAfter = BigInt(h.stack.chain.read.burned().find((c) => c.denom === 'uorv')!.amount);
    expect(burnedAfter - burnedBefore).toBe(1_000_000n);
    // The unbonding entry holds the amount after the burn: 10000000 - 1000000 = 9000000, the same
    // 9.00 that the form previewed.
    expect(h.stack.chain.read.unbondings(me.address)[0].entries[0].balance).toBe('9000000');
    // no second unbonding for 10 s
    expect(await enabled(j, 'staking-unbound')).toBe(false);
    // The 15 s limit leaves room beyond the 10 s pause, and the button must come back without a
    // reload.
    await expect.poll(() => enabled(j, 'staking-unbound'), { timeout: 15000, interval: 500 }).toBe(true);
  }, 60000);

  it('moves 5 to another validator, the confirmation naming both', async () => {
    const me = freshAccount({ delegations: [[GENESIS.operatorAddress, '20000000']] });
    const j = await open(me, '/en/earnings/orv-staking');
    const card = j.page
      .getByTestId('staking-validators')
      .locator(`[data-address="${GENESIS.operatorAddress}"]`);
    await card.click();
    await j.page.getByTestId('validator-action-redelegate_stake').click();
    // Moving reuses the undelegation screen, so the mode attribute is what tells that the right
    // variant has opened.
    await j.page.locator('[data-test="unbond-screen"][data-mode="move"]').waitFor();
    // No destination is picked in this test: the screen is expected to propose KESTREL by itself,
    // and that proposal is what gets signed.
    await expect.poll(() => text(j, 'unbond-destination')).toContain(KESTREL.name);
    expect(await text(j, 'unbond-source')).toContain(GENESIS.name);
    await input(j, 'unbond-amount').fill('5');
    await j.page.getByTestId('unbond-confirm').click();
    // Source and destination are checked with name and operator address together, in separate
    // fields, so swapping the two would fail here before anything is signed.
    expect(await text(j, 'confirm-from')).toContain(`${GENESIS.name} (${GENESIS.operatorAddress})`);
    expect(await text(j, 'confirm-to')).toContain(`${KESTREL.name} (${KESTREL.operatorAddress})`);
    await yes(j);
    await expect.poll(() => path(j), SENT).toBe('/en/earnings/orv-staking');
    expect(signed(me.address)[0].messages).toEqual([
      {
        typeUrl: '/orvane.staking.v1beta1.MsgBeginRedelegate',
        value: {
          delegatorAddress: me.address,
          validatorSrcAddress: GENESIS.operatorAddress,
          validatorDstAddress: KESTREL.operatorAddress,
          amount: { denom: 'uorv', amount: '5000000' },
        },
      },
    ]);
  }, 40000);

  it('shows the empty state with confirm off when nothing is staked', async () => {
    const me = freshAccount();
    // The screen is opened by its path directly, so it has to cope with an account that has no
    // delegation to preselect.
    const j = await open(me, '/en/wallet/unbundle');
    await j.page.getByTestId('unbond-empty').waitFor();
    expect(await text(j, 'unbond-empty')).toBe('You have not delegated to any validator yet');
    expect(await enabled(j, 'unbond-confirm')).toBe(false);
  });
});
