// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChainNode } from '../chain';
import {
  DEMO_ADDRESS,
  DEMO_PHRASE,
  SEED_BALANCES,
  SEED_DELEGATION,
  SEED_REWARD,
  SEED_VALIDATORS,
  seedChain,
} from '../chain/seed';
import { Wallet } from '../../src/sdk/wallet';
import { Backend, ChainNodeView } from '.';
import { wholeUnits } from './chainNodeView';
import { seedAddress, sha256Hex } from './ids';
import { deployCw20 } from '../chain/cw20';
import { CW20_SEED, cw20Token, seedCw20 } from '../cw20Seed';

/**
 * The chain is filled before anything starts, and the view below reads this same object in memory.
 * Only the wallets reach the chain through its URL.
 */
const chain = new ChainNode({ chainId: 'orvane-1' });
seedChain(chain);
// The second node exists only to satisfy seedCw20's second parameter: it is never started and no
// test reads it.
seedCw20(chain, new ChainNode({ chainId: 'orvane-devnet-1' }));
/** A token only the chain knows (as one a user adds by its contract address). */
const CUSTOM = seedAddress('backend:custom-token');
deployCw20(chain, CUSTOM, {
  name: 'Custom Coin',
  symbol: 'CUSTOM',
  decimals: 9,
  initialBalances: [{ address: DEMO_ADDRESS, amount: '42' }],
});
/**
 * Node and view share one chain, so a transaction broadcast to chain.url shows up in the backend's
 * histories without a sync step.
 */
const backend = new Backend({ chains: { mainnet: chain }, views: { mainnet: new ChainNodeView(chain) } });
/**
 * Set in beforeAll. `get` reads it at call time, so it must not be called while the module loads.
 */
let main = '';
/**
 * Parses the body whatever the status is, which is why the missing-token check below calls fetch
 * itself.
 */
const get = async (path: string) => (await fetch(main + path)).json();

beforeAll(async () => {
  await chain.start();
  await backend.start();
  main = backend.base('mainnet');
});
// Stops in the reverse order of the start, so the backend never outlives the chain it reads.
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});

describe('backend over the stand-in chain', () => {
  // Has to run before the tests that broadcast: they spend from the demo account, and its balances
  // would no longer equal the seed amounts.
  it('serves the account, its staking and the validators from the chain state', async () => {
    const info = await get(`/accounts/info/${DEMO_ADDRESS}?fields=balance,claimable,unbounding`);
    expect(info.balance).toEqual([
      { denom: 'ukiv', amount: SEED_BALANCES.demo.ukiv },
      { denom: 'uorv', amount: SEED_BALANCES.demo.uorv },
    ]);
    expect(info.claimable.total).toEqual([{ denom: 'uorv', amount: SEED_REWARD.uorv }]);
    // The single pool the chain keeps per delegation appears whole under `reward`, with `emission`
    // empty, so the total above equals this one entry.
    expect(info.claimable.rewards).toEqual([
      {
        validator_address: SEED_REWARD.validator,
        reward: [{ denom: 'uorv', amount: SEED_REWARD.uorv }],
        emission: [],
      },
    ]);
    expect(info.unbounding).toEqual([
      {
        validator_address: SEED_VALIDATORS[1].operatorAddress,
        entries: [expect.objectContaining({ balance: '5000000', completion_time: expect.any(String) })],
      },
    ]);
    const v = await get(`/validators/stacking/${DEMO_ADDRESS}?stacked_only=0`);
    // Compares names as an ordered list, so the endpoint must also keep the seed order.
    expect(v.validators.map((x: { name: string }) => x.name)).toEqual(SEED_VALIDATORS.map((x) => x.name));
    expect(v.delegations).toEqual([
      { validator: SEED_DELEGATION.validator, amount: { denom: 'uorv', amount: SEED_DELEGATION.amount } },
    ]);
    expect(await get(`/accounts/exists/${DEMO_ADDRESS}`)).toMatchObject({ existsInChain: true });
    expect(await get(`/accounts/exists/${seedAddress('nobody')}`)).toMatchObject({ existsInChain: false });
  });

  it('indexes a send from the decoded transaction log into both histories', async () => {
    const wallet = await Wallet.create(DEMO_PHRASE);
    await wallet.connect(chain.url, '0.0001uorv', 1.5, { broadcastPollIntervalMs: 5 });
    const to = seedAddress('backend:recipient');
    const result = await wallet.send(to, '5000003', 'thanks');
    // Read with no wait after the send, so the test relies on `send` resolving only once the
    // transaction is in the chain's log.
    const [sent] = await get(`/operations/${DEMO_ADDRESS}?type=&timeFrom=0&lastTime=0&perPage=20&lang=en`);
    // Native coin rows keep atomic units: 5000003 uorv stays "5000003", not "5.000003".
    expect(sent).toMatchObject({ type: 'transfer', title: 'Sent', amount: '5000003', s: '-', icon: 2 });
    expect(sent.fields[0]).toEqual({ l: 'hash', v: result.transactionHash, t: 'hash' });
    // The same transaction from the other side: the title and sign flip, and lang=ru picks the
    // Russian title.
    const [received] = await get(`/operations/${to}?type=transfer&timeFrom=0&lastTime=0&perPage=20&lang=ru`);
    expect(received).toMatchObject({ title: 'Получено', amount: '5000003', s: '+' });
    // The recipient holds exactly the amount sent, so the fee came from the sender on top of it.
    const info = await get(`/accounts/info/${to}?fields=balance`);
    expect(info.balance).toEqual([{ denom: 'uorv', amount: '5000003' }]);
  });

  it('serves CW20 info, marketing and balances from the tokens on the chain', async () => {
    const wndl = cw20Token('WNDL');
    const quarn = cw20Token('QUARN');
    expect((await get(`/cw20/${quarn.address}/info`)).data).toEqual({
      name: 'Quarn',
      symbol: 'QUARN',
      decimals: 18,
      total_supply: quarn.totalSupply,
    });
    expect((await get(`/cw20/${CUSTOM}/info`)).data).toMatchObject({ symbol: 'CUSTOM', decimals: 9 });
    expect((await get(`/cw20/${wndl.address}/marketing`)).data).toMatchObject({
      description: wndl.description,
      logo: { url: wndl.logo },
    });
    expect((await fetch(`${main}/cw20/${seedAddress('backend:no-token')}/info`)).status).toBe(404);
    // The last address has no contract. The expected list has three entries, so an unknown
    // contract is left out and not reported with a zero balance.
    const contracts = [wndl.address, quarn.address, CUSTOM, seedAddress('backend:no-token')].join(',');
    expect((await get(`/cw20/balances/${DEMO_ADDRESS}?contracts=${contracts}`)).data.balances).toEqual([
      { contract: wndl.address, balance: CW20_SEED.WNDL, decimals: 6 },
      { contract: quarn.address, balance: CW20_SEED.QUARN, decimals: 18 },
      { contract: CUSTOM, balance: '42', decimals: 9 },
    ]);
  });

  it('lists a CW20 transfer in the token history of sender and recipient', async () => {
    const quarn = cw20Token('QUARN');
    const wallet = await Wallet.create(DEMO_PHRASE);
    await wallet.connect(chain.url, '0.0001uorv', 1.5, { broadcastPollIntervalMs: 5 });
    const to = seedAddress('backend:cw20-recipient');
    const msg = { transfer: { recipient: to, amount: '1100000000000000000' } };
    const result = (await wallet.wasmExecuteContract(quarn.address, msg)) as { transactionHash: string };
    // A token history is addressed by the SHA-256 of "contract-owner", not by the account address,
    // so each token and owner pair has its own history.
    const history = (owner: string) =>
      get(`/operations/${sha256Hex(`${quarn.address}-${owner}`)}?timeFrom=0&lastTime=0&perPage=5&lang=en`);
    const [sent] = await history(DEMO_ADDRESS);
    // token rows read whole units (18 decimals), their fee too
    expect(sent).toMatchObject({ title: 'Sent', amount: '1.1', s: '-' });
    expect(sent.fields[0].v).toBe(result.transactionHash);
    // Looked up by label because the fee comes last, after a varying number of fields. At 6
    // decimals a fee of 150 uorv would read "0.00015", hence at most six digits after the point.
    const fee = sent.fields.find((f: { l: string }) => f.l === 'fee');
    expect(fee.v).toMatch(/^0\.\d{1,6}$/);
    expect((await history(to))[0]).toMatchObject({ title: 'Received', s: '+' });
    // The balance endpoint stays in atomic units, while the history row for the same transfer says
    // 1.1.
    expect((await get(`/cw20/${quarn.address}/${to}`)).data.balance).toBe('1100000000000000000');
  });
});

// Covers the edges: zeros are trimmed on both sides ("000120" with 2 decimals is 120/100, so
// "1.2"), no point appears with 0 decimals, the 20-digit amount is beyond what a JavaScript number
// holds exactly, and a signed amount is not plain digits, so it gives "0".
it.each([
  ['1500000', 6, '1.5'],
  ['100', 6, '0.0001'],
  ['0', 6, '0'],
  ['1000000', 6, '1'],
  ['1100000000000000000', 18, '1.1'],
  ['12345678901234567891', 18, '12.345678901234567891'],
  ['1', 18, '0.000000000000000001'],
  ['000120', 2, '1.2'],
  ['42', 0, '42'],
  ['007', 0, '7'],
  ['-5', 6, '0'],
])('whole units of %s with %i decimals: %s', (atomic, decimals, whole) => {
  expect(wholeUnits(atomic, decimals)).toBe(whole);
});
