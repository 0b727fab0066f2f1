/*
 * Checks the rules that take a decoded signing payload to what is shown, signed and reported.
 * `previewPlan` turns a payload into contract data, and most later groups feed that data to
 * `isExecutable`, `messagesToSign` or `messageViews`, so a change to its shape shows up in several
 * of them. The signer check takes raw payloads instead, and the status texts are compared as the
 * JSON the service receives. Expected values are written out by hand, which also fixes the order
 * of messages and lines.
 */
import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { BroadcastTxError } from '@cosmjs/stargate';
import { typeUrls } from '@/sdk/codecs';
import { createRegistry } from '@/sdk/wallet/registry';
import {
  LIST_MESSAGE_KINDS,
  coinsText,
  errorStatusJson,
  isExecutable,
  lookupErrorJson,
  messageViews,
  messagesToSign,
  previewPlan,
  signsAs,
  statusJson,
} from './signRules';

/**
 * Accounts and validators have 20 bytes, contracts 32. Each address is filled with a different
 * byte, so that a mix-up of sender, recipient, contract or validator fails a comparison.
 */
const ME = bech32.encode('orv', bech32.toWords(new Uint8Array(20).fill(1)));
const OTHER = bech32.encode('orv', bech32.toWords(new Uint8Array(20).fill(2)));
const C1 = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(3)));
const C2 = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(4)));
const V1 = bech32.encode('orvvaloper', bech32.toWords(new Uint8Array(20).fill(5)));
const V2 = bech32.encode('orvvaloper', bech32.toWords(new Uint8Array(20).fill(6)));
/**
 * Amounts are micro units: 1000000 `uorv` is 1 ORV.
 */
const orv = (amount: string) => ({ denom: 'uorv', amount });
/** Texts as the sheet shows them, with the no-break spaces of digit groups as plain ones. */
const plain = (text: string) => text.replace(/\s/g, ' ');

/**
 * `extra` is spread last into the value, so it can add a field such as `memo` or replace one of
 * the others.
 */
const exec = (contract: string, msg: object, funds: object[], extra: object = {}) => ({
  typeUrl: typeUrls.executeContract,
  value: { sender: ME, contract, msg, funds, ...extra },
});

describe('previewPlan', () => {
  it('a contract call: its own address, funds, memo and msg; devnet named either way', () => {
    const p = previewPlan(
      {
        contract_addr: C1,
        network: 'orvane-devnet',
        memo: 'hi',
        msg: { a: 1 },
        funds: [{ denom: 'uorv', amount: '5' }],
      },
      false,
    );
    // A single call leaves `msgs` empty and carries its `msg` at the top level. `label` stays null
    // here, because the flow fills it in after it has looked up the `lookUp` address.
    expect(p).toEqual({
      data: {
        network: 'devnet',
        address: C1,
        funds: [{ denom: 'uorv', amount: '5' }],
        memo: 'hi',
        msg: { a: 1 },
        msgs: [],
        label: null,
      },
      isContract: true,
      listMode: false,
      lookUp: C1,
    });
    // Another network name becomes the empty text, which stands for mainnet, as the lookup error
    // below words it.
    expect(previewPlan({ contract_addr: C1, network: 'orvane-1' }, false).data.network).toBe('');
  });

  it('a list of contract calls keeps every message; a bank list is forced into list mode', () => {
    const list = [
      exec(C1, { x: 1 }, [], { memo: 'memo' }),
      exec(C2, { y: 2 }, [{ denom: 'uorv', amount: '7' }]),
    ];
    const p = previewPlan(list, false);
    // A list whose messages are contract calls counts as a contract request even though list mode
    // was not asked for.
    expect(p.isContract).toBe(true);
    expect(p.data.msgs).toHaveLength(2);
    expect(p.data.memo).toBe('memo');
    // The lookup goes to the first contract, while both messages stay in `msgs`.
    expect(p.lookUp).toBe(C1);
    const bank = previewPlan(
      [{ typeUrl: '/cosmos.bank.v1beta1.MsgSend', value: { fromAddress: ME } }],
      false,
    );
    // List mode is on although the caller passed false, and with `lookUp` null the preview opens
    // without a contract request.
    expect(bank).toMatchObject({ isContract: false, listMode: true, lookUp: null });
  });
});

describe('signsAs', () => {
  // A contract call names no signer, as the wallet's own address is put in when it is signed. In a
  // list, each message must name the wallet in the signer field of its own type; one foreign
  // sender refuses the whole list. The two delegation rows differ in nothing but the package of
  // their type, which is enough to turn the answer.
  it.each([
    ['a contract call (the wallet signs as itself)', { contract_addr: C1 }, true],
    ['own sender in every message', [exec(C1, {}, []), exec(C2, {}, [])], true],
    [
      'another sender in the second message',
      [exec(C1, {}, []), { ...exec(C2, {}, []), value: { sender: OTHER } }],
      false,
    ],
    ['no signer field', [{ typeUrl: '/x', value: { toAddress: ME } }], false],
    [
      'own and another signer field',
      [{ typeUrl: '/x', value: { fromAddress: ME, delegatorAddress: OTHER } }],
      false,
    ],
    [
      'own delegator',
      [{ typeUrl: '/orvane.staking.v1beta1.MsgDelegate', value: { delegatorAddress: ME } }],
      true,
    ],
    [
      'a staking message of the published package, which the chain does not serve',
      [{ typeUrl: '/cosmos.staking.v1beta1.MsgDelegate', value: { delegatorAddress: ME } }],
      false,
    ],
    [
      'a bank send naming the wallet in another field than its sender',
      [{ typeUrl: typeUrls.send, value: { sender: ME } }],
      false,
    ],
    [
      'a type a list may not hold',
      [{ typeUrl: '/cosmos.authz.v1beta1.MsgGrant', value: { granter: ME } }],
      false,
    ],
  ])('%s → %s', (_name, payload, expected) => {
    expect(signsAs(payload, ME)).toBe(expected);
  });
});

describe('isExecutable', () => {
  // `/b` is no real type: the rows show that this check does not look at it. For the lists here
  // the amount of the first message decides: a list of coins passes, a single coin record or no
  // amount does not. A call without `msg` fails too, as there would be nothing to execute.
  it.each([
    ['a contract call', previewPlan({ contract_addr: C1, msg: { a: 1 } }, false).data, true],
    ['a call without msg', previewPlan({ contract_addr: C1 }, false).data, false],
    [
      'a bank send with a list of coins',
      previewPlan(
        [{ typeUrl: '/b', value: { fromAddress: ME, amount: [{ denom: 'uorv', amount: '1' }] } }],
        true,
      ).data,
      true,
    ],
    [
      'a first message with a single coin record',
      previewPlan(
        [{ typeUrl: '/b', value: { delegatorAddress: ME, amount: { denom: 'uorv', amount: '1' } } }],
        true,
      ).data,
      false,
    ],
    [
      'a first message without amount',
      previewPlan([{ typeUrl: '/b', value: { fromAddress: ME } }], true).data,
      false,
    ],
  ])('%s → %s', (_name, data, expected) => {
    expect(isExecutable(data)).toBe(expected);
  });
});

describe('messagesToSign', () => {
  it('signs the whole list, each message with its own funds and msg as UTF-8 JSON bytes', () => {
    // The `ä` takes two bytes in UTF-8, so a wrong encoding of `msg` would show in the decoded
    // text below.
    const list = [exec(C1, { x: 'ä' }, []), exec(C2, { y: 2 }, [{ denom: 'uorv', amount: '7' }])];
    const out = messagesToSign(previewPlan(list, false).data, ME);
    // Order matters: the second message must keep its own contract and 7 `uorv`, not take over the
    // empty funds of the first.
    expect(out.map((m) => [m.value.contract, m.value.funds])).toEqual([
      [C1, []],
      [C2, [{ denom: 'uorv', amount: '7' }]],
    ]);
    expect(new TextDecoder().decode(out[0].value.msg as Uint8Array)).toBe('{"x":"ä"}');
  });

  it('signs a contract call from the wallet with its funds', () => {
    const data = previewPlan(
      { contract_addr: C1, msg: { a: 1 }, funds: [{ denom: 'uorv', amount: '3' }] },
      false,
    ).data;
    const [m] = messagesToSign(data, ME);
    expect(m.typeUrl).toBe(typeUrls.executeContract);
    // The payload has no sender; the address given as second argument becomes it.
    expect(m.value).toMatchObject({ sender: ME, contract: C1, funds: [{ denom: 'uorv', amount: '3' }] });
  });
});

describe('status texts', () => {
  it('writes big integers as decimal texts and bytes as base64', () => {
    // `JSON.stringify` throws on a bigint, and this one is above 2^53, where a number would lose
    // digits, so it is written as text. The bytes 1 and 2 become `AQI=`.
    expect(statusJson({ gasUsed: 12345678901234567890n, value: new Uint8Array([1, 2]) })).toBe(
      '{"gasUsed":"12345678901234567890","value":"AQI="}',
    );
  });

  it('reports a chain refusal with its own fields', () => {
    const parsed = JSON.parse(errorStatusJson(new BroadcastTxError(5, 'sdk', 'insufficient funds')));
    expect(parsed).toMatchObject({ code: 5, codespace: 'sdk', log: 'insufficient funds' });
    // The stack describes the wallet's own code and is not sent to the service.
    expect(parsed.stack).toBeUndefined();
  });

  it('words a failed lookup as the service expects', () => {
    // The text is itself a JSON string, and an `Error` appears in it in its string form, `Error:
    // boom`.
    expect(JSON.parse(lookupErrorJson(C1, 'devnet', new Error('boom')))).toBe(
      `Error retrieving contact ${C1} information in devnet Error: boom`,
    );
    // The empty network is worded as mainnet, and a thrown value that is not an `Error` is added
    // as it is.
    expect(JSON.parse(lookupErrorJson(C1, '', 'x'))).toContain('information in mainnet x');
  });
});

describe('list message types', () => {
  it('are all types the wallet can encode', () => {
    const registry = createRegistry();
    // A type listed here but unknown to the registry would pass the payload check, be shown in the
    // sheet and fail when it is encoded for signing. The second argument of `expect` names the
    // type that failed.
    for (const typeUrl of Object.keys(LIST_MESSAGE_KINDS))
      expect(registry.lookupType(typeUrl), typeUrl).toBeDefined();
  });
});

describe('coinsText', () => {
  // 9999000000 micro units divided by a million give 9 999 ORV. The 128-bit maximum has 39 digits,
  // the last six of which go behind the point; passing it through a number would round it. A
  // single coin and a list are both accepted. Unknown denominations keep their raw amount, and
  // `constructor` must count as unknown although plain objects inherit a property of that name.
  it.each([
    ['a whole amount, grouped', orv('9999000000'), '9 999 ORV'],
    ['the smallest unit', [orv('1')], '0.000001 ORV'],
    [
      'the largest 128-bit amount, exactly',
      [orv(String((1n << 128n) - 1n))],
      '340 282 366 920 938 463 463 374 607 431 768.211455 ORV',
    ],
    ['KIV and ORV', [{ denom: 'ukiv', amount: '2500000' }, orv('1500000')], '2.5 KIV, 1.5 ORV'],
    [
      'another denomination in its own units',
      [{ denom: 'ibc/27394FB0', amount: '5000000' }],
      '5000000 ibc/27394FB0',
    ],
    [
      'a denomination named like an object property',
      [{ denom: 'constructor', amount: '7' }],
      '7 constructor',
    ],
  ])('%s', (_name, coins, text) => {
    expect(plain(coinsText(coins))).toBe(text);
  });
});

describe('messageViews', () => {
  const viewOf = (typeUrl: string, value: Record<string, unknown>) => {
    // A list of one message gives one view; its lines are compared as pairs of text key and shown
    // value.
    const [view] = messageViews(previewPlan([{ typeUrl, value }], true).data);
    return view.lines.map(([key, text]) => [key, plain(text)]);
  };

  // The order of the lines is part of each expectation. Empty funds and an empty admin give no
  // line, and a code id gives `7` whether it came as text or as a number. Fields without a line of
  // their own, such as `creationHeight`, do not appear among the lines.
  it.each<[string, string, Record<string, unknown>, string[][]]>([
    [
      'a bank send: recipient and amount in ORV',
      typeUrls.send,
      { fromAddress: ME, toAddress: OTHER, amount: [orv('9999000000')] },
      [
        ['recipient', OTHER],
        ['sum', '9 999 ORV'],
      ],
    ],
    [
      'a contract call with funds',
      typeUrls.executeContract,
      { sender: ME, contract: C1, msg: {}, funds: [orv('5')] },
      [
        ['contract_address', C1],
        ['contract_funds', '0.000005 ORV'],
      ],
    ],
    [
      'a contract call without funds',
      typeUrls.executeContract,
      { sender: ME, contract: C1, msg: {}, funds: [] },
      [['contract_address', C1]],
    ],
    [
      'an instantiation: code, label, admin and funds',
      typeUrls.instantiateContract,
      { sender: ME, codeId: '7', label: 'pool', admin: OTHER, msg: {}, funds: [orv('2000000')] },
      [
        ['contract_code_id', '7'],
        ['contract_label', 'pool'],
        ['contract_admin', OTHER],
        ['contract_funds', '2 ORV'],
      ],
    ],
    [
      'an instantiation without admin',
      typeUrls.instantiateContract,
      { sender: ME, codeId: 7, label: 'pool', admin: '', msg: {} },
      [
        ['contract_code_id', '7'],
        ['contract_label', 'pool'],
      ],
    ],
    [
      'a delegation',
      '/orvane.staking.v1beta1.MsgDelegate',
      { delegatorAddress: ME, validatorAddress: V1, amount: orv('250000000') },
      [
        ['validator', V1],
        ['sum', '250 ORV'],
      ],
    ],
    [
      'an undelegation',
      '/orvane.staking.v1beta1.MsgUndelegate',
      { delegatorAddress: ME, validatorAddress: V1, amount: orv('1234567') },
      [
        ['validator', V1],
        ['sum', '1.234567 ORV'],
      ],
    ],
    [
      'a cancelled unbonding',
      '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation',
      { delegatorAddress: ME, validatorAddress: V1, amount: orv('5000000'), creationHeight: '12' },
      [
        ['validator', V1],
        ['sum', '5 ORV'],
      ],
    ],
    [
      'a redelegation: both validators',
      '/orvane.staking.v1beta1.MsgBeginRedelegate',
      { delegatorAddress: ME, validatorSrcAddress: V1, validatorDstAddress: V2, amount: orv('1000000') },
      [
        ['validator_source', V1],
        ['validator_destination', V2],
        ['sum', '1 ORV'],
      ],
    ],
    [
      'a reward claim',
      '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
      { delegatorAddress: ME, validatorAddress: V1 },
      [['validator', V1]],
    ],
    [
      'a referral registration',
      '/orvane.referral.v1beta1.MsgRegisterReferral',
      { referralAddress: ME, referrerAddress: OTHER },
      [['referrer', OTHER]],
    ],
    [
      'a partner-fee burn',
      '/orvane.referral.v1beta1.MsgBurnPartnerFee',
      { fromAddress: ME, amount: [orv('2500000')] },
      [['burn_amount', '2.5 ORV']],
    ],
  ])('%s', (_name, typeUrl, value, lines) => {
    expect(viewOf(typeUrl, value)).toEqual(lines);
  });

  it('keeps the micro figures in the data of a message without a contract message', () => {
    const value = { fromAddress: ME, toAddress: OTHER, amount: [orv('9999000000')] };
    const [view] = messageViews(previewPlan([{ typeUrl: typeUrls.send, value }], true).data);
    // A bank send has no `msg`, so the payload is the whole message with its type. There the
    // amount stays 9999000000, while the line above it in the sheet reads 9 999 ORV.
    expect(view.payload).toBe(JSON.stringify({ typeUrl: typeUrls.send, value }, null, 2));
  });

  it('shows each message on its own, with initial balances and memo-free payload', () => {
    const views = messageViews(
      previewPlan(
        [
          exec(C1, { transfer: { amount: '1' } }, [{ denom: 'uorv', amount: '2' }]),
          {
            typeUrl: '/cosmwasm.wasm.v1.MsgInstantiateContract',
            value: { sender: ME, msg: { initial_balances: [{ address: ME, amount: '9' }] } },
          },
        ],
        true,
      ).data,
    );
    expect(views[0].lines.map(([k]) => k)).toEqual(['contract_address', 'contract_funds']);
    // For a contract call the payload is the `msg` alone; sender, contract and funds are left out
    // of it.
    expect(views[0].payload).toBe(JSON.stringify({ transfer: { amount: '1' } }, null, 2));
    // This instantiation has no code id or label, and no line for them comes before the initial
    // balances, which are read from inside its `msg`.
    expect(views[1].lines[0][0]).toBe('initial_balances');
  });
});
