/*
 * Builds Connect codes from generated addresses and JSON payloads and checks which flow
 * parseConnectCode reads from them. Accepted codes must give back their exact content, codes of a
 * known form with a bad body must come out as "invalid", and unknown text as "none". Message lists
 * get the closest look: the message types taken, the types refused by name, and supported types
 * with bad fields. Random input then shows that parsing does not throw, and the last block covers
 * how text typed by hand becomes a code.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64, bech32 } from '@scure/base';
import { parseOpenedLink } from '@/core/shell/links';
import { parseConnectCode, typedConnectCode, validatorAddressOf } from './connectCode';

/**
 * The fill byte stands in for a 20-byte account key hash: equal bytes give the same account under
 * any prefix, different bytes another account.
 */
const words = (fill: number) => bech32.toWords(new Uint8Array(20).fill(fill));
const ADDR = bech32.encode('orv', words(7));
/**
 * A contract address has the same prefix as an account but 32 bytes instead of 20.
 */
const CONTRACT = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(3)));
/**
 * Made from the bytes of words(9), which the re-encoding test further down relies on.
 */
const VALOPER = bech32.encode('orvvaloper', words(9));
/**
 * Encodes as UTF-8 before base64 and keeps the padding, the form that the signing codes carry.
 */
const b64 = (value: unknown) => base64.encode(new TextEncoder().encode(JSON.stringify(value)));
const call = { contract_addr: CONTRACT, funds: [], memo: 'm', msg: { transfer: { amount: '1' } } };
const OTHER = bech32.encode('orv', words(8));
const VALOPER2 = bech32.encode('orvvaloper', words(10));
/**
 * Amounts are decimal strings; the refusal cases below show that a number, a sign or an exponent
 * is not taken.
 */
const uorv = (amount: string) => ({ denom: 'uorv', amount });
const send = {
  typeUrl: '/cosmos.bank.v1beta1.MsgSend',
  value: { fromAddress: ADDR, toAddress: OTHER, amount: [uorv('1')] },
};
const execute = {
  typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContract',
  value: { sender: ADDR, contract: CONTRACT, msg: { transfer: { amount: '1' } }, funds: [] },
};
/**
 * The cases below vary this base: the code id may also be the number 3 but not 0 or 1.5, the label
 * may not be empty, and an admin must be an address.
 */
const instantiate = {
  typeUrl: '/cosmwasm.wasm.v1.MsgInstantiateContract',
  value: { sender: ADDR, codeId: '3', label: 'pool', admin: '', msg: {}, funds: [] },
};
const delegate = {
  typeUrl: '/orvane.staking.v1beta1.MsgDelegate',
  value: { delegatorAddress: ADDR, validatorAddress: VALOPER, amount: uorv('5') },
};
/**
 * Source and destination are two different validators, and leaving out the destination must be
 * refused.
 */
const redelegate = {
  typeUrl: '/orvane.staking.v1beta1.MsgBeginRedelegate',
  value: {
    delegatorAddress: ADDR,
    validatorSrcAddress: VALOPER,
    validatorDstAddress: VALOPER2,
    amount: uorv('5'),
  },
};
/**
 * The swap form carries a list of messages, while the plain signing form carries one contract
 * call.
 */
const swap = (messages: unknown[]) => `orvanesignswap://${b64(messages)}`;
/** A message of `base` with some of its value's fields replaced (undefined leaves one out). */
const withValue = (base: { typeUrl: string; value: object }, fields: Record<string, unknown>) => ({
  typeUrl: base.typeUrl,
  value: { ...base.value, ...fields },
});

describe('parseConnectCode', () => {
  it.each([
    ['a contract call', `orvanesign://${b64(call)}`, { kind: 'sign', list: false, payload: call }],
    ['a message list', `orvanesignswap://${b64([send])}`, { kind: 'sign', list: true, payload: [send] }],
    ['a login token', 'orv:auth:token:ab_C-9', { kind: 'login', token: 'ab_C-9' }],
    ['a burn', 'orv:msg:MsgBurnPartnerFee:5000000', { kind: 'burn', micro: '5000000' }],
    [
      'a transfer (other fields unread)',
      `orv:msg:MsgTransfer:zz:1000000:yy:${ADDR}`,
      { kind: 'transfer', transfer: '1000000', address: ADDR },
    ],
    [
      'a delegation',
      `orv:msg:MsgDelegate:q:1000000:q:${VALOPER}`,
      { kind: 'delegate', delegate: '1000000', validator: VALOPER },
    ],
    ['an empty burn tail', 'orv:msg:MsgBurnPartnerFee:', { kind: 'none' }],
    ['an unknown code', 'hello:world', { kind: 'none' }],
  ])('reads %s', (_name, code, expected) => {
    // toEqual compares the whole flow, so unread fields such as "zz" and "yy" of the transfer must
    // not turn up in the result.
    expect(parseConnectCode(code)).toEqual(expected);
  });

  // These codes all begin like a known one, so they must be reported as invalid and not passed
  // over as "none". The numbers sit on the limits: 1n << 128n is one above the largest burn
  // amount, and zero is refused too. The "&tokenId=evil" cases show that a field must match as a
  // whole, so nothing can be appended to an address or an amount.
  it.each([
    ['bad base64', 'orvanesign://%%%notbase64'],
    ['unpadded base64', `orvanesign://${b64(call).replace(/=+$/, '')}x`],
    ['non-UTF-8 bytes', `orvanesign://${base64.encode(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))}`],
    ['not JSON', `orvanesign://${base64.encode(new TextEncoder().encode('{nope'))}`],
    ['a list in the object form? no: a string', `orvanesign://${b64('text')}`],
    ['an object where a list is asked', `orvanesignswap://${b64(call)}`],
    ['a bad contract address', `orvanesign://${b64({ ...call, contract_addr: 'orv1../../x' })}`],
    ['a negative fund', `orvanesign://${b64({ ...call, funds: [{ denom: 'uorv', amount: '-1' }] })}`],
    ['an exponent fund', `orvanesign://${b64({ ...call, funds: [{ denom: 'uorv', amount: '1e6' }] })}`],
    ['a numeric fund', `orvanesign://${b64({ ...call, funds: [{ denom: 'uorv', amount: 5 }] })}`],
    ['a token with a colon-free bad char', 'orv:auth:token:a/b'],
    ['a negative burn', 'orv:msg:MsgBurnPartnerFee:-5'],
    ['an exponent burn', 'orv:msg:MsgBurnPartnerFee:5e6'],
    ['a zero burn', 'orv:msg:MsgBurnPartnerFee:0'],
    ['a burn above 2^128 - 1', `orv:msg:MsgBurnPartnerFee:${(1n << 128n).toString()}`],
    ['a decimal transfer', `orv:msg:MsgTransfer:x:1.5:y:${ADDR}`],
    ['an extra query in the address', `orv:msg:MsgTransfer:x:100:y:${ADDR}&tokenId=evil`],
    ['an extra query in the amount', `orv:msg:MsgTransfer:x:100&tokenId=evil:y:${ADDR}`],
    ['a foreign prefix', `orv:msg:MsgTransfer:x:100:y:${bech32.encode('cosmos', words(7))}`],
    [
      'a validator of another chain',
      `orv:msg:MsgDelegate:x:100:y:${bech32.encode('cosmosvaloper', words(7))}`,
    ],
    ['a code too long', `orv:msg:MsgBurnPartnerFee:${'1'.repeat(5000)}`],
  ])('refuses %s', (_name, code) => {
    // Only the kind is compared, so the wording of a reason may change without breaking these
    // cases.
    expect(parseConnectCode(code).kind).toBe('invalid');
  });

  it.each([
    ['a bank send', [send]],
    ['a contract call, then a bank send', [execute, send]],
    [
      'an instantiation with a numeric code id and an admin',
      [withValue(instantiate, { codeId: 3, admin: OTHER })],
    ],
    ['a delegation, then a redelegation', [delegate, redelegate]],
    ['an undelegation', [{ ...delegate, typeUrl: '/orvane.staking.v1beta1.MsgUndelegate' }]],
    [
      'a cancelled unbonding',
      [
        withValue(
          { ...delegate, typeUrl: '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation' },
          { creationHeight: '9' },
        ),
      ],
    ],
    [
      'a reward claim',
      [
        {
          typeUrl: '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
          value: { delegatorAddress: ADDR, validatorAddress: VALOPER },
        },
      ],
    ],
    [
      'a referral registration',
      [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
          value: { referralAddress: ADDR, referrerAddress: OTHER },
        },
      ],
    ],
    [
      'a partner-fee burn',
      [
        {
          typeUrl: '/orvane.referral.v1beta1.MsgBurnPartnerFee',
          value: { fromAddress: ADDR, amount: [uorv('5')] },
        },
      ],
    ],
  ])('takes a list holding %s', (_name, messages) => {
    // The payload must equal the messages that were encoded: a code id given as the number 3 stays
    // a number and is not turned into a string.
    expect(parseConnectCode(swap(messages))).toEqual({ kind: 'sign', list: true, payload: messages });
  });

  // Most of these lists open with a message that is fine on its own, which shows that one
  // supported message does not carry an unsupported one along: the whole list is refused.
  // "/constructor" is there because a lookup in a plain object would find that inherited name, and
  // the response record because its name merely begins like a supported type.
  it.each([
    [
      'a contract call, then a withdraw address set to another account',
      [
        execute,
        {
          typeUrl: '/cosmos.distribution.v1beta1.MsgSetWithdrawAddress',
          value: { delegatorAddress: ADDR, withdrawAddress: OTHER },
        },
      ],
      '/cosmos.distribution.v1beta1.MsgSetWithdrawAddress',
    ],
    [
      'a bank send, then an IBC transfer to an outside address',
      [
        send,
        {
          typeUrl: '/ibc.applications.transfer.v1.MsgTransfer',
          value: {
            sender: ADDR,
            receiver: 'cosmos1xyz',
            token: uorv('9999000000'),
            sourcePort: 'transfer',
            sourceChannel: 'channel-0',
          },
        },
      ],
      '/ibc.applications.transfer.v1.MsgTransfer',
    ],
    [
      'a contract call, then an authz grant to another account',
      [
        execute,
        { typeUrl: '/cosmos.authz.v1beta1.MsgGrant', value: { granter: ADDR, grantee: OTHER, grant: {} } },
      ],
      '/cosmos.authz.v1beta1.MsgGrant',
    ],
    [
      'a staking message of the published package',
      [{ ...delegate, typeUrl: '/cosmos.staking.v1beta1.MsgDelegate' }],
      '/cosmos.staking.v1beta1.MsgDelegate',
    ],
    ['a type named like an object property', [{ ...send, typeUrl: '/constructor' }], '/constructor'],
    [
      'a response record',
      [{ ...send, typeUrl: '/cosmwasm.wasm.v1.MsgExecuteContractResponse' }],
      '/cosmwasm.wasm.v1.MsgExecuteContractResponse',
    ],
  ])('refuses a list holding %s, naming the type', (_name, messages, type) => {
    // toMatchObject lets the flow hold further fields, such as a reason, next to the named type.
    expect(parseConnectCode(swap(messages))).toMatchObject({ kind: 'invalid', unsupportedType: type });
  });

  it.each([
    ['a type URL with a blank', [{ ...send, typeUrl: '/cosmos bank' }]],
    ['a type URL without its slash', [{ ...send, typeUrl: 'cosmos.bank.v1beta1.MsgSend' }]],
    ['a bank send without a recipient', [withValue(send, { toAddress: undefined })]],
    ['a bank send to another chain', [withValue(send, { toAddress: bech32.encode('cosmos', words(8)) })]],
    ['a bank send of no coins', [withValue(send, { amount: [] })]],
    ['a bank send without amount', [withValue(send, { amount: undefined })]],
    ['a bank send of one coin record, not a list', [withValue(send, { amount: uorv('1') })]],
    ['a contract call without a contract', [withValue(execute, { contract: undefined })]],
    ['a delegation to an account address', [withValue(delegate, { validatorAddress: ADDR })]],
    [
      'a delegation to a validator in capitals',
      [withValue(delegate, { validatorAddress: VALOPER.toUpperCase() })],
    ],
    ['a delegation of a coin list', [withValue(delegate, { amount: [uorv('5')] })]],
    ['a delegation of a zero amount', [withValue(delegate, { amount: uorv('0') })]],
    ['a redelegation without its destination', [withValue(redelegate, { validatorDstAddress: undefined })]],
    ['an instantiation of code 0', [withValue(instantiate, { codeId: '0' })]],
    ['an instantiation of a fractional code id', [withValue(instantiate, { codeId: 1.5 })]],
    ['an instantiation without a label', [withValue(instantiate, { label: '' })]],
    ['an instantiation whose admin is no address', [withValue(instantiate, { admin: 'someone' })]],
  ])('refuses a list holding %s', (_name, messages) => {
    // Fields replaced with undefined vanish in JSON.stringify, so the parser sees them as missing
    // and not as null.
    const flow = parseConnectCode(swap(messages));
    expect(flow.kind).toBe('invalid');
    // The field is kept for well-formed types that are not supported. A malformed type URL or a
    // supported type with bad fields must not set it, so a caller can tell the two refusals apart.
    expect(flow).not.toHaveProperty('unsupportedType');
  });

  it('a signing code starts only the signing flow, whatever else it carries', () => {
    // A complete burn code follows the signing code here. The first prefix decides the flow, so
    // the burn must not be started or replace it.
    const code = `orvanesign://${b64(call)}://orv:msg:MsgBurnPartnerFee:5`;
    expect(parseConnectCode(code)).toMatchObject({ kind: 'sign', list: false });
  });

  it('refuses a code of more than 4 096 characters before decoding it', () => {
    // The call is valid apart from its size, so the length alone causes the refusal. The 5,000
    // characters of the memo exceed the limit even before base64 adds a third.
    const long = `orvanesign://${b64({ ...call, memo: 'x'.repeat(5000) })}`;
    expect(parseConnectCode(long)).toEqual({ kind: 'invalid', reason: 'code too long' });
  });

  it('a login token from a link can never be a signing code', () => {
    const settings = { scheme: 'orvane', hosts: 'orvane.io, app.orvane.io' };
    const code = `orvanesign://${b64(call)}`;
    // The code is percent-encoded so that "+", "/" and "=" from the base64 reach the link parser
    // unchanged; the refusal is then about the code itself and not about a damaged query.
    const link = parseOpenedLink(`orvane://connect?token=${encodeURIComponent(code)}`, settings);
    expect(link.kind).toBe('invalid');
    // and what passes the link's check is a bare token
    const ok = parseOpenedLink('orvane://connect?token=abc_DEF-1', settings);
    // The kind is tested first because only a "target" link has a query to read; for another kind
    // the expression is false and the check fails.
    expect(ok.kind === 'target' && ok.target.query.token).toBe('abc_DEF-1');
  });

  it('re-encodes an account address as the operator address of the same key', () => {
    // Both addresses wrap the bytes of words(9), so only the prefix and the checksum differ.
    expect(validatorAddressOf(bech32.encode('orv', words(9)))).toBe(VALOPER);
    // Bech32 also allows text written wholly in capitals. Here it is accepted and comes back in
    // lower case, whereas a delegation message naming the validator in capitals is refused above.
    expect(validatorAddressOf(VALOPER.toUpperCase())).toBe(VALOPER);
  });

  it('never throws, whatever the text', () => {
    // Purely random text would hardly ever begin with a known prefix. Mixing the prefixes in
    // drives the runs into each kind of code, while ":" and the empty string leave room for
    // unknown ones.
    const marks = fc.constantFrom(
      'orvanesign://',
      'orvanesignswap://',
      'orv:auth:token:',
      'orv:msg:MsgBurnPartnerFee:',
      'orv:msg:MsgTransfer:',
      'orv:msg:MsgDelegate:',
      ':',
      '',
    );
    fc.assert(
      fc.property(marks, fc.string({ maxLength: 300 }), marks, fc.string(), (a, b, c, d) => {
        const flow = parseConnectCode(a + b + c + d);
        // Besides not throwing, the parser must stay within these seven kinds.
        expect(['sign', 'login', 'burn', 'transfer', 'delegate', 'none', 'invalid']).toContain(flow.kind);
      }),
      { numRuns: 2000 },
    );
    // Random text rarely survives base64 and JSON decoding. Encoding arbitrary JSON values
    // properly takes the runs past that stage to the tests of the payload's shape, in both signing
    // forms.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(() => parseConnectCode(`orvanesign://${b64(value)}`)).not.toThrow();
        expect(() => parseConnectCode(`orvanesignswap://${b64(value)}`)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

// Blank text gives no code at all, a bare token gets the login prefix, and text that already has a
// known prefix is passed on unchanged, so a prefix is not added twice.
describe('typedConnectCode', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['abc123', 'orv:auth:token:abc123'],
    ['orv:auth:token:abc123', 'orv:auth:token:abc123'],
    ['orv:msg:MsgBurnPartnerFee:5000000', 'orv:msg:MsgBurnPartnerFee:5000000'],
    ['orvanesign://e30=', 'orvanesign://e30='],
  ])('%j → %j', (typed, code) => {
    expect(typedConnectCode(typed)).toBe(code);
  });
});
