// The "nft" store: the screens' one way to NFT data. It picks the data source (the backend's NFT index,
// or the demo source of a development build), caches the owned collections, the collection pages and the
// activity of the current account under the load gate, and runs transfers.
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { http, useApiRoutes } from '@/core/api';
import { walletFor } from '@/core/walletGeneration';
import {
  ACTIVITY_KEY,
  ACTIVITY_PAGE_SIZE,
  MOCK_NFT_ADDRESSES,
  MOCK_NFT_SCENARIOS,
  NFT_PAGE_SIZE,
  createApiNftSource,
  createMockNftSource,
  createNftLoadGate,
  failureCode,
  isFresh,
  isMockScenario,
  type GenerationCheck,
  type NftOwned,
  type NftShort,
  type NftSource,
  type NftToken,
  type NftTransferFee,
  type NftTransferRequest,
  type NftTransferResult,
} from '@/core/nft';
import type { Operation } from './user/history';
import { useAppSettingsStore } from './appSettings';
import { useMainnetEnvironment } from './environment';
import { linkNftCacheReset } from './nftCache';
import { bindLocalText, readLocalText } from './shared';
import { useWalletStore } from './wallet';
import { logger } from '@/platform/log';

export const NFT_MOCK_SCENARIO_KEY = 'nftMockScenario';
export const NFT_UNAVAILABLE = 'NFT source is not available';

/**
 * `total` is null until a first page has arrived. That differs from 0, which means a loaded
 * collection with nothing in it and stops further requests.
 */
export interface NftCollectionState {
  items: NftShort[];
  total: number | null;
  name: string;
  symbol: string;
  loading: boolean;
  error: string | null;
}

/**
 * `next` is null both before the first page and after the last one; `loaded` tells the two apart.
 */
export interface NftActivityState {
  items: Operation[];
  next: string | null;
  loaded: boolean;
  loading: boolean;
  error: string | null;
}

/**
 * A new object is built on each call because the loaders change these states in place; a shared
 * one would mix the items of different collections.
 */
export function emptyCollection(): NftCollectionState {
  return { items: [], total: null, name: '', symbol: '', loading: false, error: null };
}

export function emptyActivity(): NftActivityState {
  return { items: [], next: null, loaded: false, loading: false, error: null };
}

const hashText = (text: string) => hex.encode(sha256(new TextEncoder().encode(text)));

export const useNftStore = defineStore('nft', () => {
  const mockScenario = ref(readLocalText(NFT_MOCK_SCENARIO_KEY, 'default'));
  bindLocalText(mockScenario, NFT_MOCK_SCENARIO_KEY);
  const owned = ref<NftOwned | null>(null);
  const ownedAt = ref(0);
  const ownedLoading = ref(false);
  const ownedError = ref<string | null>(null);
  const collections = ref<Record<string, NftCollectionState>>({});
  const activity = ref<NftActivityState>(emptyActivity());

  // for the life of the app: the current source with its key, and the one load gate
  let held: { key: string; source: NftSource } | null = null;
  // The gate joins loads that are already running and gives each one a check that tells whether it
  // still counts after a reset.
  const gate = createNftLoadGate();

  // The other stores are looked up at the time of the call, so a changed setting applies at once.
  const mockOn = () => useMainnetEnvironment().isNftMock;
  const availableNow = () => mockOn() || useAppSettingsStore().nftEnabled;

  const isMock = computed(() => mockOn());
  const isAvailable = computed(() => mockOn() || useAppSettingsStore().nftEnabled);
  const scenarios = MOCK_NFT_SCENARIOS;

  function createApiSource(): NftSource {
    // The API source is kept under the fixed key `api`, so its routes are resolved on each use;
    // otherwise it would go on using those of the moment it was created.
    const routes = () => useApiRoutes();
    return createApiNftSource({
      http,
      endpoints: {
        base: () => routes().BASE_ROUTE,
        operations: () => routes().OPERATIONS(null),
        contracts: () => routes().CONTRACTS(null),
      },
      wallet: {
        // The wallet is fetched for each call for the same reason. The empty list means that no
        // coins are sent along with the contract call.
        simulate: async (contract, message, memo) =>
          (await walletFor(null)).simulateWasmExecuteContract(contract, message, [], 'auto', memo),
        execute: async (contract, message, memo) =>
          (await walletFor(null)).wasmExecuteContract(contract, message, [], 'auto', memo),
      },
      hash: hashText,
    });
  }

  // The source is rebuilt when its key changes: from `mock:default` to `mock:staked_only`, for
  // example, or between demo and API. Otherwise the held one is reused.
  function source(): NftSource {
    if (!availableNow()) throw new Error(NFT_UNAVAILABLE);
    const scenario = isMockScenario(mockScenario.value) ? mockScenario.value : 'default';
    const key = mockOn() ? `mock:${scenario}` : 'api';
    if (!held || held.key !== key)
      held = { key, source: key === 'api' ? createApiSource() : createMockNftSource({ scenario }) };
    return held.source;
  }

  // The wallet's own address wins even in demo mode. Without one, the demo owner stands in, or
  // empty text outside demo mode.
  function address(): string {
    const own = useWalletStore().address;
    if (own) return own;
    return mockOn() ? MOCK_NFT_ADDRESSES.demoOwner : '';
  }

  function resetCache(): void {
    // The gate needs the keys of the collections, so they are read before `collections` is emptied
    // below.
    gate.reset([...Object.keys(collections.value), ACTIVITY_KEY]);
    owned.value = null;
    ownedAt.value = 0;
    ownedLoading.value = false;
    ownedError.value = null;
    collections.value = {};
    activity.value = emptyActivity();
  }

  // The list loads pass through here before they use the cache, so one account never gets to see
  // what was loaded for another.
  function syncAccount(): string {
    const account = address();
    if (gate.isOtherAccount(account)) {
      resetCache();
      gate.enter(account);
    }
    return account;
  }

  async function fetchOwned(account: string, check: GenerationCheck): Promise<NftOwned | null> {
    // A load that was overtaken before it began sends nothing.
    if (!check()) return owned.value;
    ownedLoading.value = true;
    ownedError.value = null;
    try {
      const reply = await source().getOwned(account);
      // A reset may have happened while the reply was on its way; in that case the reply belongs
      // to an older state and is dropped.
      if (check()) {
        owned.value = reply;
        ownedAt.value = Date.now();
      }
    } catch (error) {
      logger.error('NFT owned loading failed', error);
      if (check()) ownedError.value = failureCode(error);
    } finally {
      // A load that no longer counts must not clear the flag, as a newer one may be running.
      if (check()) ownedLoading.value = false;
    }
    return owned.value;
  }

  async function loadOwned(options: { force?: boolean; maxAge?: number } = {}): Promise<NftOwned | null> {
    if (!availableNow()) return owned.value;
    const account = syncAccount();
    // Without `maxAge` a held list stays fresh for good and is asked for again only with `force`
    // or after a reset.
    if (owned.value && !options.force && isFresh(ownedAt.value, options.maxAge ?? Infinity))
      return owned.value;
    return gate.loadOwned(account, (check) => fetchOwned(account, check));
  }

  function collectionState(contract: string): NftCollectionState {
    if (!collections.value[contract]) collections.value[contract] = emptyCollection();
    // The state is read back through the ref, so the caller gets Vue's reactive version. Writes to
    // the plain object created above would not update the screens.
    return collections.value[contract];
  }

  // The new object cuts off a page load still running, which goes on writing into the old one.
  function resetCollection(contract: string): void {
    gate.forgetPage(contract);
    collections.value[contract] = emptyCollection();
  }

  async function fetchCollectionPage(
    account: string,
    contract: string,
    check: GenerationCheck,
  ): Promise<boolean> {
    if (!check()) return false;
    // the loader writes into this object; a reset puts a new one in its place, so late pages never show
    const state = collectionState(contract);
    // With 6 of 6 items held there is nothing left to ask, and the call ends without a request.
    if (state.total !== null && state.items.length >= state.total) return false;
    state.loading = true;
    state.error = null;
    try {
      // The number of items held is the next offset, so items must only ever be appended to this
      // list.
      const page = await source().getCollection(account, contract, {
        offset: state.items.length,
        limit: NFT_PAGE_SIZE,
      });
      state.items.push(...(page.items ?? []));
      state.total = page.total;
      state.name = page.name;
      state.symbol = page.symbol;
      return state.items.length < page.total;
    } catch (error) {
      logger.error('NFT collection loading failed', error);
      state.error = failureCode(error);
      return false;
    } finally {
      // No check is needed here: the flag sits in the object this load started with, and a reset
      // has put another one in its place.
      state.loading = false;
    }
  }

  // Resolves to whether more pages are left. A failure also gives `false`, so a caller has to look
  // at `error` to tell the two apart.
  function loadCollectionPage(contract: string): Promise<boolean> {
    const account = syncAccount();
    return gate.loadPage(account, contract, (check) => fetchCollectionPage(account, contract, check));
  }

  function resetActivity(): void {
    gate.forgetPage(ACTIVITY_KEY);
    activity.value = emptyActivity();
  }

  async function fetchActivityPage(
    account: string,
    locale: string | undefined,
    check: GenerationCheck,
  ): Promise<boolean> {
    if (!check()) return false;
    const state = activity.value;
    // A first page has been loaded and left no cursor, so the end is reached.
    if (state.loaded && !state.next) return false;
    state.loading = true;
    state.error = null;
    try {
      const page = await source().getActivity(account, {
        before: state.next ?? undefined,
        limit: ACTIVITY_PAGE_SIZE,
        locale,
      });
      state.items.push(...(page.items ?? []));
      state.next = page.next ?? null;
      state.loaded = true;
      return state.next !== null;
    } catch (error) {
      logger.error('NFT history loading failed', error);
      state.error = failureCode(error);
      return false;
    } finally {
      state.loading = false;
    }
  }

  function loadActivityPage(locale?: string): Promise<boolean> {
    const account = syncAccount();
    // The activity uses the same gate as the collection pages, under a key of its own where they
    // use the contract.
    return gate.loadPage(account, ACTIVITY_KEY, (check) => fetchActivityPage(account, locale, check));
  }

  // Token calls are not cached. Being `async`, they turn the error that `source` throws when
  // unavailable into a rejected promise.
  async function loadToken(contract: string, tokenId: string): Promise<NftToken> {
    return source().getToken(contract, tokenId, address());
  }

  async function loadHistory(contract: string, tokenId: string, locale?: string): Promise<Operation[]> {
    return source().getHistory(contract, tokenId, address(), { locale });
  }

  async function isContract(candidate: string): Promise<boolean> {
    return source().isContract(candidate);
  }

  async function simulateTransfer(request: NftTransferRequest): Promise<NftTransferFee> {
    // `owner` comes after the spread, so the current account replaces any owner that the request
    // carries.
    return source().simulateTransfer({ ...request, owner: address() });
  }

  /** Sent or pending (taken by the node, not yet seen in a block): the caches are emptied either way.
   *  A failure leaves them as they are. */
  async function sendTransfer(request: NftTransferRequest): Promise<NftTransferResult> {
    const result = await source().sendTransfer({ ...request, owner: address() });
    // This is reached only if the send did not throw. It runs before the result is returned, so a
    // caller that reloads straight away gets new data.
    resetCache();
    return result;
  }

  function setMockScenario(scenario: string): Promise<NftOwned | null> {
    // The scenario is set before the reload because `source` reads it to choose the demo data; the
    // reset drops what the previous scenario had filled in.
    mockScenario.value = scenario;
    resetCache();
    return loadOwned({ force: true });
  }

  // Handing over `resetCache` lets code outside this store empty its caches, as the sign-out step
  // needs.
  linkNftCacheReset(resetCache);

  /** Empties the caches and forgets the source; the chosen demo scenario stays. */
  function $reset(): void {
    resetCache();
    // Without a held source, the next use builds a new one even if its key is unchanged.
    held = null;
  }

  return {
    mockScenario,
    owned,
    ownedAt,
    ownedLoading,
    ownedError,
    collections,
    activity,
    isMock,
    isAvailable,
    scenarios,
    source,
    createApiSource,
    address,
    setMockScenario,
    resetCache,
    syncAccount,
    loadOwned,
    fetchOwned,
    resetCollection,
    collectionState,
    loadCollectionPage,
    fetchCollectionPage,
    resetActivity,
    loadActivityPage,
    fetchActivityPage,
    loadToken,
    loadHistory,
    isContract,
    simulateTransfer,
    sendTransfer,
    $reset,
  };
});
