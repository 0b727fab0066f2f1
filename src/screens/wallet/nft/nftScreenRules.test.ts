/*
 * Checks the NFT screens' rules as plain functions, with no component, store or clock set up.
 * Error codes go in and catalogue keys come out, with the node's own reason appended where there
 * is one. The send rule is tested from one state that passes, which is then spoiled in one respect
 * at a time. Attribute and activity rules get small literal inputs, the dates built in local time
 * so that the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { NftSourceError } from '@/core/nft';
import {
  activityClock,
  activityDayLabel,
  attributeText,
  nftErrorTextKey,
  nftFailureText,
  nftSendEnabled,
  shownAttributes,
  type NftSendState,
} from './nftScreenRules';

describe('NFT screen rules', () => {
  // The last three rows have no entry in the table and fall back to the general text; undefined is
  // looked up as an empty string.
  it.each([
    ['invalid_address', 'nft.error_invalid_address'],
    ['own_address', 'nft.error_own_address'],
    ['contract_address', 'nft.error_contract_address'],
    ['not_owner', 'nft.error_not_owner'],
    ['not_in_wallet', 'nft.error_not_in_wallet'],
    ['insufficient_fee', 'not_enough_for_commission'],
    ['not_found', 'nft.error_transfer'],
    ['network', 'nft.error_transfer'],
    [undefined, 'nft.error_transfer'],
  ])('the failure %s reads as %s', (code, key) => {
    expect(nftErrorTextKey(code)).toBe(key);
  });

  // The third constructor argument is the node's reason. The last two rows carry none, so the bare
  // text must come out, without the error's message.
  it.each([
    [
      new NftSourceError('network', 'x', 'unauthorized: signature verification failed'),
      'nft.error_transfer unauthorized: signature verification failed',
    ],
    [new NftSourceError('insufficient_fee', 'x', 'out of gas'), 'not_enough_for_commission out of gas'],
    [new NftSourceError('network', 'Request failed with status code 502'), 'nft.error_transfer'],
    [new Error('broken'), 'nft.error_transfer'],
  ])('a failed transfer %o shows "%s"', (error, shown) => {
    expect(nftFailureText(error, (key) => key)).toBe(shown);
  });

  // Every condition holds here. The spaces around the typed recipient show that it is trimmed
  // before the comparison.
  const ready: NftSendState = {
    token: { status: 'wallet', unlockAt: null },
    fee: '0.0118',
    validatedRecipient: 'orv1abc',
    recipientInput: ' orv1abc ',
    recipientError: null,
    feeError: null,
    checking: false,
    sending: false,
  };

  it('enables the send only for the checked recipient as it stands, with a fee and nothing running', () => {
    expect(nftSendEnabled(ready)).toBe(true);
    // The pair of empty recipients matches each other, so only the rule against an empty checked
    // recipient refuses it. An unstaking token stays refused even with its unlock time long past.
    const off: Partial<NftSendState>[] = [
      { token: null },
      { token: { status: 'staked', unlockAt: null } },
      { token: { status: 'unstaking', unlockAt: '2000-01-01T00:00:00Z' } },
      { fee: null },
      { recipientInput: 'orv1abcd' },
      { validatedRecipient: '', recipientInput: '' },
      { recipientError: 'own_address' },
      { feeError: 'unknown' },
      { checking: true },
      { sending: true },
    ];
    // The changed fields serve as the message, naming the case that failed.
    for (const change of off)
      expect(nftSendEnabled({ ...ready, ...change }), JSON.stringify(change)).toBe(false);
  });

  it('lists attributes without the rarity and without empty values, values as text', () => {
    // The value 0 must survive, which a plain truthiness filter would break.
    const shown = shownAttributes([
      { traitType: 'Rarity', value: 'epic' },
      { traitType: 'glow', value: 0 },
      { traitType: 'empty', value: '' },
      { traitType: 'none', value: null },
      { traitType: 'gone', value: undefined },
      { traitType: 'tag', value: '<b>x</b>' },
    ]);
    expect(shown.map((a) => a.traitType)).toEqual(['glow', 'tag']);
    expect(attributeText(0)).toBe('0');
    expect(attributeText('<b>x</b>')).toBe('<b>x</b>');
    expect(attributeText({ a: 1 })).toBe('{"a":1}');
    expect(shownAttributes(null)).toEqual([]);
  });

  it('labels the days of 23:50 and 00:10 as yesterday and today and clocks them locally', () => {
    // Months count from 0, so 4 is May. The times lie only 20 minutes apart but on different
    // calendar days, so a heading based on elapsed hours would fail.
    const late = new Date(2024, 4, 2, 23, 50).getTime();
    const early = new Date(2024, 4, 3, 0, 10).getTime();
    const now = new Date(2024, 4, 3, 12, 0).getTime();
    expect(activityDayLabel('2024.05.02', now)).toEqual({ key: 'yesterday' });
    expect(activityDayLabel('2024.05.03', now)).toEqual({ key: 'today' });
    expect(activityDayLabel('2024.05.01', now)).toEqual({ text: '2024.05.01' });
    expect(activityClock(late)).toBe('23:50');
    expect(activityClock(new Date(early).toISOString())).toBe('00:10');
  });
});
