import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64, bech32 } from '@scure/base';
import { parseOpenedLink } from '@/core/shell/links';
import { parseConnectCode, typedConnectCode, validatorAddressOf } from './connectCode';

const words = (fill: number) => bech32.toWords(new Uint8Array(20).fill(fill));
const ADDR = bech32.encode('orv', words(7));
const CONTRACT = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(3)));
const VALOPER = bech32.encode('orvvaloper', words(9));
const b64 = (value: unknown) => base64.encode(new TextEncoder().encode(JSON.stringify(value)));
const call = { contract_addr: CONTRACT, funds: [], memo: 'm', msg: { transfer: { amount: '1' } } };

describe('parseConnectCode', () => {
  it.each([
    ['a contract call', `orvanesign://${b64(call)}`, { kind: 'sign', list: false, payload: call }],
    [
      'a message list',
      `orvanesignswap://${b64([{ typeUrl: '/x.MsgSend', value: { fromAddress: ADDR } }])}`,
      { kind: 'sign', list: true, payload: [{ typeUrl: '/x.MsgSend', value: { fromAddress: ADDR } }] },
    ],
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
    expect(parseConnectCode(code)).toEqual(expected);
  });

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
    expect(parseConnectCode(code).kind).toBe('invalid');
  });

  it('a signing code starts only the signing flow, whatever else it carries', () => {
    const code = `orvanesign://${b64(call)}://orv:msg:MsgBurnPartnerFee:5`;
    expect(parseConnectCode(code)).toMatchObject({ kind: 'sign', list: false });
  });

  it('refuses a code of more than 4 096 characters before decoding it', () => {
    const long = `orvanesign://${b64({ ...call, memo: 'x'.repeat(5000) })}`;
    expect(parseConnectCode(long)).toEqual({ kind: 'invalid', reason: 'code too long' });
  });

  it('a login token from a link can never be a signing code', () => {
    const settings = { scheme: 'orvane', domainSuffix: '.io' };
    const code = `orvanesign://${b64(call)}`;
    const link = parseOpenedLink(`orvane://connect?token=${encodeURIComponent(code)}`, settings);
    expect(link.kind).toBe('invalid');
    // and what passes the link's check is a bare token
    const ok = parseOpenedLink('orvane://connect?token=abc_DEF-1', settings);
    expect(ok.kind === 'target' && ok.target.query.token).toBe('abc_DEF-1');
  });

  it('re-encodes an account address as the operator address of the same key', () => {
    expect(validatorAddressOf(bech32.encode('orv', words(9)))).toBe(VALOPER);
    expect(validatorAddressOf(VALOPER.toUpperCase())).toBe(VALOPER);
  });

  it('never throws, whatever the text', () => {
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
        expect(['sign', 'login', 'burn', 'transfer', 'delegate', 'none', 'invalid']).toContain(flow.kind);
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(() => parseConnectCode(`orvanesign://${b64(value)}`)).not.toThrow();
        expect(() => parseConnectCode(`orvanesignswap://${b64(value)}`)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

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
