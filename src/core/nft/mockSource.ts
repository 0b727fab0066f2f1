// The demo NFT source: the interface of the API source over built-in demo data, after a delay, in four
// scenarios; it remembers the transfers made through it.
import { buildTransferNftMsg, looksLikeContractAddress, sortCollections } from './display';
import {
  MOCK_NFT_ADDRESSES,
  MOCK_NFT_FEE_ORV,
  buildMockCollections,
  buildMockNftActivity,
  buildMockNftHistory,
  buildMockNftOperation,
  compareTokenIds,
  type MockCollection,
  type MockNftScenario,
} from './mockData';
import {
  ACTIVITY_PAGE_SIZE,
  MAX_PAGE_SIZE,
  NFT_PAGE_SIZE,
  NFT_PREVIEW_SIZE,
  NftSourceError,
  activityCursor,
  toNftShort,
  type NftSource,
  type NftToken,
} from './model';
import type { Operation } from '@/core/stores/user/history';

/**
 * An option left out falls back to the default scenario, a random delay and the real clock.
 */
export interface MockSourceOptions {
  scenario?: MockNftScenario;
  /** Milliseconds before each answer, or a function giving them; 0 or less answers at once. */
  delay?: number | (() => number);
  /** The clock, epoch ms. */
  now?: () => number;
}

type Item = { time: unknown; id?: unknown; _id?: unknown };

/**
 * A cursor is the time in milliseconds, an underscore and the id. Only the first underscore
 * splits, so "1000_x-unstake_end" gives time 1000 and id "x-unstake_end". A malformed cursor reads
 * as none, which leads back to the first page.
 */
function readCursor(before: string | null | undefined): { time: number; id: string } | null {
  if (!before) return null;
  const cut = before.indexOf('_');
  if (cut < 0) return null;
  const time = Number(before.slice(0, cut));
  const id = before.slice(cut + 1);
  // cut > 0 is needed because Number("") is 0: "_id" would otherwise pass as time 0.
  return Number.isFinite(time) && cut > 0 && id ? { time, id } : null;
}

/**
 * An unreadable time becomes 0 and sorts last; NaN would make the comparison in the sort
 * meaningless.
 */
const timeOf = (item: Item) => {
  const t = Date.parse(String(item.time));
  return Number.isFinite(t) ? t : 0;
};
const idOf = (item: Item) => String(item.id ?? item._id ?? '');

/** One page of activity items, newest first, older than the cursor when one is given. */
export function pageActivity<T extends Item>(
  items: readonly T[],
  options: { before?: string | null; limit?: number } = {},
): { items: T[]; next: string | null } {
  const limit = options.limit ?? ACTIVITY_PAGE_SIZE;
  const cursor = readCursor(options.before);
  // Sorts a copy, as the caller's list is readonly. The id settles equal times, so the order is
  // the same on every call.
  let list = [...items].sort((a, b) => timeOf(b) - timeOf(a) || idOf(b).localeCompare(idOf(a)));
  // Has to use the same order as the sort above, or items sharing the cursor's time would be lost
  // or repeated between pages.
  if (cursor)
    list = list.filter(
      (x) => timeOf(x) < cursor.time || (timeOf(x) === cursor.time && idOf(x).localeCompare(cursor.id) < 0),
    );
  const page = list.slice(0, limit);
  // A cursor is given only if items remain: with 38 items the first page of 30 has one, the last
  // page of 8 gives null.
  const next = list.length > page.length && page.length ? activityCursor(page[page.length - 1]) : null;
  return { items: page, next };
}

const fail = () => new NftSourceError('network', 'Mock: indexer is unavailable');

/**
 * The state lives in this closure, so each source has its own transfers and a new one starts
 * afresh.
 */
export function createMockNftSource(options: MockSourceOptions = {}): NftSource {
  const scenario = options.scenario ?? 'default';
  const now = options.now ?? (() => Date.now());
  const delayOf = () => {
    // Without an option the wait is 300 to 800 ms, drawn anew for each request.
    const d = options.delay ?? (() => 300 + Math.floor(Math.random() * 501));
    return typeof d === 'function' ? d() : d;
  };
  // The activity is dated from this fixed moment. With a moving clock its times and ids would
  // shift between two requests, and a cursor would no longer fit the next page.
  const createdAt = now();
  // Collections by owner, kept so that the times inside the tokens don't change from one request
  // to the next.
  const built = new Map<string, MockCollection[]>();
  /** "contract:tokenId" → recipient. */
  const transfers = new Map<string, string>();
  // Sends by token key, shown ahead of the built history; the map below holds them by sender for
  // the activity.
  const extraHistory = new Map<string, Operation[]>();
  const extraActivity = new Map<string, Operation[]>();

  const wait = async () => {
    const ms = delayOf();
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  };
  // The key carries no owner, so a sent token disappears from the lists of whichever address is
  // asked for.
  const key = (contract: string, tokenId: string) => `${contract}:${tokenId}`;

  function collectionsOf(owner: string): MockCollection[] {
    let list = built.get(owner);
    if (!list) {
      list = buildMockCollections(scenario, owner, now());
      built.set(owner, list);
    }
    return list;
  }

  /** The collections the owner still holds, their tokens not transferred, in natural id order. */
  function held(owner: string): MockCollection[] {
    // filter makes a new array, so the sort after it leaves the cached tokens in their order.
    // Collections with nothing left are dropped, which is why their page becomes "not_found".
    return collectionsOf(owner)
      .map((c) => ({
        ...c,
        tokens: c.tokens
          .filter((t) => !transfers.has(key(t.contract, t.tokenId)))
          .sort((a, b) => compareTokenIds(a.tokenId, b.tokenId)),
      }))
      .filter((c) => c.tokens.length > 0);
  }

  // Searches the built collections and not held(), so a token that was sent is still found.
  // getToken and getHistory depend on this.
  function builtToken(
    owner: string,
    contract: string,
    tokenId: string,
  ): { token: NftToken; collection: MockCollection } | null {
    for (const c of collectionsOf(owner)) {
      if (c.contract !== contract) continue;
      const t = c.tokens.find((x) => x.tokenId === String(tokenId));
      if (t) return { token: t, collection: c };
    }
    return null;
  }

  return {
    isMock: true,

    async getOwned(address) {
      await wait();
      // Checked after the wait, so a failure takes as long as an answer.
      if (scenario === 'error') throw fail();
      // stakedCount covers unstaking tokens as well as staked ones: 24 and 2 make 26 for the
      // tickets.
      return {
        address,
        collections: sortCollections(
          held(address).map((c) => ({
            contract: c.contract,
            name: c.name,
            symbol: c.symbol,
            count: c.tokens.length,
            stakedCount: c.tokens.filter((t) => (t.status || 'wallet') !== 'wallet').length,
            preview: c.tokens.slice(0, NFT_PREVIEW_SIZE).map(toNftShort),
          })),
        ),
        failedCollections: [],
        updatedAt: new Date(now()).toISOString(),
      };
    },

    async getCollection(address, contract, options = {}) {
      await wait();
      if (scenario === 'error') throw fail();
      const c = held(address).find((x) => x.contract === contract);
      if (!c) throw new NftSourceError('not_found', 'Mock: collection not found');
      // A missing, unreadable or zero limit takes the default. Others are rounded down and held
      // between 1 and the maximum, so -5 gives 1.
      const asked = Number(options.limit);
      const limit = Math.min(
        MAX_PAGE_SIZE,
        Math.max(1, Number.isFinite(asked) && asked !== 0 ? Math.floor(asked) : NFT_PAGE_SIZE),
      );
      // An unreadable or negative offset becomes 0; one past the end gives an empty page with the
      // true total.
      const offset = Math.max(0, Math.floor(Number(options.offset ?? 0)) || 0);
      return {
        contract,
        name: c.name,
        symbol: c.symbol,
        total: c.tokens.length,
        offset,
        limit,
        items: c.tokens.slice(offset, offset + limit).map(toNftShort),
      };
    },

    async getToken(contract, tokenId, owner) {
      await wait();
      if (scenario === 'error') throw fail();
      const found = builtToken(owner, contract, tokenId);
      if (!found) throw new NftSourceError('not_found', 'Mock: token not found');
      const { token: t, collection } = found;
      // A copy, so the cached token keeps its original state; the result of a transfer is laid
      // over it below.
      const result: NftToken = { ...t, collection: { name: collection.name, symbol: collection.symbol } };
      const recipient = transfers.get(key(contract, t.tokenId));
      if (recipient !== undefined)
        return { ...result, owner: recipient, status: 'none', unlockAt: null, stake: null };
      return result;
    },

    async getHistory(contract, tokenId, owner, options = {}) {
      await wait();
      const found = builtToken(owner, contract, tokenId);
      if (!found) return [];
      // The send goes first because it is newer than the built events.
      return [
        ...(extraHistory.get(key(contract, found.token.tokenId)) ?? []),
        ...buildMockNftHistory({ token: found.token, owner, locale: options.locale, now: now() }),
      ];
    },

    async getActivity(address, options = {}) {
      await wait();
      if (scenario === 'error') throw fail();
      // Sends come from the live clock and the rest from createdAt; pageActivity merges them by
      // time.
      const items = [
        ...(extraActivity.get(address) ?? []),
        ...buildMockNftActivity({ owner: address, now: createdAt, scenario, locale: options.locale }),
      ];
      return {
        address,
        ...pageActivity(items, { before: options.before, limit: options.limit ?? ACTIVITY_PAGE_SIZE }),
      };
    },

    async isContract(address) {
      return looksLikeContractAddress(address);
    },

    async simulateTransfer(request) {
      await wait();
      // Called for its checks alone, with the message discarded: a missing recipient or token id
      // throws before the demo failure is considered.
      buildTransferNftMsg({ recipient: request.recipient, tokenId: request.tokenId });
      if (request.recipient === MOCK_NFT_ADDRESSES.failSimulate)
        throw new NftSourceError('insufficient_fee', 'Mock: insufficient funds for fee');
      return { fee: MOCK_NFT_FEE_ORV, feeDenom: 'ORV', contract: request.contract };
    },

    async sendTransfer(request) {
      await wait();
      buildTransferNftMsg({ recipient: request.recipient, tokenId: request.tokenId });
      if (request.recipient === MOCK_NFT_ADDRESSES.failSend)
        throw new NftSourceError('network', 'Mock: broadcast failed');
      const { contract, owner, recipient } = request;
      const tokenId = String(request.tokenId);
      const time = now();
      // Recorded only after the check and the demo failure, so a failed send leaves the token
      // where it was.
      transfers.set(key(contract, tokenId), recipient);
      // Still finds the token just marked as sent. For an unknown one, the operation is built from
      // the contract and id alone.
      const found = builtToken(owner, contract, tokenId);
      const operation = buildMockNftOperation({
        kind: 'send',
        id: `mock-sent-${contract}:${tokenId}`,
        time,
        recipient,
        owner,
        token: found?.token ?? { contract, tokenId },
        collection: found?.collection ?? null,
        locale: request.locale,
      });
      // The titles and labels were fixed in the language of the request; a later call in another
      // language doesn't change them.
      extraHistory.set(key(contract, tokenId), [operation]);
      extraActivity.set(owner, [operation, ...(extraActivity.get(owner) ?? [])]);
      return { transactionHash: `MOCK${time.toString(16).toUpperCase()}`, owner };
    },
  };
}
