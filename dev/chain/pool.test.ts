// @vitest-environment node
// The stand-in swap pool as CosmJS clients meet it: native and CW20 input, a pass-through through a
// CW20 intermediate, its price queries and its refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringToPath } from '@cosmjs/crypto';
import { DirectSecp256k1HdWallet, Registry } from '@cosmjs/proto-signing';
import { defaultRegistryTypes, GasPrice, SigningStargateClient } from '@cosmjs/stargate';
import { MsgExecuteContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ChainNode } from './index';
import { keyFromPhrase } from './crypto';
import { seedChain } from './seed';
import { swapPrice } from './pool';
import { seedCw20 } from '../cw20Seed';
import { seedSwap } from '../swapSeed';
import { TOKENS, swapPools } from '../backend/fixtures';

/**
 * Takes the first two mainnet tokens by position, so the tests depend on the order of the fixture
 * list.
 */
const [WNDL, QUARN] = TOKENS.mainnet;
/**
 * The first and fourth pools. They share WNDL, the second token of one and the first of the other,
 * which is what lets the pass-through test chain them.
 */
const [orvWndl, , , wndlQuarn] = swapPools('mainnet');
/**
 * All tests run against this one chain, and successful swaps move its reserves, so expected
 * outputs are worked out from the current reserves, not written as constants.
 */
let chain: ChainNode;
/**
 * Created because the seeding functions take both chains; it is never started, so there is nothing
 * to stop.
 */
let devnet: ChainNode;

beforeAll(async () => {
  chain = new ChainNode({ chainId: 'orvane-1' });
  devnet = new ChainNode({ chainId: 'orvane-devnet-1' });
  seedChain(chain);
  // Tokens come before pools, because a pool's CW20 reserves must be held in the token contracts.
  seedCw20(chain, devnet);
  seedSwap(chain, devnet);
  await chain.start();
});
afterAll(() => chain.stop());

type Coin = { denom: string; amount: string };

/**
 * Every call creates a new funded account, so its token balances start at zero and can be compared
 * directly with a swap's output.
 */
async function seller() {
  const phrase = generateMnemonic(wordlist, 256);
  const address = keyFromPhrase(phrase).address;
  chain.setup.fund(address, { uorv: '100000000000' });
  // The prefix and path have to lead to the address that keyFromPhrase derived, or the client
  // would find no signing account for the funded address.
  const signer = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
    prefix: 'orv',
    hdPaths: [stringToPath("m/44'/546'/0'/0/0")],
  });
  const registry = new Registry(defaultRegistryTypes);
  // The default Stargate types don't include wasm messages; without this the client could not
  // encode the execute message.
  registry.register('/cosmwasm.wasm.v1.MsgExecuteContract', MsgExecuteContract);
  const client = await SigningStargateClient.connectWithSigner(chain.url, signer, {
    registry,
    gasPrice: GasPrice.fromString('0.0001uorv'),
    broadcastPollIntervalMs: 5,
    broadcastTimeoutMs: 2000,
  });
  // The fee is explicit, so the client doesn't simulate first. At 0.0001uorv, 800000 gas costs 80,
  // which the 100 offered covers.
  const execute = (contract: string, msg: unknown, funds: Coin[] = []) =>
    client.signAndBroadcast(
      address,
      [
        {
          typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
          value: { sender: address, contract, msg: new TextEncoder().encode(JSON.stringify(msg)), funds },
        },
      ],
      { amount: [{ denom: 'uorv', amount: '100' }], gas: '800000' },
    );
  return { address, execute };
}

const query = <T>(contract: string, msg: unknown) => chain.read.queryContract<T>(contract, msg);
const cw20 = (token: string, owner: string) =>
  query<{ balance: string }>(token, { balance: { address: owner } }).balance;

describe('swap pool contract', () => {
  it('prices like its query and pays the output', async () => {
    const s = await seller();
    // The quote becomes the minimum output, so the swap succeeds only if execution pays at least
    // what the query promised.
    const { token2_amount } = query<{ token2_amount: string }>(orvWndl.contractAddress, {
      token1_for_token2_price: { token1_amount: '2000000' },
    });
    const r = await s.execute(
      orvWndl.contractAddress,
      { swap: { input_token: 'Token1', input_amount: '2000000', min_output: token2_amount } },
      [{ denom: 'uorv', amount: '2000000' }],
    );
    expect(r.code).toBe(0);
    expect(cw20(WNDL.address, s.address)).toBe(token2_amount);
  });

  it('passes through a CW20 intermediate to the second pool', async () => {
    const s = await seller();
    const info = (pool: string) =>
      query<{ token1_reserve: string; token2_reserve: string }>(pool, { info: {} });
    // Both reserves must be read before the swap, which changes them.
    const a = info(orvWndl.contractAddress);
    const b = info(wndlQuarn.contractAddress);
    // Relies on swapPrice's default fees matching those of the seeded pools. Of 5000000, 0.1
    // percent or 5000 goes to the protocol, and 4995000 is priced against the reserves.
    const wndl = swapPrice(5_000_000n, BigInt(a.token1_reserve), BigInt(a.token2_reserve)).output;
    const quarn = swapPrice(wndl, BigInt(b.token1_reserve), BigInt(b.token2_reserve)).output;
    const r = await s.execute(
      orvWndl.contractAddress,
      {
        pass_through_swap: {
          output_amm_address: wndlQuarn.contractAddress,
          input_token: 'Token1',
          input_token_amount: '5000000',
          output_min_token: String(quarn),
          expiration: null,
        },
      },
      [{ denom: 'uorv', amount: '5000000' }],
    );
    expect(r.code).toBe(0);
    expect(cw20(QUARN.address, s.address)).toBe(String(quarn));
    // The intermediate token passes from the first pool to the second and never reaches the
    // seller.
    expect(cw20(WNDL.address, s.address)).toBe('0');
    // the first pool's allowance to the second is used up
    expect(
      query<{ allowance: string }>(WNDL.address, {
        allowance: { owner: orvWndl.contractAddress, spender: wndlQuarn.contractAddress },
      }).allowance,
    ).toBe('0');
  });

  // Each row holds the case name, the message, the coins sent along and the expected log text.
  it.each<[string, unknown, Coin[], RegExp]>([
    [
      'native input without its coin',
      { swap: { input_token: 'Token1', input_amount: '1000', min_output: '1' } },
      [],
      /Incorrect native denom: provided: none, required: uorv/,
    ],
    [
      'native input with another amount',
      { swap: { input_token: 'Token1', input_amount: '1000', min_output: '1' } },
      [{ denom: 'uorv', amount: '999' }],
      /Insufficient Funds/,
    ],
    [
      'CW20 input without an allowance',
      { swap: { input_token: 'Token2', input_amount: '1000', min_output: '1' } },
      [],
      /No allowance for this account/,
    ],
    [
      'an output below the minimum',
      { swap: { input_token: 'Token1', input_amount: '1000000', min_output: '99999999999' } },
      [{ denom: 'uorv', amount: '1000000' }],
      /Swap min error: min: 99999999999, available: \d+/,
    ],
  ])('refuses %s', async (_name, msg, funds, log) => {
    const s = await seller();
    const before = query<{ token1_reserve: string }>(orvWndl.contractAddress, { info: {} });
    // These messages are well formed, so they pass the stateless checks and fail in the contract.
    // The client then returns a result with a non-zero code instead of throwing.
    const r = await s.execute(orvWndl.contractAddress, msg, funds);
    expect(r.code).not.toBe(0);
    expect(r.rawLog).toMatch(log);
    // Compares the entire info answer, so a refused swap must leave both reserves unchanged.
    expect(query(orvWndl.contractAddress, { info: {} })).toMatchObject(before);
  });
});
