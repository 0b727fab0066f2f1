// @vitest-environment node
// The stand-in CW20 token as CosmJS clients meet it: transfers, sends, allowances and queries.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stringToPath } from '@cosmjs/crypto';
import { CosmWasmClient } from '@cosmjs/cosmwasm';
import { DirectSecp256k1HdWallet, Registry } from '@cosmjs/proto-signing';
import { defaultRegistryTypes, GasPrice, SigningStargateClient } from '@cosmjs/stargate';
import { MsgExecuteContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ChainNode } from './index';
import { addressFor, keyFromPhrase } from './crypto';
import { UINT128_MAX, deployCw20 } from './cw20';

const TOKEN = addressFor('contract/cw20-test', 'orv', 32);
const VAULT = addressFor('contract/cw20-vault', 'orv', 32);
const OTHER = addressFor('account/other');

/**
 * Both are set in beforeAll, so account() and balance() work only from a hook or a test, not while
 * the suite is being collected.
 */
let chain: ChainNode;
let url: string;

/**
 * Makes a new random account on each call, so a test's own balances start from the amount it asks
 * for. The returned execute is bound to that account's signer.
 */
async function account(tokens = '0') {
  const phrase = generateMnemonic(wordlist, 256);
  const address = keyFromPhrase(phrase).address;
  chain.setup.fund(address, { uorv: '1000000000' });
  // The token balance goes straight into storage under the key that cw20.ts builds with
  // balanceKey. The token's own code does not run, so total_supply is not raised by it.
  chain.ledger.state.contracts.get(TOKEN)!.storage.set(`balance/${address}`, tokens);
  // The HD path has to give the same address as keyFromPhrase. Otherwise the signer holds no key
  // for the sender and signing fails.
  const signer = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
    prefix: 'orv',
    hdPaths: [stringToPath("m/44'/546'/0'/0/0")],
  });
  // Stargate's default types do not include the wasm messages, so without this registration the
  // client could not encode MsgExecuteContract.
  const registry = new Registry(defaultRegistryTypes);
  registry.register('/cosmwasm.wasm.v1.MsgExecuteContract', MsgExecuteContract);
  const c = await SigningStargateClient.connectWithSigner(url, signer, {
    registry,
    gasPrice: GasPrice.fromString('0.0001uorv'),
    broadcastPollIntervalMs: 5,
    broadcastTimeoutMs: 2000,
  });
  // The fee is explicit, so CosmJS does not simulate first. A message the token refuses therefore
  // still reaches a block and comes back as a result with a non-zero code.
  const execute = (msg: unknown, contract = TOKEN) =>
    c.signAndBroadcast(
      address,
      [
        {
          typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
          value: { sender: address, contract, msg: new TextEncoder().encode(JSON.stringify(msg)), funds: [] },
        },
      ],
      { amount: [{ denom: 'uorv', amount: '100' }], gas: '500000' },
    );
  return { address, execute };
}

/**
 * Reads the chain object directly instead of over RPC, and keeps the digit string, because
 * 18-decimal amounts exceed what a number holds exactly.
 */
const balance = (address: string) =>
  chain.read.queryContract<{ balance: string }>(TOKEN, { balance: { address } }).balance;

beforeAll(async () => {
  chain = new ChainNode({ chainId: 'orvane-1' });
  deployCw20(chain, TOKEN, {
    name: 'Quarn',
    symbol: 'QUARN',
    decimals: 18,
    initialBalances: [{ address: OTHER, amount: '5' }],
    marketing: { description: 'A test token.', logo: 'https://static.orvane.io/tokens/quarn.png' },
  });
  // This receiver only stores the payload it is given, so that the send test can read back what
  // was delivered.
  chain.contracts.register(VAULT, {
    execute(ctx, msg) {
      ctx.set('received', msg.receive);
    },
  });
  url = await chain.start();
});
afterAll(() => chain.stop());
afterEach(() => chain.control.reset());

describe('CW20 token', () => {
  it('answers token_info, marketing_info and balance as cw20-base does', async () => {
    const q = await CosmWasmClient.connect(url);
    expect(await q.queryContractSmart(TOKEN, { token_info: {} })).toEqual({
      name: 'Quarn',
      symbol: 'QUARN',
      decimals: 18,
      total_supply: '5',
    });
    // Marketing fields that were not given are answered as null, not left out, and the plain logo
    // string comes back wrapped as an object with a url.
    expect(await q.queryContractSmart(TOKEN, { marketing_info: {} })).toEqual({
      project: null,
      description: 'A test token.',
      marketing: null,
      logo: { url: 'https://static.orvane.io/tokens/quarn.png' },
    });
    expect(await q.queryContractSmart(TOKEN, { balance: { address: OTHER } })).toEqual({ balance: '5' });
  });

  it('transfers exact 18-decimal amounts and reports them in the wasm event', async () => {
    const { address, execute } = await account('12345678901234567891');
    const r = await execute({ transfer: { recipient: OTHER, amount: '1100000000000000000' } });
    expect(r.code).toBe(0);
    expect(balance(address)).toBe('11245678901234567891');
    // The initial 5 plus 1100000000000000000. The exact figure relies on OTHER holding just its
    // initial balance when this test begins.
    expect(balance(OTHER)).toBe('1100000000000000005');
    const wasm = r.events.find((e) => e.type === 'wasm')!;
    expect(Object.fromEntries(wasm.attributes.map((a) => [a.key, a.value]))).toMatchObject({
      action: 'transfer',
      from: address,
      to: OTHER,
      amount: '1100000000000000000',
    });
  });

  // Each row holds a title, the transfer body and a part of the expected log. Only the first row
  // gets as far as the balance check; the others fail while the message's fields are being read.
  it.each([
    ['more than the balance', { recipient: OTHER, amount: '1001' }, 'Cannot Sub with 1000 and 1001'],
    ['a zero amount', { recipient: OTHER, amount: '0' }, 'Invalid zero amount'],
    ['an amount above 2^128 - 1', { recipient: OTHER, amount: String(UINT128_MAX + 1n) }, 'out of range'],
    ['a decimal amount', { recipient: OTHER, amount: '1.5' }, 'Invalid Uint128'],
    ['a malformed recipient', { recipient: 'orv1nope', amount: '1' }, 'addr_validate'],
  ])('refuses %s in the block, leaving balances as they were', async (_name, transfer, log) => {
    const { address, execute } = await account('1000');
    // OTHER is shared between tests, so its balance is read here and not assumed.
    const before = balance(OTHER);
    const r = await execute({ transfer });
    expect(r.code).toBe(5);
    expect(r.rawLog).toContain(log);
    expect(chain.read.tx(r.transactionHash)!.codespace).toBe('wasm');
    expect(balance(address)).toBe('1000');
    expect(balance(OTHER)).toBe(before);
  });

  it('sends to a contract, which receives sender, amount and message', async () => {
    const { address, execute } = await account('900');
    const r = await execute({ send: { contract: VAULT, amount: '400', msg: 'eyJzdGFrZSI6e319' } });
    expect(r.code).toBe(0);
    expect(balance(VAULT)).toBe('400');
    expect(balance(address)).toBe('500');
    expect(chain.read.contract(VAULT)!.storage.received).toEqual({
      sender: address,
      amount: '400',
      msg: 'eyJzdGFrZSI6e319',
    });
  });

  it('lets a spender move no more than its allowance', async () => {
    const owner = await account('1000');
    const spender = await account('0');
    await owner.execute({ increase_allowance: { spender: spender.address, amount: '300' } });
    expect(
      chain.read.queryContract(TOKEN, { allowance: { owner: owner.address, spender: spender.address } }),
    ).toEqual({ allowance: '300', expires: { never: {} } });
    await spender.execute({ transfer_from: { owner: owner.address, recipient: OTHER, amount: '200' } });
    // 300 less 200 leaves 100, so 101 is one too many. The owner still holds 800, which shows that
    // the allowance, not the balance, causes the refusal.
    const refused = await spender.execute({
      transfer_from: { owner: owner.address, recipient: OTHER, amount: '101' },
    });
    expect([refused.code, refused.rawLog]).toEqual([5, expect.stringContaining('No allowance')]);
    expect(balance(owner.address)).toBe('800');
    expect(
      chain.read.queryContract(TOKEN, { allowance: { owner: owner.address, spender: spender.address } }),
    ).toMatchObject({ allowance: '100' });
  });
});
