/*
 * Runs the shared NFT rules against fixed tables of inputs, with no network, store or wallet.
 * Addresses are real bech32 strings made here, so the recipient cases go through the same
 * `isOrvAddress` check that the transfer source uses. A fixed time stands in for the clock in the
 * status cases, and the day-grouping case builds its times in the local zone, so results depend on
 * neither the day nor the place of the run.
 */
import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { isOrvAddress } from '@/core/api/url';
import {
  DEFAULT_EXPLORER_URL,
  activityDayKey,
  activitySubtitle,
  buildTransferNftMsg,
  canSendNft,
  filterCollections,
  groupActivityByDay,
  nftCollectionRoute,
  nftDisplayName,
  nftExplorerContractUrl,
  nftStatusInfo,
  normalizeRarity,
  safeMediaUrl,
  sortCollections,
  validateNftOwnership,
  validateNftRecipient,
} from './display';
import type { NftCollectionSummary } from './model';

/**
 * Handed to `nftStatusInfo` as its `now`; the unlock times below are offsets from it.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;
/**
 * The length in bytes decides the length of the text: 20 bytes make 32 five-bit words, which with
 * "orv", the separator "1" and 6 checksum characters give 42; 32 bytes make 52 words and so 62
 * characters.
 */
const address = (fill: number, length = 20, prefix = 'orv') =>
  bech32.encode(prefix, bech32.toWords(new Uint8Array(length).fill(fill)), 90);
const OWNER = address(1);
const OTHER = address(2);
const CONTRACT = address(3, 32);

describe('rarity and status', () => {
  // Case and outer spaces are forgiven, an unknown word is not. The number 7 is turned into the
  // text "7" and then fails the lookup like any other unknown word.
  it.each([
    ['  Epic ', 'epic'],
    ['LEGENDARY', 'legendary'],
    ['mythic', null],
    [null, null],
    ['', null],
    [7, null],
  ])('normalizeRarity(%j) is %j', (value, rarity) => {
    expect(normalizeRarity(value)).toBe(rarity);
  });

  // Days round up: one hour left counts as 1 and 36 hours as 2. An unlock time that is past,
  // missing or unreadable gives "unlocked", while a missing or unknown status is shown as
  // "wallet".
  it.each([
    [
      { status: 'unstaking', unlockAt: new Date(NOW + HOUR).toISOString() },
      { kind: 'unstaking', days: 1 },
    ],
    [
      { status: 'unstaking', unlockAt: new Date(NOW + 36 * HOUR).toISOString() },
      { kind: 'unstaking', days: 2 },
    ],
    [
      { status: 'unstaking', unlockAt: new Date(NOW - 1000).toISOString() },
      { kind: 'unlocked', days: 0 },
    ],
    [
      { status: 'unstaking', unlockAt: null },
      { kind: 'unlocked', days: 0 },
    ],
    [
      { status: 'unstaking', unlockAt: 'soon' },
      { kind: 'unlocked', days: 0 },
    ],
    [
      { status: 'staked', unlockAt: null },
      { kind: 'staked', days: 0 },
    ],
    [
      { status: 'none', unlockAt: null },
      { kind: 'none', days: 0 },
    ],
    [{ unlockAt: null }, { kind: 'wallet', days: 0 }],
    [
      { status: 'frozen', unlockAt: null },
      { kind: 'wallet', days: 0 },
    ],
  ])('nftStatusInfo(%j)', (token, info) => {
    expect(nftStatusInfo(token, NOW)).toEqual(info);
  });

  it('only a token in the wallet (or without a status) can be sent', () => {
    expect(
      [undefined, 'wallet', 'staked', 'unstaking', 'none'].map((status) =>
        canSendNft({ status, unlockAt: null }),
      ),
    ).toEqual([true, true, false, false, false]);
  });
});

describe('names, order and routes', () => {
  // The token's own trimmed name wins over the collection's. A blank name falls back to the id,
  // and with an empty collection name no leading space may remain before "#7".
  it.each([
    [{ name: '  Orb  ', tokenId: '7' }, 'Orbs', 'Orb'],
    [{ name: '   ', tokenId: '7' }, '', '#7'],
    [{ name: null, tokenId: '7' }, ' Orbs ', 'Orbs #7'],
  ])('nftDisplayName(%j, %j) is %j', (token, collection, name) => {
    expect(nftDisplayName(token, collection)).toBe(name);
  });

  // The contract is derived from the name ("Keys" gives "orv1keys"), which lets the filter and
  // route cases below predict it. It is no valid address, and the functions tested with it do not
  // check that.
  const summary = (
    name: string,
    count: number,
    symbol = '',
    preview: string[] = [],
  ): NftCollectionSummary => ({
    contract: `orv1${name.toLowerCase()}`,
    name,
    symbol,
    count,
    stakedCount: 0,
    preview: preview.map((tokenId) => ({
      contract: '',
      tokenId,
      name: null,
      imageUrl: null,
      rarity: null,
      unlockAt: null,
    })),
  });

  // Beta and Alpha tie at 2, so the name decides between them. The second expectation guards the
  // copy: sorting in place would reorder the caller's list.
  it('sortCollections orders by count, then by name, and leaves its input alone', () => {
    const list = [summary('Beta', 2), summary('Gamma', 5), summary('Alpha', 2)];
    expect(sortCollections(list).map((c) => c.name)).toEqual(['Gamma', 'Alpha', 'Beta']);
    expect(list.map((c) => c.name)).toEqual(['Beta', 'Gamma', 'Alpha']);
  });

  it('filterCollections finds a trimmed query in any case inside name, symbol or contract', () => {
    const list = [summary('Orbs', 1, 'xorbtoken'), summary('Keys', 1, 'KEY')];
    expect(filterCollections(list, '  ORB ').map((c) => c.name)).toEqual(['Orbs']);
    expect(filterCollections(list, 'orv1k').map((c) => c.name)).toEqual(['Keys']);
    // A blank query hands back the very same array, hence `toBe` and not `toEqual`.
    expect(filterCollections(list, '  ')).toBe(list);
  });

  // A count of 1 alone is not enough: without a preview there is no token id to open, so the route
  // stays at the collection. The last case shows a slash in the contract encoded, so that it
  // cannot add a path segment.
  it('nftCollectionRoute opens the one token of a one-token collection, else the collection', () => {
    expect(nftCollectionRoute(summary('One', 1, '', ['a b']))).toBe('/wallet/nft/orv1one/a%20b');
    expect(nftCollectionRoute(summary('One', 1))).toBe('/wallet/nft/orv1one');
    expect(nftCollectionRoute(summary('Two', 2, '', ['1', '2']))).toBe('/wallet/nft/orv1two');
    expect(nftCollectionRoute({ ...summary('X', 2), contract: '../settings' })).toBe(
      '/wallet/nft/..%2Fsettings',
    );
  });

  it('nftExplorerContractUrl trims trailing slashes and falls back to the default explorer', () => {
    expect(nftExplorerContractUrl(CONTRACT, 'https://scan.example//')).toBe(
      `https://scan.example/contract/${CONTRACT}`,
    );
    expect(nftExplorerContractUrl('a/b', '')).toBe(`${DEFAULT_EXPLORER_URL}/contract/a%2Fb`);
  });

  // Only an absolute https address passes. The relative path and the empty text carry no scheme,
  // and the others name a different one.
  it.each([
    ['https://img.example/1.png', 'https://img.example/1.png'],
    ['http://img.example/1.png', null],
    ['ipfs://bafy', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['/relative.png', null],
    ['', null],
    [null, null],
  ])('safeMediaUrl(%j) is %j', (value, url) => {
    expect(safeMediaUrl(value)).toBe(url);
  });
});

describe('transfer checks', () => {
  // Both decode as bech32; the first fails on its prefix, the second is refused for its length
  // alone.
  const cosmos = address(4, 20, 'cosmos');
  const long62 = address(5, 32);
  // The rows follow the order of the checks: validity, own address, contract. The own address is
  // wrapped in spaces to show that trimming comes before the comparison.
  it.each([
    ['an address of another prefix, though it decodes', cosmos, false, 'invalid_address'],
    ['text that is no address', 'orv1notanaddress', false, 'invalid_address'],
    ['empty', '', false, 'invalid_address'],
    ['the own address with spaces around it', `  ${OWNER} `, false, 'own_address'],
    ['a 62-character orv1 address though the check answered false', long62, false, 'contract_address'],
    ['an account the contract check reports as a contract', OTHER, true, 'contract_address'],
    ['another account', OTHER, false, null],
  ])('%s', (_, recipient, isContract, error) => {
    // Keeps the fixture honest: were it no longer than an account address, the length rule would
    // go untested.
    expect(long62).toHaveLength(62);
    expect(validateNftRecipient({ recipient, owner: OWNER, isValidAddress: isOrvAddress, isContract })).toBe(
      error,
    );
  });

  // The first two rows break both rules at once, a wrong status and a foreign owner, and so pin
  // down which error is reported.
  it.each([
    [
      'staked: the status is checked before the owner',
      { status: 'staked', owner: CONTRACT },
      'not_in_wallet',
    ],
    ['unstaking', { status: 'unstaking', owner: CONTRACT }, 'not_in_wallet'],
    ['another owner', { status: 'wallet', owner: OTHER }, 'not_owner'],
    ['no owner', { owner: '' }, 'not_owner'],
    ['own, in the wallet', { owner: OWNER }, null],
  ])('validateNftOwnership: %s', (_, token, error) => {
    expect(validateNftOwnership({ token, owner: OWNER })).toBe(error);
  });

  // Token id 0 is a legitimate id and must not be taken for a missing one. Comparing the JSON text
  // also fixes the order of the keys, which `toEqual` would ignore.
  it('builds transfer_nft with recipient then token_id, as text; refuses missing parts', () => {
    const msg = buildTransferNftMsg({ recipient: OTHER, tokenId: 0 });
    expect(JSON.stringify(msg)).toBe(`{"transfer_nft":{"recipient":"${OTHER}","token_id":"0"}}`);
    for (const bad of [
      { recipient: '', tokenId: '1' },
      { recipient: OTHER, tokenId: '' },
      { recipient: OTHER, tokenId: undefined },
    ])
      expect(() => buildTransferNftMsg(bad)).toThrow('Recipient and token id are required');
  });
});

describe('activity', () => {
  it('activitySubtitle joins the collection name and the token id', () => {
    expect(activitySubtitle({ time: 0, tokenId: '7', collection: { name: ' Orbs ' } })).toBe('Orbs · #7');
    expect(activitySubtitle({ time: 0, tokenId: '7', collection: { name: '' } })).toBe('#7');
  });

  it('groups items of one local day at the place of the first, in list order', () => {
    // Takes a month counted from 1 and reads the parts as local time, matching the local day that
    // `activityDayKey` computes; a UTC literal could fall on another day in some zones.
    const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).toISOString();
    const items = [
      { time: at(2026, 3, 9, 23), id: 'a' },
      { time: at(2026, 3, 8, 10), id: 'b' },
      { time: at(2026, 3, 9, 1), id: 'c' },
    ];
    expect(activityDayKey(items[0].time)).toBe('2026.03.09');
    // Item "c" comes after "b" in the list yet joins "a", because a group keeps the place where
    // its day first appeared.
    expect(groupActivityByDay(items).map(([day, list]) => [day, list.map((i) => i.id)])).toEqual([
      ['2026.03.09', ['a', 'c']],
      ['2026.03.08', ['b']],
    ]);
  });
});
