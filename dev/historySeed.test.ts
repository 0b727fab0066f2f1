// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChainNode } from './chain';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, SEED_BALANCES, seedChain } from './chain/seed';
import { Wallet } from '../src/sdk/wallet';
import { Backend, ChainNodeView } from './backend';
import { OPERATION_FILTERS } from './backend/fixtures';
import {
  historyTimes,
  seedHistory,
  UNBONDING_AMOUNT,
  UNBONDING_VALIDATOR,
  UNDELEGATED_AMOUNT,
} from './historySeed';

/**
 * The backend reads this same chain object through its view, so whatever is seeded or broadcast on
 * the chain shows up in the operations that the tests fetch.
 */
const chain = new ChainNode({ chainId: 'orvane-1' });
const backend = new Backend({ chains: { mainnet: chain }, views: { mainnet: new ChainNodeView(chain) } });
let main = '';
/**
 * `query` is appended as it stands, so it has to begin with `&`. `main` stays empty until
 * `beforeAll` has run, so call this only from inside a test.
 */
const history = async (query = '', lang = 'en') =>
  (
    await fetch(`${main}/operations/${DEMO_ADDRESS}?timeFrom=0&lastTime=0&perPage=50&lang=${lang}${query}`)
  ).json();

beforeAll(async () => {
  // The unbonding is left out here because `seedHistory` makes it with a signed MsgUndelegate.
  // Accounts must exist before that call: `deliverAt` throws when it finds none for the signer.
  seedChain(chain, { unbonding: false });
  await seedHistory(chain);
  await chain.start();
  await backend.start();
  main = backend.base('mainnet');
});
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});

describe('the demo history', () => {
  it('is signed and logged on past days, today included, and keeps the documented balances', async () => {
    const ops = await history();
    // Newest first, the reverse of the order in which `seedHistory` delivers its six steps: the
    // delegation at t3 therefore comes below the undelegation at t4.
    expect(ops.map((o: { type: string }) => o.type)).toEqual([
      'transfer',
      'transfer',
      'unbond_start',
      'delegate',
      'transfer',
      'transfer',
    ]);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(Date.parse(ops[0].time)).toBeGreaterThanOrEqual(midnight.getTime());
    expect(Date.parse(ops[1].time)).toBeLessThan(midnight.getTime());
    // The demo account sends 4750000 and undelegates 5555555 but receives only 2750000, so it ends
    // 7555555 short before fees; `seedHistory` funds the shortfall back.
    expect(chain.read.balance(DEMO_ADDRESS, 'uorv')).toBe(SEED_BALANCES.demo.uorv);
    expect(chain.read.balance(REFERRER_ADDRESS, 'uorv')).toBe(SEED_BALANCES.referrer.uorv);
  });

  it('places each time where its day group expects it, also just after midnight', () => {
    // Two minutes before 00:00:30 is still the 9th, so the last time is raised to one second past
    // midnight, 00:00:01 on the 10th.
    const justAfter = new Date(2030, 0, 10, 0, 0, 30).getTime();
    const times = historyTimes(justAfter);
    expect(new Date(times[5]).getDate()).toBe(10);
    expect(times[5]).toBeLessThan(justAfter);
    expect(new Date(times[4]).getDate()).toBe(9);
    // Sorts a copy, since sorting in place would compare the array with itself. The order matters
    // because the steps are delivered in it, and the delegation must precede its undelegation.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it.each([
    ['en', ['hash', 'delegator', 'validator', 'amount', 'fee']],
    ['ru', ['хэш', 'делегатор', 'валидатор', 'сумма', 'комиссия']],
    ['de', ['Hash', 'Delegator', 'Validator', 'Betrag', 'Gebühr']],
    // a language without its own labels reads the English ones
    ['fr', ['hash', 'delegator', 'validator', 'amount', 'fee']],
  ])('writes an unbonding in %s: the validator third, the amount it holds fourth', async (lang, labels) => {
    const op = (await history('&type=unbond_start', lang))[0];
    expect(op.fields.map((f: { l: string }) => f.l)).toEqual(labels);
    expect(op.fields[1].v).toBe(DEMO_ADDRESS);
    expect(op.fields[2].v).toBe(UNBONDING_VALIDATOR);
    // what the chain's burn left in the entry, which a cancellation names; the row keeps what was undelegated
    expect(op.fields[3].v).toBe(UNBONDING_AMOUNT);
    // A tenth of 5555555, rounded down, is 555555, which leaves 5000000 in the entry: the row and
    // its fourth field differ by that burn.
    expect(op.amount).toBe(UNDELEGATED_AMOUNT);
    expect(Object.keys(op.unbond_data).sort()).toEqual(['cancel_allowed', 'cancel_tx_hash', 'unbond_at']);
  });

  // This uses up the one seeded unbonding on the shared chain, so a test that needs it open has to
  // run earlier.
  it('has an unbonding from a logged MsgUndelegate that can be cancelled, then links its cancellation', async () => {
    const [unbonding] = chain.read.unbondings(DEMO_ADDRESS);
    expect(unbonding).toMatchObject({ validatorAddress: UNBONDING_VALIDATOR });
    const op = (await history()).find((o: { type: string }) => o.type === 'unbond_start');
    expect(op.unbond_data).toMatchObject({ cancel_allowed: true, cancel_tx_hash: '' });
    expect(op.height).toBe(unbonding.entries[0].creationHeight);
    const undelegate = chain.read.tx(op.fields[0].v)!;
    expect(undelegate.messages[0].typeUrl).toBe('/orvane.staking.v1beta1.MsgUndelegate');

    const wallet = await Wallet.create(DEMO_PHRASE);
    await wallet.connect(chain.url, '0.0001uorv', 1.5, { broadcastPollIntervalMs: 5 });
    // The creation height picks out the entry, and the amount is what the entry still holds, not
    // what was undelegated.
    const result = await wallet.cancelUndelegateFrom(UNBONDING_VALIDATOR, UNBONDING_AMOUNT, op.height);
    const after = (await history()).find((o: { type: string }) => o.type === 'unbond_start');
    // The row stays in the history with its original end time; only the permission and the linked
    // hash change.
    expect(after.unbond_data).toEqual({
      cancel_allowed: false,
      cancel_tx_hash: (result as { transactionHash: string }).transactionHash,
      unbond_at: op.unbond_data.unbond_at,
    });
  });

  it('offers as filters exactly the operation types the chain view writes, and each selects its rows', async () => {
    const types = new Set((await history()).map((o: { type: string }) => o.type));
    for (const type of types) expect(Object.keys(OPERATION_FILTERS)).toContain(type);
    const delegations = await history('&type=delegate,unbond_start');
    expect(delegations.map((o: { type: string }) => o.type)).toEqual(['unbond_start', 'delegate']);
  });
});
