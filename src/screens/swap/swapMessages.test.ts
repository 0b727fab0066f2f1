/*
 * Checks the contract messages built for a swap through one pool or two, without a chain or a
 * wallet. The signed bytes are decoded to text and compared as text, so key order and number
 * format count as well as the values. The cases cover native coins, which travel as funds, and
 * CW20 tokens, which need an allowance message first. The rest feed in missing addresses and
 * malformed amounts and expect an error instead of messages.
 */
import { describe, expect, it } from 'vitest';
import { typeUrls } from '@/sdk/codecs';
import { buildDirectSwapMessages, buildPassThroughMessages } from './swapMessages';

const text = (bytes: unknown) => new TextDecoder().decode(bytes as Uint8Array);
/**
 * Checks the type of each message on the way and leaves `msg` as unparsed text; parsing it would
 * hide a change in key order.
 */
const read = (messages: ReturnType<typeof buildDirectSwapMessages>) =>
  messages.map((m) => {
    expect(m.typeUrl).toBe(typeUrls.executeContract);
    return {
      contract: m.value.contract,
      msg: text(m.value.msg),
      funds: m.value.funds,
      sender: m.value.sender,
    };
  });

describe('pool messages', () => {
  it('sells a native coin through one pool with the coin as funds', () => {
    expect(read(buildDirectSwapMessages('orv1pool', 'orv1me', 'kiv', '5000', true, '4321'))).toEqual([
      {
        contract: 'orv1pool',
        sender: 'orv1me',
        msg: '{"swap":{"input_token":"Token2","input_amount":"5000","min_output":"4321"}}',
        funds: [{ denom: 'ukiv', amount: '5000' }],
      },
    ]);
  });

  it('sells a CW20 token through one pool after an allowance for the pool', () => {
    expect(read(buildDirectSwapMessages('orv1pool', 'orv1me', 'orv1tok', '5000', false, '4900'))).toEqual([
      {
        contract: 'orv1tok',
        sender: 'orv1me',
        msg: '{"increase_allowance":{"amount":"5000","spender":"orv1pool"}}',
        funds: [],
      },
      {
        contract: 'orv1pool',
        sender: 'orv1me',
        msg: '{"swap":{"input_token":"Token1","input_amount":"5000","min_output":"4900"}}',
        funds: [],
      },
    ]);
  });

  it('sells KIV through two pools without an allowance, funds in ukiv', () => {
    // The key is matched whatever its case, so "KIV" gives ukiv. A minimum of "0.0" is whole and
    // not negative, and is raised to "1".
    const [m] = read(buildPassThroughMessages('orv1a', 'orv1b', 'orv1me', 'KIV', '7', '0.0', 'Token1'));
    expect(m).toEqual({
      contract: 'orv1a',
      sender: 'orv1me',
      msg:
        '{"pass_through_swap":{"output_amm_address":"orv1b","input_token":"Token1",' +
        '"input_token_amount":"7","output_min_token":"1","expiration":null}}',
      funds: [{ denom: 'ukiv', amount: '7' }],
    });
  });

  it('sells a CW20 token through two pools: the first pool is the spender, no funds', () => {
    // The amount has 39 digits, far beyond what a JavaScript number holds exactly. It must come
    // out digit for digit, without rounding or an exponent.
    const list = read(
      buildPassThroughMessages(
        'orv1a',
        'orv1b',
        'orv1me',
        'orv1tok',
        '340282366920938463463374607431768211455',
        '1000',
      ),
    );
    expect(list.map((m) => [m.contract, m.funds])).toEqual([
      ['orv1tok', []],
      ['orv1a', []],
    ]);
    expect(list[0].msg).toBe(
      '{"increase_allowance":{"amount":"340282366920938463463374607431768211455","spender":"orv1a"}}',
    );
    // No side was passed, so the default applies.
    expect(list[1].msg).toContain('"input_token":"Token2"');
  });

  // The rows without a minimum still fail with their own message, because contracts, addresses and
  // amount are checked before it. In the last row `min` is undefined at run time.
  it.each<[string[], string]>([
    [['', 'orv1b', 'orv1me', 'orv', '1'], 'Missing swap contracts'],
    [['orv1a', 'orv1b', '', 'orv', '1'], 'Missing address parameters'],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '0'], 'Invalid token amount: 0'],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '1.5'], 'Invalid token amount: 1.5'],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '2', '-1'], 'Invalid min output: -1'],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '2', '1.5'], 'Invalid min output: 1.5'],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '2', ''], 'Invalid min output: '],
    [['orv1a', 'orv1b', 'orv1me', 'orv', '2'], 'Invalid min output: undefined'],
  ])('pass-through %j fails with %s', (args, message) => {
    const [a, b, s, k, amount, min] = args;
    expect(() => buildPassThroughMessages(a, b, s, k, amount, min)).toThrow(message);
  });

  // None of these is a plain run of digits. The builder must throw and not fall back to a minimum
  // of its own.
  it.each(['', '-1', '1.5', 'abc'])('never sends one pool a swap with the minimum output %j', (min) => {
    expect(() => buildDirectSwapMessages('orv1pool', 'orv1me', 'orv', '5000', false, min)).toThrow(
      `Invalid min output: ${min}`,
    );
  });
});
