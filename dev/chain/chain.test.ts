// @vitest-environment node
// The stand-in node as the CosmJS clients meet it, with the chain's own schema for its messages.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stringToPath } from '@cosmjs/crypto';
import { CosmWasmClient } from '@cosmjs/cosmwasm';
import { DirectSecp256k1HdWallet, Registry, type GeneratedType } from '@cosmjs/proto-signing';
import { defaultRegistryTypes, GasPrice, SigningStargateClient, StargateClient } from '@cosmjs/stargate';
import { BinaryWriter } from 'cosmjs-types/binary';
import {
  MsgDelegate,
  MsgUndelegate,
  MsgBeginRedelegate,
  MsgCancelUnbondingDelegation,
} from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import { MsgExecuteContract } from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ChainNode, ContractError, DAY_MS } from './index';
import { addressFor, keyFromPhrase } from './crypto';
import { type } from './schema';
import {
  DEMO_ADDRESS,
  DEMO_PHRASE,
  REFERRER_ADDRESS,
  REFERRER_PHRASE,
  SEED_BALANCES,
  SEED_VALIDATORS,
  seedChain,
} from './seed';

/**
 * Taken by position, so the order of the seed list matters: the tests need V1 and V2 active and in
 * the set, V3 active but out of it, and V4 inactive.
 */
const [V1, V2, V3, V4] = SEED_VALIDATORS.map((v) => v.operatorAddress);
/**
 * The smallest fee the node accepts is 0.0001uorv per unit of gas, so 300000 gas needs 30uorv and
 * the default of 100 passes. A fixed fee also skips the simulation that 'auto' runs first, so a
 * failing message can reach a block and exact balances can be checked.
 */
const fee = (amount = '100', gas = '300000') => ({ amount: [{ denom: 'uorv', amount }], gas });

let chain: ChainNode;
let url: string;
/**
 * Months count from zero in Date.UTC, so this is 1 January 2030. The node's clock returns this
 * constant, which lets completion times be compared to the millisecond.
 */
const now = Date.UTC(2030, 0, 1);

/** A codec that writes the referral message with one field too many. */
const BadReferral: GeneratedType = {
  // Protobuf tags are the field number times 8 plus the wire type: 10 is field 1 as a
  // length-delimited string, 24 is field 3 as a varint. The value 1 in field 3 is the surplus the
  // node must notice.
  encode: (m: { referralAddress: string }, w = BinaryWriter.create()) =>
    w.uint32(10).string(m.referralAddress).uint32(24).uint32(1),
  // Signing with an explicit fee only encodes, so an empty decode is enough here. fromPartial must
  // exist and hand the value through, because the registry calls it before encode.
  decode: () => ({}),
  fromPartial: (o: object) => o,
};

/**
 * Builds a new registry on each call, so a test can replace one codec without affecting other
 * clients. The staking messages reuse the Cosmos codecs under the chain's own type URLs; the
 * standard URLs stay registered through the defaults.
 */
function registry(): Registry {
  const r = new Registry(defaultRegistryTypes);
  r.register('/orvane.staking.v1beta1.MsgDelegate', MsgDelegate);
  r.register('/orvane.staking.v1beta1.MsgUndelegate', MsgUndelegate);
  r.register('/orvane.staking.v1beta1.MsgBeginRedelegate', MsgBeginRedelegate);
  r.register('/orvane.staking.v1beta1.MsgCancelUnbondingDelegation', MsgCancelUnbondingDelegation);
  // This codec comes from the chain's schema and not from cosmjs-types, so client and node agree
  // on the field numbers.
  r.register(
    '/orvane.referral.v1beta1.MsgRegisterReferral',
    type('orvane.referral.v1beta1.MsgRegisterReferral'),
  );
  r.register('/cosmwasm.wasm.v1.MsgExecuteContract', MsgExecuteContract);
  return r;
}

/**
 * Prefix and path must equal ACCOUNT_PREFIX and HD_PATH in crypto.ts. Otherwise the signer's
 * address would differ from the one keyFromPhrase gives, and fundedClient would fund an account
 * the client can't sign for. It reads `url`, so call it only once beforeAll has started the node.
 */
async function client(phrase: string) {
  const signer = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
    prefix: 'orv',
    hdPaths: [stringToPath("m/44'/546'/0'/0/0")],
  });
  const [{ address }] = await signer.getAccounts();
  // The gas price serves only fees given as 'auto'. The short poll interval keeps tests quick, as
  // the library otherwise waits seconds between looks for a transaction; after 2000 ms without a
  // result the broadcast rejects.
  const c = await SigningStargateClient.connectWithSigner(url, signer, {
    registry: registry(),
    gasPrice: GasPrice.fromString('0.0001uorv'),
    broadcastPollIntervalMs: 5,
    broadcastTimeoutMs: 2000,
  });
  return { c, address };
}

/**
 * Each call makes a new random account with sequence 0, so tests that share the one chain don't
 * disturb each other's balances, delegations or sequences. The money is credited directly, without
 * a transaction or fee.
 */
async function fundedClient(uorv = '1000000000') {
  const phrase = generateMnemonic(wordlist, 256);
  chain.setup.fund(keyFromPhrase(phrase).address, { uorv });
  return client(phrase);
}

/**
 * The delegator is a parameter of its own and needn't be the account that signs; the signer tests
 * rely on that.
 */
const delegate = (delegatorAddress: string, validatorAddress: string, amount: string) => ({
  typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
  value: { delegatorAddress, validatorAddress, amount: { denom: 'uorv', amount } },
});

// One node serves the whole file, so state written by one test is there for the next unless that
// test uses its own account. Seeding comes before start, so the first query already finds the seed
// accounts.
beforeAll(async () => {
  chain = new ChainNode({ chainId: 'orvane-1', clock: () => now, unbondingPeriodMs: 21 * DAY_MS });
  seedChain(chain);
  url = await chain.start();
});
afterAll(() => chain.stop());
// Tests that set faults or polling delays through chain.control leave their removal to this hook,
// which runs after a failed test too.
afterEach(() => chain.control.reset());

describe('seed state', () => {
  it('funds the demo account from its documented phrase, with a delegation, a reward and an unbonding', () => {
    expect(keyFromPhrase(DEMO_PHRASE).address).toBe(DEMO_ADDRESS);
    expect(keyFromPhrase(REFERRER_PHRASE).address).toBe(REFERRER_ADDRESS);
    // toEqual compares arrays in order, so this also fixes the sorting by denomination: ukiv
    // before uorv.
    expect(chain.read.balances(DEMO_ADDRESS)).toEqual([
      { denom: 'ukiv', amount: SEED_BALANCES.demo.ukiv },
      { denom: 'uorv', amount: SEED_BALANCES.demo.uorv },
    ]);
    // Other tests name the referrer as recipient only in transfers that fail, so its balance stays
    // at the seeded amount. A successful transfer to it elsewhere could break this check and the
    // one over the network.
    expect(chain.read.balance(REFERRER_ADDRESS, 'uorv')).toBe(SEED_BALANCES.referrer.uorv);
    expect(chain.read.delegations(DEMO_ADDRESS)).toEqual([
      {
        delegatorAddress: DEMO_ADDRESS,
        validatorAddress: V1,
        amount: { denom: 'uorv', amount: '250000000' },
      },
    ]);
    expect(chain.read.rewards(DEMO_ADDRESS)).toEqual([
      { validatorAddress: V1, reward: [{ denom: 'uorv', amount: '1234567' }] },
    ]);
    expect(chain.read.unbondings(DEMO_ADDRESS)[0]).toMatchObject({
      validatorAddress: V2,
      entries: [{ balance: '5000000' }],
    });
  });

  it('has active, out-of-set and inactive validators', () => {
    // The two flags are independent: V3 is active and still out of the set, so neither can be
    // derived from the other.
    expect(chain.read.validators().map((v) => [v.operatorAddress, v.isActive, v.outOfSet])).toEqual([
      [V1, true, false],
      [V2, true, false],
      [V3, true, true],
      [V4, false, false],
    ]);
    expect(V1).toMatch(/^orvvaloper1/);
  });

  it('answers the published queries: status, account, balances', async () => {
    const q = await StargateClient.connect(url);
    expect(await q.getChainId()).toBe('orvane-1');
    expect(await q.getHeight()).toBeGreaterThan(0);
    expect(await q.getAccount(DEMO_ADDRESS)).toMatchObject({ address: DEMO_ADDRESS, sequence: 0 });
    expect(await q.getAccount(keyFromPhrase(generateMnemonic(wordlist, 256)).address)).toBeNull();
    expect(await q.getBalance(DEMO_ADDRESS, 'ukiv')).toEqual({
      denom: 'ukiv',
      amount: SEED_BALANCES.demo.ukiv,
    });
    expect(await q.getAllBalances(REFERRER_ADDRESS)).toEqual([
      { denom: 'uorv', amount: SEED_BALANCES.referrer.uorv },
    ]);
  });
});

describe('check', () => {
  // Each row holds a name, the fee with an optional memo, the code and part of the log. The
  // required 20uorv is 200000 gas times 0.0001. The second row offers 100 units, enough by number
  // but in the wrong coin; the third pays amply, yet 1000 gas doesn't cover the transaction's
  // size; the memo is one character over the limit.
  it.each([
    [
      'a fee below the minimum gas price',
      [fee('1', '200000')],
      13,
      'insufficient fees; got: 1uorv required: 20uorv: insufficient fee',
    ],
    [
      'a fee in another denomination',
      [{ amount: [{ denom: 'ukiv', amount: '100' }], gas: '200000' }],
      13,
      'insufficient fees; got: 100ukiv required: 20uorv: insufficient fee',
    ],
    [
      'a gas limit below the cost of the transaction size',
      [fee('100', '1000')],
      11,
      'out of gas in location: txSize',
    ],
    [
      'a memo longer than 256 characters',
      [fee(), 'x'.repeat(257)],
      12,
      'maximum number of characters is 256 but received 257',
    ],
  ])('refuses %s', async (_name, [f, memo], code, log) => {
    const { c, address } = await fundedClient();
    // A refusal in the check makes the client reject, so the error is caught and kept as a value
    // to inspect its code and log. Had the transfer gone through, the result would carry code 0
    // and the next expectation would fail.
    const error = await c
      .sendTokens(address, REFERRER_ADDRESS, [{ denom: 'uorv', amount: '1' }], f as never, memo as string)
      .catch((e) => e);
    expect(error).toMatchObject({ code });
    expect(error.log).toContain(log);
    // A transaction refused in the check never enters a block, so the sequence doesn't move. One
    // that fails inside a block does use up its sequence.
    expect(chain.read.account(address)!.sequence).toBe(0);
  });

  it('refuses a message signed for another account (code 8)', async () => {
    const { c, address } = await fundedClient();
    const msg = delegate(DEMO_ADDRESS, V1, '5');
    const error = await c.signAndBroadcast(address, [msg], fee()).catch((e) => e);
    expect(error).toMatchObject({ code: 8 });
    expect(error.log).toContain(`pubKey does not match signer address ${DEMO_ADDRESS}`);
  });

  it('refuses messages of two signers (code 4)', async () => {
    const { c, address } = await fundedClient();
    const error = await c
      .signAndBroadcast(address, [delegate(address, V1, '5'), delegate(DEMO_ADDRESS, V1, '5')], fee())
      .catch((e) => e);
    expect(error).toMatchObject({ code: 4 });
  });

  it('refuses a type the chain does not serve (code 2)', async () => {
    const { c, address } = await fundedClient();
    // The default registry knows this standard URL, so the client can encode and sign the message;
    // the refusal therefore comes from the node and not from CosmJS.
    const msg = { ...delegate(address, V1, '5'), typeUrl: '/cosmos.staking.v1beta1.MsgDelegate' };
    const error = await c.signAndBroadcast(address, [msg], fee()).catch((e) => e);
    expect(error).toMatchObject({ code: 2 });
    expect(error.log).toContain('unable to resolve type URL /cosmos.staking.v1beta1.MsgDelegate');
  });

  it('refuses a message whose bytes do not re-encode to themselves (a field its schema lacks)', async () => {
    const phrase = generateMnemonic(wordlist, 256);
    const address = keyFromPhrase(phrase).address;
    chain.setup.fund(address, { uorv: '1000000' });
    const r = registry();
    r.register('/orvane.referral.v1beta1.MsgRegisterReferral', BadReferral);
    const signer = await DirectSecp256k1HdWallet.fromMnemonic(phrase, {
      prefix: 'orv',
      hdPaths: [stringToPath("m/44'/546'/0'/0/0")],
    });
    // Built by hand because client() makes its own registry. Without a gas price this client can't
    // work out an 'auto' fee, so the call below must pass one.
    const bad = await SigningStargateClient.connectWithSigner(url, signer, { registry: r });
    const msg = {
      typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
      value: { referralAddress: address },
    };
    const error = await bad.signAndBroadcast(address, [msg], fee()).catch((e) => e);
    expect(error).toMatchObject({ code: 2 });
    expect(error.log).toContain('unknown or misnumbered field');
  });

  it('answers a repeated broadcast of the same bytes with "tx already exists in cache"', async () => {
    const { c, address } = await fundedClient();
    const raw = await c.sign(address, [delegate(address, V1, '5')], fee(), '');
    const { TxRaw } = await import('cosmjs-types/cosmos/tx/v1beta1/tx');
    const bytes = TxRaw.encode(raw).finish();
    // Waits until the transaction is in a block, so the second broadcast shows that the bytes are
    // still remembered after the commit and not just while pending.
    await c.broadcastTx(bytes, 2000, 5);
    await expect(c.broadcastTxSync(bytes)).rejects.toThrow(/tx already exists in cache/);
  });
});

describe('block', () => {
  it('applies all messages of a transaction or none: a failing referral undoes the delegation', async () => {
    const { c, address } = await fundedClient();
    const stranger = keyFromPhrase(generateMnemonic(wordlist, 256)).address;
    const result = await c.signAndBroadcast(
      address,
      [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
          value: { referralAddress: address, referrerAddress: stranger },
        },
        delegate(address, V1, '5000'),
      ],
      fee('100'),
    );
    expect(result.code).toBe(3);
    expect(result.rawLog).toBe(
      `failed to execute message; message index: 0: ${stranger}: referrer not found`,
    );
    expect(chain.read.delegations(address)).toEqual([]);
    expect(chain.read.referrer(address)).toBeUndefined();
    // The fee survives the rollback of the messages: 1000000000 less 100 leaves 999999900.
    expect(chain.read.balance(address, 'uorv')).toBe('999999900');
    expect(chain.read.tx(result.transactionHash)).toMatchObject({ code: 3, codespace: 'referral' });
  });

  it('fails a send beyond the balance in the block with code 5, keeping the fee', async () => {
    const { c, address } = await fundedClient('1000');
    // The amount is below the opening 1000 but above what the fee leaves: 1000 - 100 = 900, which
    // is less than 950. This proves that the fee is taken before the message runs.
    const r = await c.sendTokens(address, REFERRER_ADDRESS, [{ denom: 'uorv', amount: '950' }], fee('100'));
    expect(r).toMatchObject({
      code: 5,
      rawLog: expect.stringContaining('spendable balance 900uorv is smaller than 950uorv'),
    });
    expect(chain.read.balance(address, 'uorv')).toBe('900');
    expect(chain.read.account(address)!.sequence).toBe(1);
  });

  it('undelegates with a completion time, burns a tenth, and pays the rest out when it is due', async () => {
    const { c, address } = await fundedClient('1000000');
    await c.signAndBroadcast(address, [delegate(address, V2, '300000')], 'auto');
    const r = await c.signAndBroadcast(
      address,
      [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgUndelegate',
          value: {
            delegatorAddress: address,
            validatorAddress: V2,
            amount: { denom: 'uorv', amount: '100000' },
          },
        },
      ],
      'auto',
    );
    expect(r.code).toBe(0);
    const [u] = chain.read.unbondings(address);
    // Of the 100000 undelegated, 10000 is burned and 90000 waits. The creation height matters
    // because a later cancellation names its entry by it.
    expect(u.entries).toEqual([
      {
        creationHeight: r.height,
        completionTime: new Date(now + 21 * DAY_MS),
        initialBalance: '90000',
        balance: '90000',
      },
    ]);
    // The burned total belongs to the whole chain and not to this account, so a test that
    // undelegates earlier in the file could change this figure.
    expect(chain.read.burned()).toContainEqual({ denom: 'uorv', amount: '10000' });
    expect(r.events.find((e) => e.type === 'unbond')?.attributes).toContainEqual({
      key: 'completion_time',
      value: new Date(now + 21 * DAY_MS).toISOString(),
    });
    const before = BigInt(chain.read.balance(address, 'uorv'));
    const cancel = (height: number) => ({
      typeUrl: '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation',
      value: {
        delegatorAddress: address,
        validatorAddress: V2,
        amount: { denom: 'uorv', amount: '40000' },
        creationHeight: BigInt(height),
      },
    });
    // Simulation reports the failure without spending a fee or a sequence, so the balance in
    // `before` stays a valid base for the sums below.
    await expect(c.simulate(address, [cancel(r.height + 5)], '')).rejects.toThrow(
      `unbonding delegation entry is not found at block height ${r.height + 5}`,
    );
    expect((await c.signAndBroadcast(address, [cancel(r.height)], 'auto')).code).toBe(0);
    // 300000 delegated, less 100000 undelegated, plus the 40000 cancelled gives 240000. The entry
    // keeps 90000 - 40000 = 50000.
    expect(chain.read.delegations(address)[0].amount.amount).toBe('240000');
    // The 'auto' fee isn't known beforehand, so it is measured: cancelling moves no coins into the
    // balance, and the difference is the fee alone.
    const paidFees = before - BigInt(chain.read.balance(address, 'uorv'));
    // The clock stands still otherwise, so this step lands on the completion time itself: an entry
    // is paid out at that moment, not only after it.
    chain.control.advanceTime(21 * DAY_MS);
    expect(chain.read.unbondings(address)).toEqual([]);
    expect(BigInt(chain.read.balance(address, 'uorv'))).toBe(before - paidFees + 50000n);
  });

  it('redelegates and records the entry', async () => {
    const { c, address } = await fundedClient('1000000');
    chain.setup.delegation(address, V1, '5000');
    const r = await c.signAndBroadcast(
      address,
      [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgBeginRedelegate',
          value: {
            delegatorAddress: address,
            validatorSrcAddress: V1,
            validatorDstAddress: V3,
            amount: { denom: 'uorv', amount: '2000' },
          },
        },
      ],
      'auto',
    );
    expect(r.code).toBe(0);
    expect(chain.read.delegations(address).map((d) => [d.validatorAddress, d.amount.amount])).toEqual([
      [V1, '3000'],
      [V3, '2000'],
    ]);
    expect(chain.read.redelegations(address)).toMatchObject([
      { validatorSrcAddress: V1, validatorDstAddress: V3, amount: { amount: '2000' } },
    ]);
  });

  it('keeps the decoded transaction log, found by address (signer or recipient) and by height', async () => {
    const { c, address } = await fundedClient();
    const to = keyFromPhrase(generateMnemonic(wordlist, 256)).address;
    const r = await c.sendTokens(address, to, [{ denom: 'uorv', amount: '77' }], 'auto', 'thanks');
    const [tx] = chain.read.transactions({ address: to });
    // The time is compared with the ledger's own clock and not with `now`, since an earlier test
    // has advanced the chain's time.
    expect(tx).toMatchObject({
      hash: r.transactionHash,
      height: r.height,
      code: 0,
      memo: 'thanks',
      signer: address,
      sequence: 0,
      time: chain.ledger.now(),
      messages: [
        {
          typeUrl: '/cosmos.bank.v1beta1.MsgSend',
          value: { fromAddress: address, toAddress: to, amount: [{ denom: 'uorv', amount: '77' }] },
        },
      ],
    });
    expect(chain.read.account(to)).toMatchObject({ sequence: 0 });
    const q = await StargateClient.connect(url);
    expect((await q.searchTx(`tx.height=${r.height}`)).map((t) => t.hash)).toEqual([r.transactionHash]);
  });
});

describe('contracts', () => {
  const TOKEN = addressFor('contract/token', 'orv', 32);
  const VAULT = addressFor('contract/vault', 'orv', 32);

  beforeAll(() => {
    // A small token: balances in storage; "send" calls the receiving contract.
    chain.contracts.register(
      TOKEN,
      {
        execute(ctx, msg) {
          const balance = (a: string) => BigInt(ctx.get<string>(`balance/${a}`) ?? '0');
          if (msg.send) {
            const amount = BigInt(msg.send.amount);
            if (balance(ctx.sender) < amount) throw new ContractError('Cannot Sub with given operands');
            ctx.set(`balance/${ctx.sender}`, String(balance(ctx.sender) - amount));
            // The receiver's balance is read after the sender's new one is stored, so sending to
            // oneself changes nothing: 5000 becomes 4300, then 4300 + 700 = 5000.
            ctx.set(`balance/${msg.send.contract}`, String(balance(msg.send.contract) + amount));
            ctx.attr('action', 'send');
            // The receiving contract sees the token as its sender, so the original sender has to
            // travel inside the message. Both balances are already written at this point, and
            // runExecute doesn't restore them if the call throws; the undo has to come from
            // whoever supplied the chain data.
            ctx.call(msg.send.contract, { receive: { sender: ctx.sender, amount: msg.send.amount } });
            return;
          }
          throw new ContractError('unknown message');
        },
        query: (ctx, msg) => ({ balance: ctx.get(`balance/${msg.balance.address}`) ?? '0' }),
      },
      { label: 'Token', storage: {} },
    );
    chain.contracts.register(VAULT, {
      execute(ctx, msg) {
        // Exactly 1000 is still accepted; the tests use 700 to pass and 2000 to be refused.
        if (msg.receive && BigInt(msg.receive.amount) > 1000n) throw new ContractError('too much');
        ctx.set('received', msg.receive);
        // Pays the original sender named in the message, as ctx.sender is the token here. The coin
        // leaves the vault's own balance, which is why the vault is funded below.
        ctx.send(msg.receive.sender, [{ denom: 'uorv', amount: '1' }]);
      },
    });
    chain.setup.fund(VAULT, { uorv: '10' });
  });

  const send = (sender: string, amount: string) => ({
    typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
    value: {
      sender,
      contract: TOKEN,
      msg: new TextEncoder().encode(JSON.stringify({ send: { contract: VAULT, amount } })),
      funds: [],
    },
  });

  it('executes through handlers that call each other, and answers smart queries', async () => {
    const { c, address } = await fundedClient();
    // Writes straight into the committed storage, under the same key and in the same decimal
    // string form that the token's handler reads.
    chain.ledger.state.contracts.get(TOKEN)!.storage.set(`balance/${address}`, '5000');
    const r = await c.signAndBroadcast(address, [send(address, '700')], 'auto');
    expect(r.code).toBe(0);
    expect(chain.read.contract(VAULT)!.storage.received).toEqual({ sender: address, amount: '700' });
    // Each execution adds one "wasm" event even if its handler sets no attributes: one for the
    // vault, then one for the token.
    expect(r.events.filter((e) => e.type === 'wasm').length).toBe(2);
    const q = await CosmWasmClient.connect(url);
    expect(await q.queryContractSmart(TOKEN, { balance: { address } })).toEqual({ balance: '4300' });
    expect(await q.getContract(TOKEN)).toMatchObject({ address: TOKEN, label: 'Token' });
  });

  it('undoes a failing call chain entirely', async () => {
    const { c, address } = await fundedClient();
    chain.ledger.state.contracts.get(TOKEN)!.storage.set(`balance/${address}`, '5000');
    await expect(c.simulate(address, [send(address, '2000')], '')).rejects.toThrow(
      /too much: execute wasm contract failed/,
    );
    // Simulation would reject this message, so the fixed fee is needed to get it into a block. By
    // the time the vault refuses, the token has already written 3000 for the sender; the 5000 read
    // below shows that this was dropped.
    const r = await c.signAndBroadcast(address, [send(address, '2000')], fee());
    expect(r).toMatchObject({ code: 5 });
    expect(chain.read.queryContract(TOKEN, { balance: { address } })).toEqual({ balance: '5000' });
  });

  it('fails an execution of an unknown contract', async () => {
    const { c, address } = await fundedClient();
    const nowhere = addressFor('contract/nowhere', 'orv', 32);
    const msg = { ...send(address, '1'), value: { ...send(address, '1').value, contract: nowhere } };
    const r = await c.signAndBroadcast(address, [msg], fee());
    expect(r).toMatchObject({ code: 8, rawLog: expect.stringContaining(`no such contract: ${nowhere}`) });
  });
});

describe('test controls', () => {
  it('answers a forced query error and an HTTP fault', async () => {
    const q = await StargateClient.connect(url);
    chain.control.failQuery({ path: '/cosmos.bank.v1beta1.Query/Balance', code: 26, log: 'overloaded' });
    await expect(q.getBalance(DEMO_ADDRESS, 'uorv')).rejects.toThrow('Query failed with (26): overloaded');
    // Each forced fault is used up by one request: the query error hits the first balance call,
    // the HTTP status the second, and the third succeeds.
    chain.control.failHttp({ status: 503 });
    await expect(q.getBalance(DEMO_ADDRESS, 'uorv')).rejects.toThrow(/503/);
    expect((await q.getBalance(DEMO_ADDRESS, 'ukiv')).amount).toBe(SEED_BALANCES.demo.ukiv);
  });

  it('holds a transaction in the mempool until its polls are done; queries see committed state', async () => {
    const { c, address } = await fundedClient();
    chain.control.indexAfterPolls(100);
    // Returns as soon as the check has passed, without polling, so the transaction is still
    // pending when the state is read.
    const hash = await c.signAndBroadcastSync(address, [delegate(address, V1, '5')], fee());
    expect(chain.read.pending()).toEqual([hash]);
    expect(chain.read.account(address)!.sequence).toBe(0);
    // The client asks the node for the sequence and gets the committed 0, while the mempool
    // already expects 1. The amount differs from the first message because identical bytes would
    // meet the cache refusal instead.
    const second = await c.sign(address, [delegate(address, V1, '6')], fee(), '');
    const { TxRaw } = await import('cosmjs-types/cosmos/tx/v1beta1/tx');
    await expect(c.broadcastTxSync(TxRaw.encode(second).finish())).rejects.toMatchObject({
      code: 32,
      log: 'account sequence mismatch, expected 1, got 0: incorrect account sequence',
    });
    chain.control.commitPending();
    expect(chain.read.pending()).toEqual([]);
    expect(chain.read.tx(hash)).toMatchObject({ code: 0, sequence: 0 });
  });
});
