/*
 * Checks the decisions the Send screen takes before any wallet call: which kind of send a token
 * makes, which recipients and link prefills are accepted, and under which keys pending sends and
 * fee balances are filed. Addresses are encoded with a real bech32 library, so wrong prefixes can
 * carry valid checksums.
 */
import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { builtInHoldings, type Holding } from '@/core/stores/holdings';
import {
  feeBalanceKey,
  feeInSentAsset,
  isHomeChainAddress,
  pendingKeyOf,
  prefillOf,
  sendKindOf,
} from './sendRules';

const ADDR = bech32.encode('orv', bech32.toWords(new Uint8Array(20).fill(7)));
const VALOPER = bech32.encode('orvvaloper', bech32.toWords(new Uint8Array(20).fill(7)));
/**
 * Accepts a valid bech32 string of any prefix, which leaves the "orv" rule to the function under
 * test.
 */
const checks = (t: string) => bech32.decodeUnsafe(t, 90) !== undefined;
const b = builtInHoldings();
/**
 * Takes its network and fee fields from the KIV holding; the contract address is what makes it a
 * CW20 send.
 */
const cw20: Holding = {
  ...b.kiv,
  id: 'orv1token',
  contractAddress: 'orv1token',
  denom: 'TOK',
  interface: [],
};

describe('send rules', () => {
  it.each([
    ['orv', b.orv, 'orv'],
    ['KIV', b.kiv, 'kiv'],
    ['orv1token', cw20, 'cw20'],
    ['usdt-trc20', b['usdt-trc20'], 'outside'],
    ['orv1unknown', null, 'none'],
  ])('%s sends as %s', (id, holding, kind) => {
    expect(sendKindOf(id, holding)).toBe(kind);
  });

  // The validator, upper-case and "orv1x" rows all have valid checksums and fail on the prefix
  // rule alone. The last row swaps the final character for a different one, so there it is the
  // checksum that fails.
  it.each([
    [ADDR, true],
    [VALOPER, false],
    [ADDR.toUpperCase(), false],
    [bech32.encode('orv1x', bech32.toWords(new Uint8Array(20).fill(7))), false],
    [ADDR.slice(0, -1) + (ADDR.endsWith('q') ? 'p' : 'q'), false],
  ])('takes %s as a recipient: %s', (address, valid) => {
    expect(isHomeChainAddress(address, checks)).toBe(valid);
  });

  // The token id picks the network whose address form applies, so an address good for ORV is
  // refused for ETH. The two Tron rows differ only in their last character.
  it.each([
    [
      'an amount and an address',
      { transfer: '1500000', address: ADDR },
      'orv',
      { transfer: '1500000', address: ADDR },
    ],
    ['an amount alone', { transfer: '1500000' }, 'orv', null],
    ['an amount with a point', { transfer: '1.5', address: ADDR }, 'orv', null],
    ['an exponent', { transfer: '15e5', address: ADDR }, 'orv', null],
    ['a validator address', { transfer: '1', address: VALOPER }, 'orv', null],
    ['a markup address', { transfer: '1', address: '<img src=x>' }, 'kiv', null],
    ['more than 39 digits', { transfer: '1'.repeat(40), address: ADDR }, 'orv', null],
    [
      'a Tron address for TRX',
      { transfer: '1', address: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH' },
      'tron',
      { transfer: '1', address: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH' },
    ],
    [
      'a Tron address with a typo for TRX',
      { transfer: '1', address: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdJ' },
      'tron',
      null,
    ],
    ['an ORV address for ETH', { transfer: '1', address: ADDR }, 'eth', null],
  ])('prefills from %s', (_name, query, tokenId, prefill) => {
    expect(prefillOf(query, tokenId)).toEqual(prefill);
  });

  it('keys pending sends by holding id (ORV) or token id (CW20), with the network off the main one', () => {
    const devnet = { ...b.orv, networkShort: 'devnet' };
    expect(pendingKeyOf('orv', 'orv', devnet)).toBe('orv-devnet');
    expect(pendingKeyOf('cw20', 'orv1token', cw20)).toBe('orv1token');
    // With a null key the screen records no pending send.
    expect(pendingKeyOf('kiv', 'kiv', b.kiv)).toBeNull();
  });

  it('pays the fee in the sent asset for ORV, TRX and ETH only', () => {
    // Runs over the built-in holdings, so adding one that pays its own fee changes this list.
    const paid = Object.values(b)
      .filter((h) => feeInSentAsset(h))
      .map((h) => h.id);
    expect(paid).toEqual(['orv', 'tron', 'eth']);
    expect(feeInSentAsset(cw20)).toBe(false);
    expect([
      feeBalanceKey(b.kiv),
      feeBalanceKey({ ...cw20, networkShort: 'devnet' }),
      feeBalanceKey(b.eth),
    ]).toEqual(['uorv', 'uorv-devnet', 'eth']);
  });
});
