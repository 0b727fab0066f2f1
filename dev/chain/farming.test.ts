// @vitest-environment node
// The stand-in farming contracts as a CosmJS client meets them: the wendle farm through its token's
// send hook, the 10 % burn of its unstake and its claim; the quarn farm's stake by allowance in one
// transaction, its lock-up and its claims.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stringToPath } from '@cosmjs/crypto';
import { DirectSecp256k1HdWallet, Registry } from '@cosmjs/proto-signing';
import { defaultRegistryTypes, GasPrice, SigningStargateClient } from '@cosmjs/stargate';
import { MsgExecuteContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ChainNode } from './index';
import { addressFor, keyFromPhrase } from './crypto';
import { deployCw20 } from './cw20';
import { QUARN_UNLOCK_SECONDS, deployFarming, type StakerRecord } from './farming';

/**
 * The addresses are fixed before anything is deployed because tokens and farms name each other: a
 * token's initial balances list its farm, and a farm's seed names its token.
 */
const WNDL = addressFor('contract/farm-test-wndl', 'orv', 32);
const QUARN = addressFor('contract/farm-test-quarn', 'orv', 32);
const WFARM = addressFor('contract/farm-test-wendle', 'orv', 32);
const QFARM = addressFor('contract/farm-test-quarn-farm', 'orv', 32);
/**
 * Base64 text for the `msg` of a token send. The wendle farm decodes it and stakes only when the
 * JSON equals its own stake hook.
 */
const STAKE_HOOK = 'eyJzdGFrZSI6e319';

/**
 * One node serves both suites. The tests stay apart because each makes its own account from a
 * fresh mnemonic.
 */
let chain: ChainNode;
let url: string;

/**
 * The wasm message carries its payload as UTF-8 JSON bytes. Funds stay empty because these farms
 * take CW20 tokens, not native coins.
 */
const exec = (sender: string, contract: string, msg: unknown) => ({
  typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
  value: { sender, contract, msg: new TextEncoder().encode(JSON.stringify(msg)), funds: [] },
});

/**
 * Makes a random account, funds it for fees and writes its token balances straight into the two
 * tokens' storage, without a transaction.
 */
async function account(wndl: string, quarn: string) {
  const phrase = generateMnemonic(wordlist, 256);
  const address = keyFromPhrase(phrase).address;
  chain.setup.fund(address, { uorv: '1000000000' });
  chain.ledger.state.contracts.get(WNDL)!.storage.set(`balance/${address}`, wndl);
  chain.ledger.state.contracts.get(QUARN)!.storage.set(`balance/${address}`, quarn);
  // The path has to derive the same key as `keyFromPhrase`, or the signer would not hold the
  // address that was just funded.
  const signer = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
    prefix: 'orv',
    hdPaths: [stringToPath("m/44'/546'/0'/0/0")],
  });
  // The default types of the Stargate client know no wasm messages, so without this entry the
  // client could not encode an execute message.
  const registry = new Registry(defaultRegistryTypes);
  registry.register('/cosmwasm.wasm.v1.MsgExecuteContract', MsgExecuteContract);
  // The client waits for a broadcast by searching for its hash, so the short poll interval keeps
  // the tests quick.
  const c = await SigningStargateClient.connectWithSigner(url, signer, {
    registry,
    gasPrice: GasPrice.fromString('0.0001uorv'),
    broadcastPollIntervalMs: 5,
    broadcastTimeoutMs: 2000,
  });
  // Signs all given messages as one transaction. The fee is given outright, so no simulation runs:
  // 900000 gas at the node's default price of 0.0001 uorv comes to 90, and 200 is offered.
  const send = (...messages: ReturnType<typeof exec>[]) =>
    c.signAndBroadcast(address, messages, { amount: [{ denom: 'uorv', amount: '200' }], gas: '900000' });
  return { address, send, exec: (contract: string, msg: unknown) => send(exec(address, contract, msg)) };
}

/**
 * These readers go past the RPC but run the same contract query code as the node's ABCI route.
 */
const balance = (token: string, address: string) =>
  chain.read.queryContract<{ balance: string }>(token, { balance: { address } }).balance;
const staker = (farm: string, address: string) =>
  chain.read.queryContract<StakerRecord>(farm, { staker_info: { address } });
const supply = (token: string) =>
  chain.read.queryContract<{ total_supply: string }>(token, { token_info: {} }).total_supply;

beforeAll(async () => {
  chain = new ChainNode({ chainId: 'orvane-1' });
  const bank = addressFor('account/farm-bank');
  // Each farm holds exactly its reward pool at the start, so whatever comes on top later is stake.
  deployCw20(chain, WNDL, {
    name: 'Wendle',
    symbol: 'WNDL',
    decimals: 6,
    initialBalances: [{ address: WFARM, amount: '1000000000' }],
  });
  deployCw20(chain, QUARN, {
    name: 'Quarn',
    symbol: 'QUARN',
    decimals: 18,
    initialBalances: [
      { address: QFARM, amount: '10000000000000000000' },
      { address: bank, amount: '1' },
    ],
  });
  deployFarming(chain, WFARM, { kind: 'wendle', token: WNDL, rewardPool: '1000000000' });
  deployFarming(chain, QFARM, { kind: 'quarn', token: QUARN, rewardPool: '10000000000000000000' });
  // With no port given the system picks a free one, so the URL is known only after the start.
  url = await chain.start();
});
afterAll(() => chain.stop());

describe('wendle farm', () => {
  it('stakes through the token send hook, burns a tenth of an unstake and pays its claim', async () => {
    const a = await account('20000000', '0');
    const staked = await a.exec(WNDL, { send: { contract: WFARM, amount: '12500000', msg: STAKE_HOOK } });
    expect(staked.code).toBe(0);
    expect(staker(WFARM, a.address).staked).toBe('12500000');
    expect(balance(WNDL, a.address)).toBe('7500000');

    // Other tests share the token, so the burn is measured as a difference in supply and not
    // against a fixed total.
    const before = BigInt(supply(WNDL));
    expect((await a.exec(WFARM, { unstake: { amount: '12500000' } })).code).toBe(0);
    expect(staker(WFARM, a.address).staked).toBe('0');
    // A tenth of 12500000 is 1250000, so 11250000 comes back on top of the 7500000 that was never
    // staked.
    expect(balance(WNDL, a.address)).toBe(String(7500000 + 11250000));
    expect(before - BigInt(supply(WNDL))).toBe(1250000n);

    // rewards accrue apart; a claim pays the pending figure and counts it as claimed
    const record = chain.ledger.state.contracts.get(WFARM)!.storage;
    // No farm message raises the pending figure, so it is written into the record here; the spread
    // keeps the other fields.
    record.set(`staker/${a.address}`, { ...staker(WFARM, a.address), pending_rewards: '750000' });
    expect((await a.exec(WFARM, { claim: {} })).code).toBe(0);
    expect(staker(WFARM, a.address)).toMatchObject({ pending_rewards: '0', claimed_rewards: '750000' });
    expect(balance(WNDL, a.address)).toBe(String(7500000 + 11250000 + 750000));
  });

  it('refuses a send without the stake hook, an unstake above the stake and an empty claim', async () => {
    const a = await account('5000000', '0');
    // Readable JSON in base64, but another hook, so the farm itself refuses it. The failure must
    // also undo the token's part of the send, hence the unchanged balance.
    const other = btoa(JSON.stringify({ other: {} }));
    const bad = await a.exec(WNDL, { send: { contract: WFARM, amount: '1000000', msg: other } });
    expect(bad.code).not.toBe(0);
    expect(balance(WNDL, a.address)).toBe('5000000');
    // Nothing was staked, so even 1 is above the stake, and the claim below meets a pending figure
    // of zero.
    expect((await a.exec(WFARM, { unstake: { amount: '1' } })).code).not.toBe(0);
    expect((await a.exec(WFARM, { claim: {} })).code).not.toBe(0);
  });
});

describe('quarn farm', () => {
  it('stakes by allowance in one transaction, locks an unstake until its time and pays it then', async () => {
    // Above the range a JavaScript number holds exactly: the trailing 1 would be lost if a step
    // went through Number.
    const amount = '2000000000000000001';
    const a = await account('0', '3000000000000000000');
    // The order matters: messages run one after the other, and the stake draws on the allowance
    // set just before it.
    const tx = await a.send(
      exec(a.address, QUARN, { increase_allowance: { amount, spender: QFARM } }),
      exec(a.address, QFARM, { stake: { amount } }),
    );
    expect(tx.code).toBe(0);
    expect(staker(QFARM, a.address).staked).toBe(amount);
    expect(balance(QUARN, a.address)).toBe('999999999999999999');

    expect((await a.exec(QFARM, { signal_unstake: { amount } })).code).toBe(0);
    const locked = staker(QFARM, a.address);
    expect(locked.staked).toBe('0');
    expect(locked.vesting_entries).toHaveLength(1);
    expect(locked.vesting_entries[0].amount).toBe(amount);
    expect((await a.exec(QFARM, { claim_unstaked: {} })).code).not.toBe(0);

    // the next block after the lock-up opens it
    chain.control.advanceTime((QUARN_UNLOCK_SECONDS + 60) * 1000);
    expect((await a.exec(QFARM, { claim_unstaked: {} })).code).toBe(0);
    expect(staker(QFARM, a.address)).toMatchObject({ claimable_unstaked: '0', vesting_entries: [] });
    expect(balance(QUARN, a.address)).toBe('3000000000000000000');
  });

  it('refuses a stake without allowance; pays rewards and team mining apart', async () => {
    const a = await account('0', '1000000000000000000');
    expect((await a.exec(QFARM, { stake: { amount: '1000000000000000000' } })).code).not.toBe(0);
    const storage = chain.ledger.state.contracts.get(QFARM)!.storage;
    // Two different figures show which claim paid what; the first claim must leave the other
    // figure alone.
    storage.set(`staker/${a.address}`, {
      ...staker(QFARM, a.address),
      pending_rewards: '5',
      pending_team_mining_rewards: '7',
    });
    expect((await a.exec(QFARM, { claim_team_mining_rewards: {} })).code).toBe(0);
    expect(staker(QFARM, a.address)).toMatchObject({
      pending_team_mining_rewards: '0',
      pending_rewards: '5',
    });
    expect((await a.exec(QFARM, { claim_rewards: {} })).code).toBe(0);
    expect(staker(QFARM, a.address)).toMatchObject({ pending_rewards: '0', claimed_rewards: '5' });
    // The untouched 1000000000000000000 plus 7 and 5; the refused stake took nothing.
    expect(balance(QUARN, a.address)).toBe('1000000000000000012');
  });
});
