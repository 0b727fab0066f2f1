// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { forgetSeed } from '../keys';
import { ChainNode } from '../../../dev/chain';
import { addressFor } from '../../../dev/chain/crypto';
import { DEMO_PHRASE, REFERRER_ADDRESS, SEED_VALIDATORS, seedChain } from '../../../dev/chain/seed';
import {
  AmountError,
  BroadcastTxError,
  BroadcastUnknownError,
  ChainIdMismatchError,
  TxFailedError,
  TxTimeoutError,
  Wallet,
  type BroadcastResult,
  type ConnectOptions,
} from './index';

/**
 * Taken from the seed data, so both validators exist on the node before a test delegates to them.
 */
const [V1, V2] = SEED_VALIDATORS.map((v) => v.operatorAddress);
/**
 * Polling every 5 ms keeps the tests quick, while the 3 second limit leaves room for a transaction
 * to be found. Tests of the time-out itself pass shorter waits.
 */
const FAST: ConnectOptions = { broadcastPollIntervalMs: 5, broadcastTimeoutMs: 3000 };

/**
 * One node serves all the tests and keeps its ledger between them. Tests that send therefore take
 * a fresh account from funded(), and request counts are compared with a count taken earlier in the
 * same test.
 */
let chain: ChainNode;
let url: string;

// The seed data goes in before the node starts, and the address to connect to is known only once
// start() resolves.
beforeAll(async () => {
  chain = new ChainNode({ chainId: 'orvane-1' });
  seedChain(chain);
  url = await chain.start();
});
afterAll(() => chain.stop());
// Faults and gas figures set through chain.control must not carry over into the next test;
// accounts and transactions stay.
afterEach(() => chain.control.reset());

/** A new account with funds on the node, connected. */
async function funded(uorv = '1000000000', options: ConnectOptions = FAST): Promise<Wallet> {
  // The random phrase gives an account with no history, so its first transaction has sequence 0
  // and a list of its transactions holds nothing from other tests. The price and the multiplier of
  // 1.5 set here are the ones behind the expected estimates, such as 15 for 100000 gas.
  const w = await Wallet.create(Wallet.generateMnemonic());
  chain.setup.fund(w.address, { uorv, ukiv: '1000000' });
  await w.connect(url, '0.0001uorv', 1.5, options);
  return w;
}

/**
 * JSON-RPC calls all go to the same path, so they are told apart by the method in the body. The
 * count runs from the node's start, hence the subtractions in the tests.
 */
function rpcCalls(method: string): number {
  return chain.server
    .requestsTo('/', 'POST')
    .filter((r) => (r.body as { method?: string })?.method === method).length;
}

describe('construction', () => {
  it('derives keys and address from a phrase; the HD signer of the client has the same key', async () => {
    const w = new Wallet(DEMO_PHRASE);
    // The 38 characters are 32 for the 20-byte key hash and 6 for the checksum, in the bech32
    // alphabet, which has no 1, b, i or o. The public key is compressed: a 02 or 03 byte, then 32
    // bytes in hex.
    expect(w.address).toMatch(/^orv1[02-9ac-hj-np-z]{38}$/);
    expect(w.publicKeyHex).toMatch(/^0[23][0-9a-f]{64}$/);
    expect(w._mnemonic).toBe(DEMO_PHRASE);
    await w.connect(url);
    const [account] = await w.cosmoWallet!.getAccounts();
    expect(account.address).toBe(w.address);
    expect(Buffer.from(account.pubkey).toString('hex')).toBe(w.publicKeyHex);
  });

  // A string must appear in the error as it stands, a pattern need only match. In the last row the
  // changed final word no longer fits the checksum of the phrase.
  it.each([
    [
      'neither a phrase nor a key',
      [undefined, undefined],
      "Couldn't create wallet: no mnemonic or keyString provided",
    ],
    ['both a phrase and a key', [DEMO_PHRASE, '11'.repeat(32)], /not both/],
    ['a phrase with a wrong checksum', [DEMO_PHRASE.replace(/metal$/, 'image')], /mnemonic/i],
  ])('refuses %s', (_name, args, message) => {
    expect(() => new Wallet(...(args as [string, string]))).toThrow(message);
  });

  it('from a key string: the same address as its phrase, signs JSON, cannot connect', async () => {
    const fromPhrase = new Wallet(DEMO_PHRASE);
    const hex = Buffer.from(fromPhrase.privateKey).toString('hex');
    const w = new Wallet(undefined, hex);
    expect(w.address).toBe(fromPhrase.address);
    expect(w._mnemonic).toBeUndefined();
    const sig = w.signJsonSync({ b: 1, a: [2] });
    expect(sig).toHaveLength(64);
    // The two objects differ in key order alone. The signature still verifies because signing
    // sorts the keys first, and it also shows that both wallets hold the same key.
    expect(fromPhrase.verifyJsonSync({ a: [2], b: 1 }, sig)).toBe(true);
    await expect(w.connect(url)).rejects.toThrow(/key string/);
    // connect() records the endpoint even though it then refuses, as a key string gives no signer.
    expect(w._rpcEndpoint).toBe(url);
  });

  it('runs the phrase through PBKDF2 once: the signer is built from the derived key, a second wallet of the phrase reuses its seed', async () => {
    // An earlier test may have left the seed of this phrase in memory; without this the derivation
    // could be skipped and the count would be 0 instead of 1.
    forgetSeed();
    // The spy lets the real derivation run and just counts it. It sits on a global object, so the
    // finally block has to restore it even when an expectation fails.
    const pbkdf2 = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    try {
      const w = await Wallet.create(DEMO_PHRASE);
      // Not awaited on purpose: connect() starts while the signer is still being prepared and must
      // end up with that same object, not build a second one.
      const signer = w.prepareSigner();
      await w.connect(url);
      expect(await signer).toBe(w.cosmoWallet);
      const again = await Wallet.create(DEMO_PHRASE);
      await again.connect(url);
      expect(again.address).toBe(w.address);
      expect(pbkdf2).toHaveBeenCalledTimes(1);
      // a direct signer over the derived key: the same account as the phrase's HD signer
      const [account] = await w.cosmoWallet!.getAccounts();
      expect(Buffer.from(account.pubkey).toString('hex')).toBe(w.publicKeyHex);
    } finally {
      pbkdf2.mockRestore();
    }
  });

  it('has no signer when built from a key string alone', async () => {
    const w = new Wallet(undefined, '11'.repeat(32));
    await expect(w.prepareSigner()).rejects.toThrow(/key string/);
  });

  it('keeps the secrets out of enumeration, spreading and JSON, before and after connecting', async () => {
    const w = new Wallet(DEMO_PHRASE);
    await w.connect(url);
    const keyHex = Buffer.from(w.privateKey).toString('hex');
    // Both the hidden properties and the objects that hold keys, such as the signer and the
    // client, are covered. They stay readable by name; what matters is that listing the wallet's
    // keys does not show them.
    for (const key of ['privateKey', 'hdPrivKey', '_mnemonic', '#mnemonic', 'cosmoWallet', 'stargate']) {
      expect(Object.keys(w)).not.toContain(key);
    }
    // Three ways a secret could slip into a log or a store: a spread copy, the wallet itself and
    // its signer. Three words of the phrase are enough to look for, so a partial leak is caught
    // too.
    const seen = JSON.stringify({ ...w }) + JSON.stringify(w) + JSON.stringify(w.cosmoWallet);
    expect(seen).not.toContain(DEMO_PHRASE.split(' ').slice(0, 3).join(' '));
    expect(seen).not.toContain(keyHex);
  });

  // Unlike the JSON that is signed, a contract payload is not sorted: b stays ahead of a. The é
  // checks that text outside ASCII survives the trip through UTF-8.
  it('writes contract payloads as compact JSON in the caller’s key order', () => {
    const w = new Wallet(DEMO_PHRASE);
    expect(new TextDecoder().decode(w.jsonToBytes({ b: 1, a: { d: 'é', c: [1, 2] } }))).toBe(
      '{"b":1,"a":{"d":"é","c":[1,2]}}',
    );
  });
});

describe('connection', () => {
  // Missing arguments fall to connect()'s own defaults. The multipliers 0, NaN and -2 are each
  // replaced by 1.5 without an error, while 1.2 is kept.
  it.each([
    ['defaults', [], '0.0001uorv', 1.5],
    ['a multiplier of 0', ['0.0001uorv', 0], '0.0001uorv', 1.5],
    ['a multiplier that is not a number', ['0.0002uorv', Number.NaN], '0.0002uorv', 1.5],
    ['a negative multiplier', ['0.0001uorv', -2], '0.0001uorv', 1.5],
    ['its own multiplier', ['0.0001uorv', 1.2], '0.0001uorv', 1.2],
  ])('records the settings with %s', async (_name, args, price, multiplier) => {
    const w = new Wallet(DEMO_PHRASE);
    await w.connect(url, ...(args as [string, number]));
    expect([w.gasPrice, w.gasMultipler, w._rpcEndpoint, w._useStargate]).toEqual([
      price,
      multiplier,
      url,
      true,
    ]);
  });

  it('refuses a gas price that is not a decimal followed by a denomination', async () => {
    const w = new Wallet(DEMO_PHRASE);
    await expect(w.connect(url, 'uorv0.0001')).rejects.toThrow(/Invalid gas price/);
  });

  it('keeps the settings of a failed connection and connects on the next broadcastOrSimulate', async () => {
    const w = new Wallet(DEMO_PHRASE);
    chain.control.failHttp({ status: 500 });
    await expect(w.connect(url, '0.0001uorv', 1.2, FAST)).rejects.toThrow(/500/);
    // The settings must outlive the failure, because the next call connects with them. A null
    // client is the sign that there is no connection yet.
    expect([w._rpcEndpoint, w.gasPrice, w.gasMultipler, w.stargate]).toEqual([url, '0.0001uorv', 1.2, null]);
    chain.control.setGasUsed(100000);
    // The empty list is refused only after the connection is made, so this rejection doubles as a
    // way to trigger the reconnect without sending anything.
    await expect(w.broadcastOrSimulate([], 'auto', '', true)).rejects.toThrow(/at least one message/);
    expect(w.stargate).not.toBeNull();
    // 100000 gas × 0.0001 × 1.2 = 12: the multiplier given to the failed connect() is still in
    // force.
    expect(await w.simulateSend(REFERRER_ADDRESS, 1)).toBeCloseTo(12);
  });

  it('shares one connection between concurrent first calls', async () => {
    const w = new Wallet(DEMO_PHRASE);
    chain.control.failHttp({ status: 500 });
    // The failed connect leaves the endpoint known but no client, which is the state in which both
    // simulations below need to connect first.
    await expect(w.connect(url, '0.0001uorv', 1.5, FAST)).rejects.toThrow();
    const before = rpcCalls('status');
    const [a, b] = await Promise.all([w.simulateDelegateTo(V1, 5), w.simulateDelegateTo(V1, 6)]);
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(0);
    // A connection asks the node for its status, so one request for two parallel calls means that
    // the second waited for the connection of the first.
    expect(rpcCalls('status') - before).toBe(1);
  });

  // The two send calls need a client that is already there, whereas delegateTo tries to connect by
  // itself and fails for want of an endpoint. That is why the texts differ.
  it('fails at once without a signing client, and without a node when never connected', async () => {
    const w = new Wallet(DEMO_PHRASE);
    await expect(w.simulateSend(REFERRER_ADDRESS, 1)).rejects.toThrow(/not connected/);
    await expect(w.send(REFERRER_ADDRESS, 1)).rejects.toThrow(/not connected/);
    await expect(w.delegateTo(V1, 1)).rejects.toThrow(/never connected/);
  });
});

describe('builders against the node', () => {
  const ECHO = addressFor('contract/echo', 'orv', 32);
  // Set by the registerReferral row and read by the test after the table, which therefore needs
  // that row to have run first.
  let referred: string;

  beforeAll(() => {
    // The contract stores the message it was given, so a later test can read back what really
    // reached it.
    chain.contracts.register(ECHO, {
      execute: (ctx, msg) => {
        ctx.set('last', msg);
        return { data: { echoed: true } };
      },
    });
    // The instantiate row refers to this code by its number 3, so the two must change together.
    chain.contracts.registerCode(3, {
      execute: () => undefined,
      instantiate: (ctx, msg) => ctx.set('init', msg),
    });
  });

  // One row describes one builder. prepare puts the needed state on the chain, twin returns the
  // simulated fee, call broadcasts with the same arguments, and messages gives what the node
  // should have recorded. The last is a function because it needs the address of the wallet made
  // for the test.
  type Row = {
    prepare?: (w: Wallet) => void;
    twin: (w: Wallet, memo: string) => Promise<number>;
    call: (w: Wallet, memo: string) => Promise<BroadcastResult | number>;
    messages: (w: Wallet) => { typeUrl: string; value: Record<string, unknown> }[];
  };
  const coin = (amount: string) => ({ denom: 'uorv', amount });
  // The row names become both the test titles and the memos, and the test compares one of them
  // with 'registerReferral', so a renamed row needs a look there too.
  const rows: Record<string, Row> = {
    send: {
      twin: (w, m) => w.simulateSend(REFERRER_ADDRESS, 123, m),
      call: (w, m) => w.send(REFERRER_ADDRESS, 123, m),
      messages: (w) => [
        {
          typeUrl: '/cosmos.bank.v1beta1.MsgSend',
          value: { fromAddress: w.address, toAddress: REFERRER_ADDRESS, amount: [coin('123')] },
        },
      ],
    },
    registerReferral: {
      twin: (w, m) => w.simulateRegisterReferral(REFERRER_ADDRESS, 'auto', m),
      call: (w, m) => w.registerReferral(REFERRER_ADDRESS, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
          value: { referralAddress: w.address, referrerAddress: REFERRER_ADDRESS },
        },
      ],
    },
    wasmExecuteContract: {
      // The funds are in ukiv while the fee is paid in uorv, so the two amounts cannot be mistaken
      // for each other.
      twin: (w, m) =>
        w.simulateWasmExecuteContract(ECHO, { ping: { n: 1 } }, [{ denom: 'ukiv', amount: '5' }], 'auto', m),
      call: (w, m) =>
        w.wasmExecuteContract(ECHO, { ping: { n: 1 } }, [{ denom: 'ukiv', amount: '5' }], 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
          value: {
            sender: w.address,
            contract: ECHO,
            msg: { ping: { n: 1 } },
            funds: [{ denom: 'ukiv', amount: '5' }],
          },
        },
      ],
    },
    wasmInstantiateContract: {
      // The code id is given as a number here and as text in the call below; either way the node
      // must record '3'.
      twin: (w, m) => w.simulateWasmInstantiateContract(w.address, 3, 'mine', { init: 1 }, [], 'auto', m),
      call: (w, m) => w.wasmInstantiateContract(w.address, '3', 'mine', { init: 1 }, [], 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/cosmwasm.wasm.v1.MsgInstantiateContract',
          value: {
            sender: w.address,
            admin: w.address,
            codeId: '3',
            label: 'mine',
            msg: { init: 1 },
            funds: [],
          },
        },
      ],
    },
    delegateTo: {
      twin: (w, m) => w.simulateDelegateTo(V1, '1000', m),
      call: (w, m) => w.delegateTo(V1, '1000', 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
          value: { delegatorAddress: w.address, validatorAddress: V1, amount: coin('1000') },
        },
      ],
    },
    registerAndDelegateTo: {
      // The amount is a bigint here, text in the delegateTo row and a number in others, so the
      // rows together cover the accepted forms. Both messages travel in one transaction, the
      // referral first.
      twin: (w, m) => w.simulateRegisterAndDelegateTo(REFERRER_ADDRESS, V1, 2000n, m),
      call: (w, m) => w.registerAndDelegateTo(REFERRER_ADDRESS, V1, 2000n, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
          value: { referralAddress: w.address, referrerAddress: REFERRER_ADDRESS },
        },
        {
          typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
          value: { delegatorAddress: w.address, validatorAddress: V1, amount: coin('2000') },
        },
      ],
    },
    redelegate: {
      // The stake of 10000 at V1 must exist before 500 of it can move to V2.
      prepare: (w) => chain.setup.delegation(w.address, V1, '10000'),
      twin: (w, m) => w.simulateRedelegate(V1, V2, 500, m),
      call: (w, m) => w.redelegate(V1, V2, 500, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgBeginRedelegate',
          value: {
            delegatorAddress: w.address,
            validatorSrcAddress: V1,
            validatorDstAddress: V2,
            amount: coin('500'),
          },
        },
      ],
    },
    undelegateFrom: {
      prepare: (w) => chain.setup.delegation(w.address, V1, '10000'),
      twin: (w, m) => w.simulateUndelegateFrom(V1, 100, m),
      call: (w, m) => w.undelegateFrom(V1, 100, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgUndelegate',
          value: { delegatorAddress: w.address, validatorAddress: V1, amount: coin('100') },
        },
      ],
    },
    cancelUndelegateFrom: {
      // The unbonding entry is found by its creation height, so the 7 here must match the 7 passed
      // below. It completes a day from now and so is still open, and its 300 covers the 50 that is
      // cancelled.
      prepare: (w) =>
        chain.setup.unbonding(w.address, V1, {
          amount: '300',
          creationHeight: 7,
          completionTime: new Date(Date.now() + 86_400_000),
        }),
      twin: (w, m) => w.simulateCancelUndelegateFrom(V1, 50, 7, m),
      call: (w, m) => w.cancelUndelegateFrom(V1, 50, '7', 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation',
          value: {
            delegatorAddress: w.address,
            validatorAddress: V1,
            amount: coin('50'),
            creationHeight: '7',
          },
        },
      ],
    },
    withdrawDelegatorReward: {
      prepare: (w) => {
        chain.setup.delegation(w.address, V1, '10000');
        chain.setup.reward(w.address, V1, { uorv: '42' });
      },
      twin: (w, m) => w.simulateWithdrawDelegatorReward(V1, 'auto', m),
      call: (w, m) => w.withdrawDelegatorReward(V1, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
          value: { delegatorAddress: w.address, validatorAddress: V1 },
        },
      ],
    },
    withdrawDelegatorRewardMany: {
      // The list is given as V2, V1 so that the expected messages show the caller's order being
      // kept.
      prepare: (w) => {
        chain.setup.delegation(w.address, V2, '10000');
        chain.setup.delegation(w.address, V1, '10000');
      },
      twin: (w, m) => w.simulateWithdrawDelegatorRewardMany([V2, V1], m),
      call: (w, m) => w.withdrawDelegatorRewardMany([V2, V1], 'auto', m),
      messages: (w) =>
        [V2, V1].map((validatorAddress) => ({
          typeUrl: '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
          value: { delegatorAddress: w.address, validatorAddress },
        })),
    },
    burnPartnerFee: {
      twin: (w, m) => w.simulateBurnPartnerFee(77, 'auto', m),
      call: (w, m) => w.burnPartnerFee(77, 'auto', m),
      messages: (w) => [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgBurnPartnerFee',
          value: { fromAddress: w.address, amount: [coin('77')] },
        },
      ],
    },
  };

  it.each(Object.keys(rows))('%s: one signed transaction the node checked and recorded', async (name) => {
    const row = rows[name];
    const w = await funded();
    // Runs after the wallet is funded, since the state it creates belongs to the wallet's address.
    row.prepare?.(w);
    chain.control.setGasUsed(100000);
    const memo = `memo of ${name}`;
    // 100000 gas × 0.0001 × 1.5 = 15. The fee actually paid is less, 14, because "auto" uses a
    // factor of 1.4.
    expect(await row.twin(w, memo)).toBeCloseTo(15, 9);
    // Read just before the call: the transaction must carry this number, and the account must
    // stand one higher afterwards. Two transactions for one call would break that.
    const sequence = chain.read.account(w.address)!.sequence;
    const result = (await row.call(w, memo)) as BroadcastResult;
    expect(result.code).toBe(0);
    expect(result.transactionHash).toMatch(/^[0-9A-F]{64}$/);
    const tx = chain.read.tx(result.transactionHash)!;
    expect(tx).toMatchObject({ code: 0, signer: w.address, memo, sequence, height: result.height });
    // objectContaining lets the node record further fields, but the number and order of the
    // messages must match.
    expect(tx.messages).toEqual(
      row.messages(w).map((m) => ({ typeUrl: m.typeUrl, value: expect.objectContaining(m.value) })),
    );
    // 100000 × 1.4 gives the limit of 140000, and 140000 × 0.0001 = 14 is the fee.
    expect(tx.fee).toEqual({
      amount: [{ denom: 'uorv', amount: '14' }],
      gasLimit: 140000,
      payer: '',
      granter: '',
    });
    expect(chain.read.account(w.address)!.sequence).toBe(sequence + 1);
    expect(chain.read.rejected().map((r) => r.hash)).not.toContain(result.transactionHash);
    if (name === 'registerReferral') referred = w.address;
  });

  it('applies what the builders sent', () => {
    expect(chain.read.referrer(referred)).toBe(REFERRER_ADDRESS);
    expect(chain.read.contract(ECHO)!.storage.last).toEqual({ ping: { n: 1 } });
  });

  // The fourth argument asks for a simulation and the second call sends for real; both must refuse
  // an empty list.
  it('refuses a reward withdrawal from no validator at simulation', async () => {
    const w = await funded();
    await expect(w.withdrawDelegatorRewardMany([], 'auto', '', true)).rejects.toThrow(
      /must contain at least one message/,
    );
    await expect(w.withdrawDelegatorRewardMany([])).rejects.toThrow(/must contain at least one message/);
  });

  it('refuses a message outside the registry', async () => {
    const w = await funded();
    // The registry has to know a type to encode it, so the error names the type URL that has no
    // codec.
    await expect(
      w.broadcastOrSimulate([{ typeUrl: '/orvane.nope.v1.MsgNope', value: {} }], 'auto', '', true),
    ).rejects.toThrow('Unregistered type url: /orvane.nope.v1.MsgNope');
  });

  it('sends a message list built elsewhere, coin amounts given as numbers written as digit strings', async () => {
    const w = await funded();
    const result = (await w.broadcastOrSimulate([
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: w.address,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'ukiv', amount: 9 }],
        },
      },
    ])) as BroadcastResult;
    // The list was built without the wallet's builders, so the number 9 reaches the registry,
    // which writes it as '9' before encoding.
    expect(chain.read.tx(result.transactionHash)!.messages[0].value.amount).toEqual([
      { denom: 'ukiv', amount: '9' },
    ]);
  });
});

describe('amounts', () => {
  // 2 ** 53 is one past the largest safe integer, where a number may already have been rounded,
  // and 1e21 is where JavaScript starts to print an exponent. The texts cover a decimal point, a
  // sign, a space, emptiness and an exponent.
  it.each([1.5, -1, 1e21, Number.NaN, Infinity, 2 ** 53, '1.0', '-5', ' 5', '', '1e3', null, -1n])(
    'refuses %s before anything is signed',
    async (amount) => {
      const w = await funded();
      const before = chain.server.requests.length;
      await expect(w.delegateTo(V1, amount as never)).rejects.toBeInstanceOf(AmountError);
      await expect(w.send(REFERRER_ADDRESS, amount as never)).rejects.toBeInstanceOf(AmountError);
      // This route skips the builders' own check. The registry checks amounts that are not text
      // and leaves texts alone, so for a text any error message is accepted, but it must still be
      // refused.
      await expect(
        w.broadcastOrSimulate([
          {
            typeUrl: '/cosmos.bank.v1beta1.MsgSend',
            value: {
              fromAddress: w.address,
              toAddress: REFERRER_ADDRESS,
              amount: [{ denom: 'uorv', amount }],
            },
          },
        ]),
      ).rejects.toThrow(typeof amount === 'string' ? /./ : /Invalid amount/);
      expect(chain.read.transactions({ address: w.address })).toEqual([]);
      // Other amounts must fail before the node is contacted at all. For texts no such promise is
      // tested, just that no transaction is recorded.
      if (typeof amount !== 'string') expect(chain.server.requests.length).toBe(before);
    },
  );
});

describe('fees', () => {
  it('pays the "auto" fee with the gas limit rounded to nearest, on both send paths', async () => {
    const w = await funded();
    // 100001 × 1.4 = 140001.4 is rounded to a limit of 140001, whose price of 14.0001 is rounded
    // up to 15.
    chain.control.setGasUsed(100001);
    const a = await w.send(REFERRER_ADDRESS, 1);
    // The client's own sendTokens goes around the wallet's builder, so it has to arrive at the
    // same limit and fee by itself.
    const b = await w.stargate!.sendTokens(
      w.address,
      REFERRER_ADDRESS,
      [{ denom: 'ukiv', amount: '5' }],
      'auto',
    );
    for (const r of [a, b]) {
      expect(chain.read.tx(r.transactionHash)!.fee).toMatchObject({
        amount: [{ denom: 'uorv', amount: '15' }],
        gasLimit: 140001,
      });
    }
    // The estimate is not rounded: 100001 × 0.0001 × 1.5 = 15.00015.
    expect(await w.simulateSend(REFERRER_ADDRESS, 1)).toBeCloseTo(15.00015, 9);
  });

  // A number replaces the default factor: 1.25 gives a limit of 125000, and 12.5 is rounded up to
  // 13. A fee record is used as it stands, whatever the simulated gas would have given.
  it.each([
    ['a numeric factor', 2, { amount: [{ denom: 'uorv', amount: '20' }], gasLimit: 200000 }],
    ['a factor with a half', 1.25, { amount: [{ denom: 'uorv', amount: '13' }], gasLimit: 125000 }],
    [
      'a fee record unchanged',
      { amount: [{ denom: 'uorv', amount: '30' }], gas: '150000' },
      { amount: [{ denom: 'uorv', amount: '30' }], gasLimit: 150000 },
    ],
  ])('pays %s', async (_name, fee, expected) => {
    const w = await funded();
    chain.control.setGasUsed(100000);
    const r = await w.delegateTo(V1, 10, fee as never);
    expect(chain.read.tx((r as BroadcastResult).transactionHash)!.fee).toMatchObject(expected);
  });

  it('uses the connected gas price for the estimate and the fee', async () => {
    const w = await funded();
    // A second connect replaces the price: the estimate becomes 100000 × 0.00025 × 1.5 = 37.5 and
    // the fee 140000 × 0.00025 = 35.
    await w.connect(url, '0.00025uorv', 1.5, FAST);
    chain.control.setGasUsed(100000);
    expect(await w.simulateDelegateTo(V1, 10)).toBeCloseTo(37.5, 9);
    const r = (await w.delegateTo(V1, 10)) as BroadcastResult;
    expect(chain.read.tx(r.transactionHash)!.fee.amount).toEqual([{ denom: 'uorv', amount: '35' }]);
  });
});

describe('failures', () => {
  it('reports a check refusal for the fee with code 5 and the node’s log', async () => {
    // The balance of 10 is below the fee of 14, so the node turns the transaction away in its
    // check. It never enters a block, which is why no transaction is recorded at the end.
    const w = await funded('10');
    chain.control.setGasUsed(100000);
    const error = await w.send(REFERRER_ADDRESS, 1).catch((e) => e);
    expect(error).toBeInstanceOf(BroadcastTxError);
    expect(error).toMatchObject({ code: 5, codespace: 'sdk' });
    expect(error.message).toBe(
      'Broadcasting transaction failed with code 5 (codespace: sdk). Log: spendable balance 10uorv is smaller than 14uorv: insufficient funds: insufficient funds',
    );
    expect(chain.read.transactions({ address: w.address })).toEqual([]);
  });

  it('reports a transaction that ran out of gas in its block as a failure with its hash; the fee is kept', async () => {
    const w = await funded('1000');
    // The fee record fixes the gas at 40000, too little for the transfer, so the check passes and
    // the failure comes in the block.
    const error = await w
      .send(REFERRER_ADDRESS, 100, '', { amount: [{ denom: 'uorv', amount: '10' }], gas: '40000' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TxFailedError);
    expect(error).toMatchObject({ code: 11, codespace: 'sdk' });
    expect(error.rawLog).toMatch(/out of gas/);
    const tx = chain.read.tx(error.transactionHash)!;
    expect(tx.code).toBe(11);
    // The 100 sent is rolled back, but the fee of 10 is not: 1000 - 10 = 990. The sequence has
    // moved on as well, so the next transaction must use 1.
    expect(chain.read.balance(w.address, 'uorv')).toBe('990');
    expect(chain.read.account(w.address)!.sequence).toBe(1);
  });

  it('reports a failure forced in the block with its code, so that a screen can tell it apart', async () => {
    const w = await funded();
    // The code is 5, as in the refused fee above, but the codespace is wasm and the error class
    // differs. A code on its own does not identify a failure.
    chain.control.failBlock({ code: 5, codespace: 'wasm', log: 'swap failed: insufficient funds' });
    const error = await w.send(REFERRER_ADDRESS, 3).catch((e) => e);
    expect(error).toBeInstanceOf(TxFailedError);
    expect(error).toMatchObject({ code: 5, codespace: 'wasm', rawLog: 'swap failed: insufficient funds' });
    expect(error.transactionHash).toMatch(/^[0-9A-F]{64}$/);
  });

  it('reports a transaction never found within the wait as pending, with its hash', async () => {
    const w = await funded('1000000000', { broadcastPollIntervalMs: 10, broadcastTimeoutMs: 150 });
    // The transaction does land; the node just never reports it to a look-up. The wallet cannot
    // tell this from a loss, so it must report the hash as pending.
    chain.control.neverIndex();
    const error = await w.send(REFERRER_ADDRESS, 5).catch((e) => e);
    expect(error).toBeInstanceOf(TxTimeoutError);
    const landed = chain.read.transactions({ address: w.address });
    expect(landed).toHaveLength(1);
    expect(error.transactionHash).toBe(landed[0].hash);
    expect(error.message).toBe(
      `Transaction with ID ${landed[0].hash} was submitted but was not yet found on the chain. You might want to check later. There was a wait of 0.15 seconds.`,
    );
  });

  it.each([500, 502])(
    'reports a transaction as pending with its hash when the node answers %i after the broadcast',
    async (status) => {
      const w = await funded();
      // The broadcast itself is accepted and the look-up after it fails. The transaction has
      // landed with code 0, so calling it a failure could lead a user to pay twice; the status is
      // kept in the message as the cause.
      chain.control.failAfterBroadcast({ status });
      const error = await w.send(REFERRER_ADDRESS, 7).catch((e) => e);
      chain.control.reset();
      expect(error).toBeInstanceOf(TxTimeoutError);
      const landed = chain.read.transactions({ address: w.address });
      expect(landed).toHaveLength(1);
      expect(landed[0].code).toBe(0);
      expect(error.transactionHash).toBe(landed[0].hash);
      expect(error.message).toContain(String(status));
    },
  );

  describe('a broadcast whose reply is lost after the node took it', () => {
    // The account is new in each test, so its transactions are exactly those the test has sent.
    const signedBy = (w: Wallet) => chain.read.transactions({ address: w.address });
    const sendTo = (w: Wallet, uorv: string) => [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: w.address,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: uorv }],
        },
      },
    ];
    // signOnly takes a finished fee, so no simulation is involved in the tests that sign first and
    // broadcast later.
    const FEE = { amount: [{ denom: 'uorv', amount: '30' }], gas: '200000' };

    it.each([
      ['an HTTP 502 in its place', { status: 502 }],
      ['a dropped connection', { drop: true }],
      ['a page that is no JSON', { status: 200 }],
    ])('%s: looked up by the hash of its bytes and sent, broadcast once', async (_name, lost) => {
      const w = await funded();
      const before = rpcCalls('broadcast_tx_sync');
      chain.control.loseBroadcastReply(lost);
      const r = await w.send(REFERRER_ADDRESS, 11);
      const landed = signedBy(w);
      expect(landed).toHaveLength(1);
      expect(r).toMatchObject({ code: 0, transactionHash: landed[0].hash });
      // With the reply gone, the wallet must look the transaction up and not send it again; one
      // broadcast call shows that it did.
      expect(rpcCalls('broadcast_tx_sync') - before).toBe(1);
    });

    it('failed in its block: the block’s failure, with the node’s hash', async () => {
      const w = await funded();
      // Two faults together: the reply is lost and the block then refuses the transaction. The
      // look-up finds a definite result, so the error is the block's and not a pending one.
      chain.control.loseBroadcastReply({ status: 502 });
      chain.control.failBlock({ code: 11, log: 'out of gas in location: WriteFlat' });
      const error = await w.send(REFERRER_ADDRESS, 12).catch((e) => e);
      expect(error).toBeInstanceOf(TxFailedError);
      expect(error).toMatchObject({ code: 11, transactionHash: signedBy(w)[0].hash });
    });

    it.each([
      ['never found within the wait', () => chain.control.neverIndex()],
      ['the look-ups failing too', () => chain.control.failAfterBroadcast({ status: 503 })],
    ])('%s: pending with the node’s hash, never a failure', async (_name, fault) => {
      const w = await funded('1000000000', { broadcastPollIntervalMs: 10, broadcastTimeoutMs: 150 });
      chain.control.loseBroadcastReply({ status: 502 });
      // Set after the lost reply so that both hold for the send. Either way the outcome stays
      // unknown, and the hash must equal the one the node recorded.
      fault();
      const error = await w.send(REFERRER_ADDRESS, 13).catch((e) => e);
      chain.control.reset();
      expect(error).toBeInstanceOf(TxTimeoutError);
      expect(error.transactionHash).toBe(signedBy(w)[0].hash);
    });

    it('without the wait: the hash of the bytes in a pending error', async () => {
      const w = await funded();
      chain.control.loseBroadcastReply({ drop: true });
      // This call returns without polling, so there is no look-up to settle the matter. The hash
      // has to come from the signed bytes, as the node's answer never arrived.
      const error = await w.stargate!.signAndBroadcastSync(w.address, sendTo(w, '3'), 'auto').catch((e) => e);
      expect(error).toBeInstanceOf(BroadcastUnknownError);
      expect(error.transactionHash).toBe(signedBy(w)[0].hash);
      expect(error.message).toMatch(/was sent, but the node's reply was lost/);
    });

    it('no reply within the wait: pending with the hash of the bytes, which the node then takes', async () => {
      const w = await funded('1000000000', { broadcastPollIntervalMs: 10, broadcastTimeoutMs: 150 });
      const bytes = await w.signOnly(sendTo(w, '4'), FEE);
      // The 600 ms delay outlasts the 150 ms wait. It is set after signing so that it meets the
      // broadcast and not the requests made to sign.
      chain.server.fail({ method: 'POST', path: '/', delayMs: 600 });
      const error = await w.broadcastOnly(bytes).catch((e) => e);
      expect(error).toBeInstanceOf(BroadcastUnknownError);
      // The wallet has given up by now, but the node still takes the delayed request, so the test
      // polls until the transaction appears before comparing hashes.
      await vi.waitFor(() => expect(signedBy(w)).toHaveLength(1));
      expect(error.transactionHash).toBe(signedBy(w)[0].hash);
    });

    it('the same signed bytes again: the node knows them, the first landing is the outcome', async () => {
      const w = await funded();
      const bytes = await w.signOnly(sendTo(w, '5'), FEE);
      const first = await w.broadcastOnly(bytes);
      // Identical bytes have an identical hash, so the node's refusal of the repeat is resolved by
      // finding the first transaction. Rebroadcasting signed bytes therefore cannot pay twice.
      const again = await w.broadcastOnly(bytes);
      expect(again).toMatchObject({ code: 0, transactionHash: first.transactionHash });
      expect(signedBy(w)).toHaveLength(1);
    });
  });

  it('waits for a transaction that the node indexes after some polls', async () => {
    const w = await funded();
    chain.control.indexAfterPolls(3);
    const before = rpcCalls('tx_search');
    const r = await w.send(REFERRER_ADDRESS, 5);
    expect(r.code).toBe(0);
    // Three look-ups come back empty and the fourth finds the transaction.
    expect(rpcCalls('tx_search') - before).toBe(4);
  });

  it('gives the "does not exist on chain" text for an account without funds', async () => {
    // The phrase is new and nothing funds it, so the node has no account to read a sequence from.
    // Connecting still works; the first simulation is what fails.
    const w = new Wallet(Wallet.generateMnemonic());
    await w.connect(url);
    await expect(w.simulateSend(REFERRER_ADDRESS, 1)).rejects.toThrow(
      `Account '${w.address}' does not exist on chain. Send some tokens there before trying to query sequence.`,
    );
  });

  it('surfaces a signature for another chain id and a stale sequence as refusals of the node', async () => {
    const w = await funded();
    // Moves the sequence to 1, so that sequence - 1 below is 0, a number that can be signed and is
    // already used.
    await w.send(REFERRER_ADDRESS, 1);
    const { accountNumber, sequence } = chain.read.account(w.address)!;
    const msgs = [
      {
        typeUrl: '/cosmos.bank.v1beta1.MsgSend',
        value: {
          fromAddress: w.address,
          toAddress: REFERRER_ADDRESS,
          amount: [{ denom: 'uorv', amount: '1' }],
        },
      },
    ];
    const fee = { amount: [{ denom: 'uorv', amount: '20' }], gas: '200000' };
    // Passing the signer data by hand skips what the client would fetch itself, which lets the
    // test sign for a chain id that the node does not have.
    const wrongChain = await w.stargate!.sign(w.address, msgs, fee, '', {
      accountNumber: BigInt(accountNumber),
      sequence,
      chainId: 'orvane-2',
    });
    await expect(w.broadcastOnly(wrongChain)).rejects.toMatchObject({
      code: 4,
      message: expect.stringContaining(
        `signature verification failed; please verify account number (${accountNumber}), sequence (${sequence}) and chain-id (orvane-1)`,
      ),
    });
    // Only the sequence is off this time, which gives code 32 where the wrong chain id gave 4.
    const stale = await w.stargate!.sign(w.address, msgs, fee, '', {
      accountNumber: BigInt(accountNumber),
      sequence: sequence - 1,
      chainId: 'orvane-1',
    });
    await expect(w.broadcastOnly(stale)).rejects.toMatchObject({
      code: 32,
      message: expect.stringContaining(
        `account sequence mismatch, expected ${sequence}, got ${sequence - 1}`,
      ),
    });
    // The two refusals have not used up a sequence, so a normally signed transaction still goes
    // through.
    const signed = await w.signOnly(msgs, fee);
    expect((await w.broadcastOnly(signed)).code).toBe(0);
  });

  it('refuses to simulate or sign for a node of another chain when the network names its chain id', async () => {
    // Connecting does not fail on the mismatch; it shows when something is simulated or signed.
    // Even the empty signOnly below reports the chain id.
    const w = await funded('1000000000', { ...FAST, expectedChainId: 'orvane-devnet-1' });
    const before = rpcCalls('broadcast_tx_sync');
    await expect(w.simulateSend(REFERRER_ADDRESS, 1)).rejects.toBeInstanceOf(ChainIdMismatchError);
    await expect(w.send(REFERRER_ADDRESS, 1)).rejects.toThrow(/chain id "orvane-1" where "orvane-devnet-1"/);
    await expect(
      w.signOnly([], { amount: [{ denom: 'uorv', amount: '1' }], gas: '10000' }),
    ).rejects.toBeInstanceOf(ChainIdMismatchError);
    // The refusal comes before any bytes leave the wallet.
    expect(rpcCalls('broadcast_tx_sync')).toBe(before);
    await w.connect(url, '0.0001uorv', 1.5, { ...FAST, expectedChainId: 'orvane-1' });
    expect((await w.send(REFERRER_ADDRESS, 1)).code).toBe(0);
  });
});

describe('concurrency', () => {
  it('lands two concurrent sends from one wallet, one sequence after the other', async () => {
    const w = await funded();
    // Slow indexing keeps the first transaction unconfirmed for a while, so the two sends really
    // overlap.
    chain.control.indexAfterPolls(2, 2);
    const [a, b] = await Promise.all([
      w.send(REFERRER_ADDRESS, 1),
      w.stargate!.sendTokens(w.address, REFERRER_ADDRESS, [{ denom: 'ukiv', amount: '2' }], 'auto'),
    ]);
    expect([a.code, b.code]).toEqual([0, 0]);
    // The sequences follow the order of the calls, also when one goes through the wallet and the
    // other directly through its client. Had both signed with 0, the node would have refused one.
    expect([a, b].map((r) => chain.read.tx(r.transactionHash)!.sequence)).toEqual([0, 1]);
    expect(chain.read.rejected().filter((r) => [a, b].some((x) => x.transactionHash === r.hash))).toEqual([]);
  });

  it('goes on after a failed broadcast', async () => {
    const w = await funded();
    chain.control.failCheck({ code: 19, log: 'tx already exists in cache' });
    // allSettled keeps both outcomes in call order. The fault hits the first send, and the second
    // must neither hang behind it nor inherit its error.
    const results = await Promise.allSettled([w.send(REFERRER_ADDRESS, 1), w.send(REFERRER_ADDRESS, 2)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
  });
});
