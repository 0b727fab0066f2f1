/*
 * Runs the demo source through the calls an application would make and checks the answers against
 * figures worked out from a fixed clock. Sources are created inside the tests, because a source
 * remembers the transfers made through it and a shared one would carry a send over to the next
 * test. Collections are mostly picked by their token count, so changing how many tokens the demo
 * data holds breaks the lookups as well as the counts. The cursor rules of pageActivity are tested
 * apart, on a few handmade items.
 */
import { describe, expect, it } from 'vitest';
import { isOrvAddress } from '@/core/api/url';
import { safeMediaUrl } from './display';
import { MOCK_NFT_ADDRESSES, buildMockCollections, compareTokenIds } from './mockData';
import { createMockNftSource, pageActivity } from './mockSource';
import { NftSourceError, type NftShort } from './model';

/**
 * Expected times are written as offsets from this moment, so they hold on whatever day the tests
 * run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * Defined here and not imported, so the expectations don't depend on the constant the data is
 * built with.
 */
const DAY = 86_400_000;
const OWNER = MOCK_NFT_ADDRESSES.demoOwner;
/**
 * Differs from failSimulate and failSend, so transfers to it go through.
 */
const RECIPIENT = 'orv1qypqxpq9qcrsszg2pvxq6rs0zqg3yyc5lzv7xu';

/**
 * A delay of 0 skips the timer altogether, and the fixed clock makes two sources give equal
 * answers.
 */
const source = (scenario: 'default' | 'empty' | 'error' | 'staked_only' = 'default') =>
  createMockNftSource({ scenario, delay: 0, now: () => NOW });

/**
 * Asks for pages of the default size, using the number of items so far as the next offset. 312
 * tickets take ten pages of 30 and one of 12. The loop relies on each page bringing at least one
 * item until the total is reached.
 */
async function allTokens(
  s: ReturnType<typeof source>,
  contract: string,
): Promise<{ pages: number; items: NftShort[] }> {
  const items: NftShort[] = [];
  let pages = 0;
  for (;;) {
    const page = await s.getCollection(OWNER, contract, { offset: items.length });
    pages++;
    items.push(...page.items);
    if (items.length >= page.total) return { pages, items };
  }
}

describe('demo addresses', () => {
  it('are valid chain addresses: three different accounts of 42 characters and a longer staking contract', () => {
    const { demoOwner, failSimulate, failSend, stakingContract } = MOCK_NFT_ADDRESSES;
    // Two of these are used as recipients in requests, so they must have the form of a real
    // account address.
    for (const a of [demoOwner, failSimulate, failSend]) {
      expect(isOrvAddress(a)).toBe(true);
      expect(a).toHaveLength(42);
    }
    // A Set drops duplicates, so a size of 3 proves that no two of them are equal.
    expect(new Set([demoOwner, failSimulate, failSend]).size).toBe(3);
    expect(isOrvAddress(stakingContract)).toBe(true);
    expect(stakingContract.length).toBeGreaterThan(42);
  });
});

describe('the default scenario', () => {
  it('holds 312 tickets with their rarities, in 11 pages of 30, in natural id order', async () => {
    const s = source();
    const owned = await s.getOwned(OWNER);
    // The tickets come first after sorting, and the tests below rely on that position too.
    const tickets = owned.collections[0];
    expect(tickets.count).toBe(312);
    expect(owned.collections.map((c) => c.count)).toEqual([312, 4, 3, 2, 1]);
    const { pages, items } = await allTokens(s, tickets.contract);
    expect(pages).toBe(11);
    const count = (rarity: string) => items.filter((t) => t.rarity === rarity).length;
    expect([count('legendary'), count('epic'), count('rare'), count('common')]).toEqual([4, 20, 88, 200]);
    // Plain text order would put "10" before "2"; this start shows that ids are compared as
    // numbers.
    expect(items.slice(0, 5).map((t) => t.tokenId)).toEqual(['1', '2', '5', '10', '14']);
    const ids = items.map((t) => t.tokenId);
    expect(ids.indexOf('10')).toBeLessThan(ids.indexOf('100'));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...ids].sort(compareTokenIds)).toEqual(ids);
  });

  it('has staked and unstaking tickets with their owner, stake and unlock times', async () => {
    const s = source();
    const { contract } = (await s.getOwned(OWNER)).collections[0];
    const staked = await s.getToken(contract, '14', OWNER);
    // toMatchObject checks only the listed fields. The weight of 27 belongs to the epic rarity of
    // ticket 14.
    expect(staked).toMatchObject({
      status: 'staked',
      owner: MOCK_NFT_ADDRESSES.stakingContract,
      stake: {
        contract: MOCK_NFT_ADDRESSES.stakingContract,
        stakedAt: new Date(NOW - 150 * DAY).toISOString(),
        weight: 27,
      },
    });
    expect(await s.getToken(contract, '707', OWNER)).toMatchObject({
      status: 'unstaking',
      unlockAt: new Date(NOW + 5 * DAY).toISOString(),
      stake: null,
    });
    // The unlock time of 708 is in the past, unlike that of 707, so both cases are covered.
    expect((await s.getToken(contract, '708', OWNER)).unlockAt).toBe(new Date(NOW - 3 * DAY).toISOString());
    expect((await s.getToken(contract, '2', OWNER)).status).toBe('wallet');
    // 1, 14..33, 100..102 staked; 707 and 708 unstaking
    expect((await s.getOwned(OWNER)).collections[0].stakedCount).toBe(26);
  });

  it('gives only https media, and none for a token without a picture', async () => {
    const s = source();
    const owned = await s.getOwned(OWNER);
    // The counts stand for collections: two tokens are the drafts, three the echoes.
    const drafts = owned.collections.find((c) => c.count === 2)!;
    const echoes = owned.collections.find((c) => c.count === 3)!;
    const first = await s.getToken(echoes.contract, '1', OWNER);
    // Getting the same value back means safeMediaUrl accepted the address. The next check rules
    // out that both were null.
    expect(safeMediaUrl(first.imageUrl)).toBe(first.imageUrl);
    expect(first.imageUrl).toContain(encodeURIComponent('ipfs://'));
    expect(safeMediaUrl(first.animationUrl)).toBe(first.animationUrl);
    const bare = await s.getToken(drafts.contract, '1', OWNER);
    expect(bare).toMatchObject({
      name: null,
      imageUrl: null,
      rarity: null,
      attributes: [],
      metadataSource: 'token_uri',
    });
  });

  it('has 38 activity items in two pages, deterministic with a fixed clock', async () => {
    const s = source();
    const first = await s.getActivity(OWNER, { locale: 'en' });
    // 38 items with 30 to a page leave 8 for the second, whose cursor is then null.
    expect(first.items).toHaveLength(30);
    expect(first.next).not.toBeNull();
    const second = await s.getActivity(OWNER, { before: first.next, locale: 'en' });
    expect(second.items).toHaveLength(8);
    expect(second.next).toBeNull();
    // A second source with the same clock has to repeat the page exactly, ids and hashes included.
    const again = await source().getActivity(OWNER, { locale: 'en' });
    expect(again).toEqual(first);
    expect(first.items[0]).toMatchObject({ type: 'nft_stake', title: 'NFT staked', tokenId: '33' });
  });

  it('pages collections within 1..100 items', async () => {
    const s = source();
    const { contract } = (await s.getOwned(OWNER)).collections[0];
    // 500 is cut to the maximum of 100, while 0 counts as not given and yields the default 30, not
    // 1.
    expect((await s.getCollection(OWNER, contract, { limit: 500 })).items).toHaveLength(100);
    expect((await s.getCollection(OWNER, contract, { limit: 0 })).items).toHaveLength(30);
    await expect(s.getCollection(OWNER, 'orv1unknown')).rejects.toMatchObject({ code: 'not_found' });
  });
});

describe('demo transfers', () => {
  it('a send removes the token from the lists, marks it "none" and writes its history and activity', async () => {
    const s = source();
    const echoes = (await s.getOwned(OWNER)).collections.find((c) => c.count === 3)!;
    const result = await s.sendTransfer({
      contract: echoes.contract,
      tokenId: '10',
      recipient: RECIPIENT,
      memo: '',
      owner: OWNER,
      locale: 'en',
    });
    // The answer's hash is made from the time alone, so it can be predicted here.
    expect(result).toEqual({ transactionHash: `MOCK${NOW.toString(16).toUpperCase()}`, owner: OWNER });
    // Looked up by contract this time, because after the send this collection has two tokens, just
    // like the drafts.
    const after = (await s.getOwned(OWNER)).collections.find((c) => c.contract === echoes.contract)!;
    expect(after.count).toBe(2);
    expect((await s.getCollection(OWNER, echoes.contract)).items.map((t) => t.tokenId)).toEqual(['1', '11']);
    // The token leaves the lists but can still be asked for by its id, now with the recipient as
    // owner.
    expect(await s.getToken(echoes.contract, '10', OWNER)).toMatchObject({
      status: 'none',
      owner: RECIPIENT,
      stake: null,
    });
    const history = await s.getHistory(echoes.contract, '10', OWNER, { locale: 'en' });
    expect(history[0]).toMatchObject({
      id: `mock-sent-${echoes.contract}:10`,
      type: 'nft_send',
      title: 'NFT sent',
    });
    // There is no unlock row, since a send carries no unlock time.
    expect(history[0].fields.map((f) => f.l)).toEqual([
      'Hash',
      'Token ID',
      'Collection',
      'Recipient',
      'Network Fee',
    ]);
    // The send happened at NOW, later than the two-hour-old stake that otherwise leads the
    // activity.
    expect((await s.getActivity(OWNER, { locale: 'en' })).items[0].id).toBe(
      `mock-sent-${echoes.contract}:10`,
    );
  });

  it('sending the last token of a collection removes the collection; its page is "not_found"', async () => {
    const s = source();
    // The single-token collection is the lantern, whose token has the id 4.
    const one = (await s.getOwned(OWNER)).collections.find((c) => c.count === 1)!;
    await s.sendTransfer({
      contract: one.contract,
      tokenId: '4',
      recipient: RECIPIENT,
      memo: '',
      owner: OWNER,
    });
    expect((await s.getOwned(OWNER)).collections.some((c) => c.contract === one.contract)).toBe(false);
    await expect(s.getCollection(OWNER, one.contract)).rejects.toMatchObject({ code: 'not_found' });
  });

  it('fails the fee for failSimulate and the send for failSend; checks the request first', async () => {
    const s = source();
    // The contract belongs to no demo collection, which is fine here: a simulation doesn't look
    // the token up.
    const base = { contract: 'orv1x', tokenId: '1', memo: '', owner: OWNER };
    expect(await s.simulateTransfer({ ...base, recipient: RECIPIENT })).toEqual({
      fee: '0.0118',
      feeDenom: 'ORV',
      contract: 'orv1x',
    });
    await expect(
      s.simulateTransfer({ ...base, recipient: MOCK_NFT_ADDRESSES.failSimulate }),
    ).rejects.toMatchObject({
      code: 'insufficient_fee',
      message: 'Mock: insufficient funds for fee',
    });
    await expect(s.sendTransfer({ ...base, recipient: MOCK_NFT_ADDRESSES.failSend })).rejects.toMatchObject({
      code: 'network',
    });
    // The message shows that the request was checked before anything else was decided.
    await expect(s.sendTransfer({ ...base, recipient: '' })).rejects.toThrow(
      'Recipient and token id are required',
    );
  });
});

describe('other scenarios', () => {
  it('"staked_only": one collection of 8 staked tokens and 8 stake items', async () => {
    const s = source('staked_only');
    const owned = await s.getOwned(OWNER);
    expect(owned.collections).toHaveLength(1);
    expect(owned.collections[0]).toMatchObject({ count: 8, stakedCount: 8 });
    const page = await s.getCollection(OWNER, owned.collections[0].contract);
    // The eight lowest ids that are away; 2, 5 and 10 are in the wallet and are skipped.
    expect(page.items.map((t) => t.tokenId)).toEqual(['1', '14', '15', '16', '17', '18', '19', '20']);
    const activity = await s.getActivity(OWNER);
    expect(activity.items.map((i) => i.type)).toEqual(Array(8).fill('nft_stake'));
  });

  it('"empty" holds nothing; "error" fails every list and token request but never the history', async () => {
    expect((await source('empty').getOwned(OWNER)).collections).toEqual([]);
    expect((await source('empty').getActivity(OWNER)).items).toEqual([]);
    const failing = source('error');
    // The failing calls are compared by code and message. The unknown contract plays no part, as
    // the scenario is checked before a lookup.
    for (const call of [
      failing.getOwned(OWNER),
      failing.getCollection(OWNER, 'orv1x'),
      failing.getToken('orv1x', '1', OWNER),
      failing.getActivity(OWNER),
    ])
      await expect(call).rejects.toEqual(new NftSourceError('network', 'Mock: indexer is unavailable'));
    // The history has no scenario check and finds no token, so it answers with an empty list.
    expect(await failing.getHistory('orv1x', '1', OWNER)).toEqual([]);
  });

  it('builds the token history: unstake, stake, receive, and mint for a legendary ticket', async () => {
    const s = source();
    // Built directly, just to learn the contract address; it is the same in every build because it
    // comes from a seed.
    const tickets = buildMockCollections('default', OWNER, NOW)[0];
    const types = async (id: string) =>
      (await s.getHistory(tickets.contract, id, OWNER, { locale: 'ru' })).map((o) => [o.type, o.time]);
    // Ticket 707 is away, so its receipt lies 170 days back and precedes the stake.
    expect(await types('707')).toEqual([
      ['nft_unstake', new Date(NOW - 3 * DAY).toISOString()],
      ['nft_stake', new Date(NOW - 150 * DAY).toISOString()],
      ['nft_receive', new Date(NOW - 170 * DAY).toISOString()],
    ]);
    // Ticket 2 is in the wallet: received 40 days ago, no stake, and a mint because it is
    // legendary.
    expect(await types('2')).toEqual([
      ['nft_receive', new Date(NOW - 40 * DAY).toISOString()],
      ['nft_mint', new Date(NOW - 200 * DAY).toISOString()],
    ]);
  });
});

describe('pageActivity', () => {
  // "a" and "b" share a time to test the tie rule, and "x" has a time that can't be parsed, which
  // counts as the oldest.
  const items = [
    { id: 'b', time: '2026-01-01T00:00:00Z' },
    { id: 'a', time: '2026-01-01T00:00:00Z' },
    { id: 'c', time: '2026-01-02T00:00:00Z' },
    { id: 'x', time: 'never' },
  ];
  it('orders newest first, equal times by id descending, and pages after a cursor', () => {
    const first = pageActivity(items, { limit: 2 });
    expect(first.items.map((i) => i.id)).toEqual(['c', 'b']);
    // The cursor stands on "b". "a" has the same time but a lower id, so it must still come
    // through.
    const second = pageActivity(items, { before: first.next, limit: 2 });
    expect(second.items.map((i) => i.id)).toEqual(['a', 'x']);
    expect(second.next).toBeNull();
  });

  // One input for each way to fail: no underscore, a time that is no number, an empty id, and
  // empty text. The result is the full first page, not an error.
  it.each(['nocursor', 'abc_id', '123_', ''])('reads %j as no cursor', (before) => {
    expect(pageActivity(items, { before, limit: 10 }).items).toHaveLength(4);
  });
});
