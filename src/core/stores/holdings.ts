// The "holdings" store: the assets the wallet knows, in display order, which of them the user shows,
// the CW20 tokens the user added, the exact CW20 balances, token details and 24-hour changes.
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import {
  apiUrl,
  httpsUrl,
  isOrvAddress,
  useApiRoutes,
  type NetworkBuilder,
  type NetworkQueryBuilder,
} from '@/core/api';
import { useAppSettingsStore } from './appSettings';
import { useMainnetEnvironment } from './environment';
import { atomicString } from '@/core/format/amounts';
import { linkHoldings, useUserStore } from './user';
import { useWalletStore } from './wallet';
import { bindLocalJson, errorMessage, getJson, isRecord, isStringList, readLocalJson, toast } from './shared';

/** A contract lookup: the token; {error: true} for a contract without a name, with `missing` where no
 *  contract is at the address (a text that is no address, or one the backend does not know); nothing
 *  when the request failed. */
export type ContractLookup = Holding | { error: true; missing?: true } | undefined;

/**
 * One frozen object serves every "no contract" answer, so a caller must not add fields to it.
 */
const NO_CONTRACT = Object.freeze({ error: true, missing: true } as const);

/**
 * Accepts whatever was thrown, null included. A lookup uses it to separate "the backend knows no
 * such contract" from a failure that proves nothing.
 */
function isNotFound(e: unknown): boolean {
  return (e as { response?: { status?: unknown } } | null)?.response?.status === 404;
}

export type HoldingTag = 'actives' | 'send' | 'receive' | 'swap' | 'stake';

/** One asset as the wallet shows it. Backend records may carry further fields (apr, stakingTitle,
 *  rewards...), which are kept as they come. */
export interface Holding {
  /**
   * A short lower-case name for the built-in assets; for tokens found by contract, the contract
   * address.
   */
  id: string;
  /**
   * For an asset without a contract this is the base of its balance key, for example "uorv".
   */
  denom: string;
  feeDenom: string;
  /**
   * The long name, such as "Orvane Chain". A backend record may hold the short "devnet" here,
   * which `normaliseNetwork` turns into `networkShort`.
   */
  network: string;
  /**
   * Empty, absent and "mainnet" all mean the main network; another value becomes a suffix of the
   * keys.
   */
  networkShort?: string;
  networkIcon?: string;
  symbol: string;
  title?: string;
  name?: string;
  /**
   * A built-in icon name, "default", or an https URL from `safeIcon`.
   */
  icon: string;
  decimals?: number;
  price: number;
  priceChange: number;
  /**
   * Plain strings instead of `HoldingTag`, so tags outside that union are kept. It may be absent,
   * as on the built-in ORV.
   */
  interface?: string[];
  contractAddress?: string;
  /**
   * Decides where a new entry lands in the table: right after the first one when set, at the end
   * otherwise.
   */
  orvDev?: boolean;
  selfAdded?: boolean;
  apr?: number;
  stakingTitle?: string;
  rewards?: unknown;
  [field: string]: unknown;
}

/**
 * Values from the backend pass through `statisticValue`, so a text that is no number arrives as
 * NaN, and a value that was no text arrives unchanged.
 */
export interface HoldingStatistics {
  marketCapitalization: number;
  mined: number;
  maxSupply: number;
  volume24h: number;
  holders: number;
  priceMin: number;
  priceMax: number;
  [name: string]: unknown;
}

/**
 * `updateDetails` converts the statistics alone; links, about and further fields stay as the reply
 * had them.
 */
export interface HoldingDetails {
  statistics: HoldingStatistics;
  links: unknown[];
  about: string;
  [field: string]: unknown;
}

export interface PoolToken {
  address: string;
  symbol: string;
  [field: string]: unknown;
}

/**
 * The contract address identifies a pool when one is refreshed. Both tokens are optional here, but
 * a full load drops pools lacking either.
 */
export interface SwapPool {
  contractAddress: string;
  token1?: PoolToken;
  token2?: PoolToken;
  [field: string]: unknown;
}

/**
 * These two names are the local storage keys of data users already have; renaming one would leave
 * the stored list behind.
 */
export const DISPLAYED_TOKENS_KEY = 'displayedTokens';
export const CUSTOM_CONTRACTS_KEY = 'customContracts';

/**
 * Copied with a spread at each use, so that changing one asset's tags cannot change another's.
 */
const ALL_TAGS: string[] = ['actives', 'send', 'receive', 'swap'];

/** The six assets every wallet starts with, in display order. */
export function builtInHoldings(): Record<string, Holding> {
  // A new object on each call, because the store edits the table in place and a reset needs
  // untouched entries. The order written here is the display order, as string keys keep their
  // insertion order.
  return {
    orv: {
      id: 'orv',
      denom: 'uorv',
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      symbol: 'ORV',
      icon: 'orv',
      decimals: 6,
      price: 0,
      priceChange: 0,
      networkShort: '',
    },
    kiv: {
      id: 'kiv',
      denom: 'ukiv',
      feeDenom: 'ORV',
      network: 'Orvane Chain',
      symbol: 'KIV',
      icon: 'kiv',
      decimals: 6,
      price: 0,
      priceChange: 0,
      interface: ['actives', 'send'],
      networkShort: '',
    },
    'usdt-trc20': {
      id: 'usdt-trc20',
      denom: 'usdt-trc20',
      feeDenom: 'TRX',
      network: 'Tron',
      networkIcon: 'tron',
      symbol: 'USDT',
      icon: 'usdt-trc',
      price: 1,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    tron: {
      id: 'tron',
      denom: 'trx',
      feeDenom: 'TRX',
      network: 'Tron',
      symbol: 'TRX',
      icon: 'tron',
      price: 0,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    eth: {
      id: 'eth',
      denom: 'eth',
      feeDenom: 'ETH',
      network: 'Ethereum',
      symbol: 'ETH',
      icon: 'eth',
      price: 0,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
    'usdt-erc20': {
      id: 'usdt-erc20',
      denom: 'usdt-erc20',
      feeDenom: 'ETH',
      network: 'Ethereum',
      networkIcon: 'eth',
      symbol: 'USDT',
      icon: 'usdt-trc',
      price: 1,
      priceChange: 0,
      interface: [...ALL_TAGS],
    },
  };
}

/**
 * Fresh zeros per asset; a shared object would let a change to one asset's figures show on the
 * others.
 */
function emptyStatistics(): HoldingStatistics {
  return {
    marketCapitalization: 0,
    mined: 0,
    maxSupply: 0,
    volume24h: 0,
    holders: 0,
    priceMin: 0,
    priceMax: 0,
  };
}

function builtInDetails(): Record<string, HoldingDetails> {
  const out: Record<string, HoldingDetails> = {};
  // Other ids have no details until `updateDetails` stores them, so a reader must expect an absent
  // entry.
  for (const id of ['usdt-trc20', 'tron', 'orv', 'kiv'])
    out[id] = { statistics: emptyStatistics(), links: [], about: '' };
  return out;
}

/** True for a short network name of the main network (empty, absent or "mainnet"). */
export function onMainNetwork(networkShort?: string | null): boolean {
  return !networkShort || networkShort === 'mainnet';
}

/** The display key of a holding: its id in lower case, with "-" and the short network name off the
 *  main network. */
export function displayKey(holding: Pick<Holding, 'id' | 'networkShort'>): string {
  // An id "KIV" on "devnet" gives "kiv-devnet"; on the main network it gives "kiv".
  const id = String(holding.id ?? '').toLowerCase();
  return onMainNetwork(holding.networkShort) ? id : `${id}-${holding.networkShort}`;
}

/** The key of a holding in the table: the contract address (with "-" and the short network name when
 *  that is set), else the id, else the symbol. */
export function holdingKey(holding: Partial<Holding>): string {
  // The network counts only together with a contract: contract X on the devnet gives "X-devnet",
  // but KIV on the devnet stays "kiv". With nothing to name the holding the key is empty, and the
  // callers that merge lists skip it.
  const base = holding.contractAddress || holding.id || holding.symbol || '';
  return holding.contractAddress && holding.networkShort && holding.networkShort !== 'mainnet'
    ? `${base}-${holding.networkShort}`
    : base;
}

/** The key under which the user store keeps a holding's balance. */
export function balanceKey(holding: Partial<Holding>): string {
  // Unlike the table key, this one carries the network for coins without a contract as well
  // ("ukiv-devnet"). It must agree with the keys `loadCw20Balances` writes, contract plus
  // "-devnet".
  const base = holding.contractAddress || holding.denom || '';
  return onMainNetwork(holding.networkShort) ? base : `${base}-${holding.networkShort}`;
}

/** A token icon from outside data: only an https URL, else the default icon. */
export function safeIcon(url: unknown): string {
  return httpsUrl(url) || 'default';
}

/** The tokens of a list added to a copy of the map under their keys; an entry present stays. */
export function mergeTokens(map: Record<string, Holding>, list: readonly Holding[]): Record<string, Holding> {
  // The copy is shallow: the map passed in gains no entries, but the holdings themselves are
  // shared.
  const out = { ...map };
  for (const token of list) {
    const key = holdingKey(token);
    // The test runs against the growing copy, so of two equal keys within the list the first wins
    // as well.
    if (key && !(key in out)) out[key] = token;
  }
  return out;
}

/** Keys sent for 24-hour changes and pools: displayed keys of the main network, KIV as "ukiv". */
function mainDisplayedIds(displayed: readonly string[]): string[] {
  // The network is read from the key's text: ["kiv", "kiv-devnet", "orv"] becomes ["ukiv", "orv"].
  return displayed.filter((k) => !k.includes('devnet')).map((k) => (k === 'kiv' ? 'ukiv' : k));
}

/** A statistic as a number: a text keeps only its digits, points and commas (a comma left makes it
 *  not a number). */
export function statisticValue(value: unknown): unknown {
  // Numbers, null and other types are handed back as they are.
  if (typeof value !== 'string') return value;
  const kept = value.replace(/[^\d.,]/g, '');
  // The empty text needs its own test because `Number('')` is 0, which would pass for a real
  // figure. "1,234.5" still has its comma and gives NaN.
  if (!kept || kept.includes(',') || !/\d/.test(kept)) return NaN;
  return Number(kept);
}

interface HoldingRoutes {
  GET_PINNED_HOLDINGS: NetworkBuilder;
  USER_ASSOCIATED_TOKENS: NetworkBuilder;
  CW20: NetworkBuilder;
  ACCOUNT: NetworkBuilder;
  GET_HOLDING_DETAILS: NetworkBuilder;
  TOKEN_24CHANGE: NetworkQueryBuilder;
  SWAP_POOLS_BY_TOKENS_ADDRESS: NetworkQueryBuilder;
}

/**
 * Tokens enter the table through `pushToHoldingsList`, whether they come from a load or from the
 * user, and balances follow by key. Exact CW20 amounts stay here, while shown figures go to the
 * user store.
 */
export const useHoldingsStore = defineStore('holdings', () => {
  // The two lists the user owns are read from local storage, checked for shape, and then bound to
  // it, so a change to either is kept across restarts.
  const displayedTokens = ref<string[]>(readLocalJson(DISPLAYED_TOKENS_KEY, [], isStringList));
  bindLocalJson(displayedTokens, DISPLAYED_TOKENS_KEY);
  const customContracts = ref<Holding[]>(readLocalJson(CUSTOM_CONTRACTS_KEY, [], isHoldingList));
  bindLocalJson(customContracts, CUSTOM_CONTRACTS_KEY);
  // The order of the keys is the display order, so code that inserts an entry also decides its
  // place.
  const holdings = ref<Record<string, Holding>>(builtInHoldings());
  // Keyed by contract, with "-devnet" for that network. The amounts are texts because they can
  // exceed what a number holds exactly.
  const cw20AtomicBalances = ref<Record<string, string>>({});
  const details = ref<Record<string, HoldingDetails>>(builtInDetails());
  const swapPairs = ref<SwapPool[]>([]);
  // A shallow ref reacts to a new object alone, so the changes must be replaced as a whole and not
  // edited in place.
  const tokenPricesChange = shallowRef<Record<string, number>>({});

  // Null until `initialize` has run. The loaders read it with `routes!`, so an exported action
  // calls `initialize` before it reaches them.
  let routes: HoldingRoutes | null = null;

  // Repeated calls return at once, so each action can call it without regard to what ran before.
  function initialize(): void {
    if (routes) return;
    const api = useApiRoutes();
    routes = {
      GET_PINNED_HOLDINGS: api.GET_PINNED_HOLDINGS,
      USER_ASSOCIATED_TOKENS: api.USER_ASSOCIATED_TOKENS,
      CW20: api.CW20,
      ACCOUNT: api.ACCOUNT,
      GET_HOLDING_DETAILS: api.GET_HOLDING_DETAILS,
      TOKEN_24CHANGE: api.TOKEN_24CHANGE,
      SWAP_POOLS_BY_TOKENS_ADDRESS: api.SWAP_POOLS_BY_TOKENS_ADDRESS,
    };
  }

  // Looked up on each call, so a load uses the account signed in at that moment.
  const address = () => useWalletStore().address;

  /** The native balances (ORV, KIV) of the main network and the devnet, one request each. A failed
   *  request (also a devnet without URL) leaves that network's figures as they were. */
  async function loadNativeBalances(): Promise<void> {
    const addr = address();
    if (!addr) return;
    const user = useUserStore();
    const query = { fields: 'balance,claimable,referral,unbounding,claimed_total' };
    // Each request catches its own failure, so one network cannot cancel the other and this step
    // does not reject.
    await Promise.all(
      (['', 'devnet'] as const).map(async (network) => {
        try {
          const reply = await getJson<{ balance?: unknown }>(
            apiUrl(routes!.ACCOUNT(network || null), [addr], query),
          );
          // Both coins are named explicitly so that one missing from the reply is written as zero.
          user.writeNativeBalances(reply?.balance, network, ['uorv', 'ukiv']);
        } catch (e) {
          console.warn(`native balances of ${network || 'mainnet'} unavailable`, e);
        }
      }),
    );
  }

  /** Merges (or inserts) one holding; a holding without a contract also reloads the native balances
   *  unless the caller does that itself. */
  function pushToHoldingsList(key: string, holding: Holding, options: { loadBalances?: boolean } = {}): void {
    initialize();
    const current = holdings.value;
    if (key in current) {
      // The entry keeps its place and the fields the new record does not mention; those it does
      // mention win.
      current[key] = { ...current[key], ...holding };
    } else if (holding.orvDev) {
      // An object cannot take a key in the middle, so it is rebuilt: the first entry, then the new
      // one, then the rest. Pushing A and then B this way ends as ORV, B, A.
      const entries = Object.entries(current);
      const next: Record<string, Holding> = {};
      if (entries.length) next[entries[0][0]] = entries[0][1];
      next[key] = holding;
      for (const [k, v] of entries.slice(1)) next[k] = v;
      holdings.value = next;
    } else {
      current[key] = holding;
    }
    // Deliberately not awaited: the push returns at once and the balances follow later.
    if (!holding.contractAddress && options.loadBalances !== false) void loadNativeBalances();
  }

  // A failure or a reply of another shape counts as an empty list, so that one network's outage
  // does not hide the other's tokens.
  async function fetchPinned(network: '' | 'devnet'): Promise<Record<string, Holding>> {
    try {
      const reply = await getJson(routes!.GET_PINNED_HOLDINGS(network || null));
      return isRecord(reply) ? (reply as Record<string, Holding>) : {};
    } catch (e) {
      console.warn(`pinned holdings of ${network || 'mainnet'} unavailable`, e);
      return {};
    }
  }

  // Asked once, without naming a network; each token states its own, which `associatedHolding`
  // reads.
  async function fetchAssociated(addr: string): Promise<Record<string, unknown>[]> {
    try {
      const reply = await getJson(apiUrl(routes!.USER_ASSOCIATED_TOKENS(null), [addr]));
      return Array.isArray(reply) ? reply.filter(isRecord) : [];
    } catch (e) {
      console.warn('associated tokens unavailable', e);
      return [];
    }
  }

  /** The account's CW20 balances of one network, committed only when the reply arrived whole. */
  async function loadCw20Balances(network: '' | 'devnet', contracts: string[], addr: string): Promise<void> {
    // An empty list needs no request, so callers may pass whatever they gathered.
    if (!contracts.length) return;
    const url = apiUrl(routes!.CW20(network || null), ['balances', addr], { contracts: contracts.join(',') });
    const reply = await getJson<{ data?: { balances?: unknown } }>(url);
    const list = reply?.data?.balances;
    // Thrown before anything is written, so a malformed reply leaves the earlier figures in both
    // stores.
    if (!Array.isArray(list)) throw new Error('Invalid CW20 balances reply');
    // The reply holds bare addresses. The suffix keeps one contract's amounts on the two networks
    // apart.
    const suffix = network ? `-${network}` : '';
    const atomic: Record<string, string> = {};
    const decimals: Record<string, number> = {};
    for (const entry of list) {
      if (!isRecord(entry) || typeof entry.contract !== 'string') continue;
      atomic[entry.contract + suffix] = atomicString(entry.balance);
      // a token that states no decimals counts in whole units
      const d = Number(entry.decimals ?? 0);
      // A negative, fractional or unreadable count falls back to 0. A balance of "1500" is then
      // shown as 1500, and with 6 decimals as 0.0015.
      decimals[entry.contract + suffix] = Number.isInteger(d) && d >= 0 ? d : 0;
    }
    const user = useUserStore();
    // Nothing is awaited in this loop, so the exact and the shown figures change together.
    // Contracts the reply leaves out keep their former amounts.
    for (const [key, value] of Object.entries(atomic)) {
      cw20AtomicBalances.value[key] = value;
      user.setBalance(key, value, decimals[key]);
    }
  }

  /** The account's balance of one listed CW20 token, read again (the holding screen after a send). */
  async function updateCw20Balance(
    holding: Pick<Holding, 'contractAddress' | 'networkShort'>,
  ): Promise<void> {
    initialize();
    const addr = address();
    if (!addr || !holding.contractAddress) return;
    // A failure here is passed on to the caller without a toast.
    await loadCw20Balances(
      holding.networkShort === 'devnet' ? 'devnet' : '',
      [holding.contractAddress],
      addr,
    );
  }

  // The order of sources sets their rank: pinned, then associated, then user tokens. The table is
  // filled before balances are requested, so a rejected call can still have added tokens.
  async function loadHoldings(): Promise<void> {
    initialize();
    // This may stand outside the `try` because `fetchPinned` turns its own failures into an empty
    // record.
    const [main, devnet] = await Promise.all([fetchPinned(''), fetchPinned('devnet')]);
    try {
      const map: Record<string, Holding> = {};
      const add = (entry: Holding) => {
        // The short network name has to be set before the key is built, or a devnet record would
        // take the main network's key.
        const record = normaliseNetwork({ ...entry });
        const key = holdingKey(record);
        if (key && !(key in map)) map[key] = record;
      };
      // the main network's records win on equal keys
      for (const entry of Object.values(main)) if (isRecord(entry)) add(entry);
      for (const entry of Object.values(devnet)) if (isRecord(entry)) add(entry);

      // Without an account the pinned and user tokens are still listed; associated tokens and CW20
      // balances are skipped.
      const addr = address();
      if (addr) {
        for (const token of await fetchAssociated(addr)) {
          const decorated = associatedHolding(token);
          if (decorated && !(holdingKey(decorated) in map)) map[holdingKey(decorated)] = decorated;
        }
      }
      // User tokens join last and fill free keys alone, so a token the backend also lists keeps
      // the backend's record.
      let merged = customContracts.value.length ? mergeTokens(map, customContracts.value) : map;
      merged = Object.fromEntries(Object.entries(merged).map(([k, v]) => [k, normaliseNetwork(v)]));

      // Gathered per network so that all of a network's contracts fit in one request. A contract
      // present on both is asked on each.
      const devnetContracts = new Set<string>();
      const mainContracts = new Set<string>();
      for (const entry of Object.values(merged)) {
        if (!entry.contractAddress) continue;
        (entry.networkShort === 'devnet' ? devnetContracts : mainContracts).add(entry.contractAddress);
      }

      let native = false;
      for (const [key, entry] of Object.entries(merged)) {
        // Balance loading is switched off per push; otherwise each asset without a contract would
        // start its own pair of requests. One reload below serves them all.
        pushToHoldingsList(key, entry, { loadBalances: false });
        if (!entry.contractAddress) native = true;
      }

      const balances: Promise<void>[] = [];
      if (native) balances.push(loadNativeBalances());
      if (addr) {
        balances.push(loadCw20Balances('devnet', [...devnetContracts], addr));
        balances.push(loadCw20Balances('', [...mainContracts], addr));
      }
      // Waits for every request even when one fails, so a network that answered has written its
      // figures before the error is raised.
      const outcomes = await Promise.allSettled(balances);
      const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failed) throw failed.reason;

      // The changes are an extra: they are not awaited, and their failure is a warning that does
      // not fail the load.
      updateTokens24Change().catch((e) => console.warn('24-hour changes unavailable', e));
    } catch (e) {
      console.error('Update MORE token error', e);
      // The user is told here and the error still goes on, so a caller should handle the rejection
      // without a second message.
      toast('Update MORE token error: ' + errorMessage(e));
      throw e;
    }
  }

  // Looks a contract up and builds a holding from it without storing anything;
  // `saveCustomContract` does that. Its own request failures come back as values and do not
  // reject.
  async function loadCustomContract(contract: string, network = 'devnet'): Promise<ContractLookup> {
    initialize();
    if (!contract) return undefined;
    // Checked before the text becomes part of a request path.
    if (!isOrvAddress(contract)) {
      console.warn('not a contract address');
      return NO_CONTRACT;
    }
    const onDevnet = network === 'devnet';
    // The exact name "devnet" selects the devnet; any other value means the main network.
    const builder = routes!.CW20(onDevnet ? 'devnet' : null);
    let info: Record<string, unknown>;
    try {
      const reply = await getJson<{ data?: unknown }>(apiUrl(builder, [contract, 'info']));
      // A reply without a usable record becomes an empty one, which then ends as a contract
      // without a name.
      info = isRecord(reply?.data) ? reply.data : {};
    } catch (e) {
      if (isNotFound(e)) return NO_CONTRACT;
      console.error('contract info unavailable', e);
      return undefined;
    }
    if (!info.name) return { error: true };
    let icon = 'default';
    // The logo is optional: when this request fails, the token is still returned with the default
    // icon.
    try {
      const marketing = await getJson<{ data?: { logo?: { url?: unknown } | null } }>(
        apiUrl(builder, [contract, 'marketing']),
      );
      icon = safeIcon(marketing?.data?.logo?.url);
    } catch (e) {
      console.warn('contract marketing unavailable', e);
    }
    // The backend's fields are spread first, so the identity, network and icon set below replace
    // any of the same name.
    return {
      ...info,
      contractAddress: contract,
      id: contract,
      title: String(info.name),
      orvDev: true,
      denom: String(info.symbol ?? ''),
      symbol: String(info.symbol ?? ''),
      icon,
      interface: ['actives', 'send'],
      selfAdded: true,
      network: onDevnet ? 'Orvane Chain Devnet' : 'Orvane Chain',
      networkShort: onDevnet ? 'devnet' : '',
      networkIcon: onDevnet ? 'devnetIcon' : 'orv',
      feeDenom: 'ORV',
      decimals: Number(info.decimals),
      price: 0,
      priceChange: 0,
    } as Holding;
  }

  function saveCustomContract(holding: Holding): void {
    // An absent short network name equals an empty one, so both spellings count as the same
    // main-network token.
    const exists = customContracts.value.some(
      (c) =>
        c.contractAddress === holding.contractAddress &&
        (c.networkShort ?? '') === (holding.networkShort ?? ''),
    );
    if (exists) console.warn('custom token already added');
    else customContracts.value.push({ ...holding });
    // Runs for a repeated token too and merges its fields into the table entry. List and table get
    // separate copies, so changing a field of one leaves the other alone.
    pushToHoldingsList(holdingKey(holding), { ...holding });
  }

  function removeCustomContract(contract: string, networkShort?: string | null): void {
    if (!contract) return;
    const net = networkShort ?? '';
    // The same rule as in saving: with an empty network, the devnet token of that contract stays.
    const same = (h: Holding) => h.contractAddress === contract && (h.networkShort ?? '') === net;
    customContracts.value = customContracts.value.filter((h) => !same(h));
    // Found by its fields and not by a rebuilt key. Balances and the list of shown tokens are left
    // alone, and a token the backend also lists returns with the next load.
    const key = Object.keys(holdings.value).find((k) => same(holdings.value[k]));
    if (key !== undefined) {
      const next = { ...holdings.value };
      delete next[key];
      holdings.value = next;
    }
  }

  async function updateTokens24Change(): Promise<Record<string, number> | undefined> {
    initialize();
    const ids = mainDisplayedIds(displayedTokens.value);
    // Without a main-network key there is nothing to ask, and the former changes stay.
    if (!ids.length) return undefined;
    // The parameter is repeated per key: "kiv" and X give "cw20=ukiv&cw20=X".
    const query = ids.map((id) => `cw20=${encodeURIComponent(id)}`).join('&');
    const reply = await getJson(routes!.TOKEN_24CHANGE(null, query));
    const changes = isRecord(reply) ? (reply as Record<string, number>) : {};
    tokenPricesChange.value = changes;
    return changes;
  }

  // With a contract and a network it refreshes one pool; otherwise it replaces the whole list with
  // the pools of the shown tokens. Failures end as a warning and leave the list as it was.
  async function updateSwapPairs(
    token?: { contractAddress?: string; network?: string } | null,
  ): Promise<void> {
    initialize();
    try {
      if (token?.contractAddress && token.network) {
        const reply = await getJson(
          routes!.SWAP_POOLS_BY_TOKENS_ADDRESS(
            token.network,
            `tokens=${encodeURIComponent(token.contractAddress)}`,
          ),
        );
        // Only the first pool of the reply is used; an empty reply changes nothing.
        const pool = Array.isArray(reply) ? (reply[0] as SwapPool | undefined) : undefined;
        if (!pool || !isRecord(pool)) return;
        const i = swapPairs.value.findIndex((p) => p.contractAddress === pool.contractAddress);
        // Replaced at its index, so the list keeps its order and gains no second entry for that
        // contract.
        if (i >= 0) swapPairs.value.splice(i, 1, pool);
        else swapPairs.value.push(pool);
        return;
      }
      const ids = mainDisplayedIds(displayedTokens.value);
      if (!ids.length) return;
      const settings = useAppSettingsStore();
      const networks = ['mainnet'];
      // The devnet is asked only when neither the setting nor the build confines pools to the main
      // network.
      if (!settings.useProdSwap && !useMainnetEnvironment().mainnetAsDevnet) networks.push('devnet');
      const query = ids.map((id) => `tokens=${encodeURIComponent(id)}`).join('&');
      // If either network fails, the whole step fails and the former list stays, instead of being
      // replaced by half of one.
      const lists = await Promise.all(
        networks.map(async (network) => {
          const reply = await getJson(routes!.SWAP_POOLS_BY_TOKENS_ADDRESS(network, query));
          return Array.isArray(reply) ? (reply as SwapPool[]) : [];
        }),
      );
      swapPairs.value = lists.flat().filter((p) => isRecord(p) && p.token1 && p.token2);
    } catch (e) {
      console.warn('swap pools unavailable', e);
    }
  }

  async function updateDetails(
    id: string,
    symbol: string,
    locale: string,
    key?: string | null,
    network?: string | null,
  ): Promise<HoldingDetails> {
    initialize();
    try {
      // An explicit key comes first. Next the id separates the two USDT assets, which share a
      // symbol; other assets go by their symbol.
      let assetKey: string;
      if (key) assetKey = key === 'tron' ? 'trx' : key;
      else if (id === 'usdt-trc20') assetKey = 'USDT-TRC20';
      else if (id === 'usdt-erc20') assetKey = 'USDT-ERC20';
      else assetKey = symbol;
      const reply = await getJson(
        apiUrl(routes!.GET_HOLDING_DETAILS(network ?? null), [assetKey], { lang: locale }),
      );
      if (!isRecord(reply)) throw new Error('Invalid details reply');
      const statistics: Record<string, unknown> = {};
      if (isRecord(reply.statistics))
        for (const [k, v] of Object.entries(reply.statistics)) statistics[k] = statisticValue(v);
      const result = { ...reply, statistics } as HoldingDetails;
      // Stored under the holding's id, not the asset key sent: "tron" is asked as "trx" but read
      // back as "tron". Nothing is stored before the reply has been checked.
      details.value[id] = result;
      return result;
    } catch (e) {
      console.error('Update token details error', e);
      toast('Update token details error: ' + errorMessage(e));
      throw e;
    }
  }

  // Restores the table alone; user tokens stay in their list and rejoin it at the next load.
  function resetHoldings(): void {
    holdings.value = builtInHoldings();
  }

  function $reset(): void {
    // The bound lists are read back from storage instead of being emptied, since emptying them
    // would erase what the user saved. The rest returns to its starting values.
    displayedTokens.value = readLocalJson(DISPLAYED_TOKENS_KEY, [], isStringList);
    customContracts.value = readLocalJson(CUSTOM_CONTRACTS_KEY, [], isHoldingList);
    holdings.value = builtInHoldings();
    cw20AtomicBalances.value = {};
    details.value = builtInDetails();
    swapPairs.value = [];
    tokenPricesChange.value = {};
  }

  return {
    displayedTokens,
    customContracts,
    holdings,
    cw20AtomicBalances,
    details,
    swapPairs,
    tokenPricesChange,
    initialize,
    loadHoldings,
    updateCw20Balance,
    pushToHoldingsList,
    loadCustomContract,
    saveCustomContract,
    removeCustomContract,
    mergeTokens,
    updateTokens24Change,
    updateSwapPairs,
    updateDetails,
    resetHoldings,
    $reset,
  };
});

// the user store, below this one, reads the shown holdings through this link
linkHoldings({
  // Both are functions, so the holdings store is looked up when the user store calls them and not
  // while this module loads.
  displayedTokens: () => useHoldingsStore().displayedTokens,
  loadHoldings: () => useHoldingsStore().loadHoldings(),
});

function isHoldingList(v: unknown): v is Holding[] {
  // One entry that is no record or has no text id fails the whole list.
  return Array.isArray(v) && v.every((h) => isRecord(h) && typeof h.id === 'string');
}

/** A record whose network is the short "devnet" gets its short network name and the devnet icon. */
function normaliseNetwork(entry: Holding): Holding {
  // A record that already names its short network is left alone, so applying this twice changes
  // nothing further.
  if (!entry.networkShort && entry.network === 'devnet') {
    return { ...entry, networkShort: 'devnet', networkIcon: entry.networkIcon || 'devnetIcon' };
  }
  return entry;
}

/** A CW20 token the backend associates with the account, as a holding. */
function associatedHolding(token: Record<string, unknown>): Holding | null {
  const addr = typeof token.address === 'string' ? token.address : '';
  // A token without an address could have no key, so the caller skips it.
  if (!addr) return null;
  const devnet = token.network === 'devnet';
  // The token's own fields come first and the ones set here win. The long network name replaces
  // the short "devnet", which is why `networkShort` is set here too. A price that is no number
  // becomes 0.
  return {
    ...token,
    contractAddress: addr,
    id: addr,
    feeDenom: 'ORV',
    icon: safeIcon(token.logo),
    networkShort: devnet ? 'devnet' : '',
    networkIcon: devnet ? 'devnetIcon' : 'orv',
    network: devnet ? 'Orvane Chain Devnet' : 'Orvane Chain',
    title: String(token.name ?? ''),
    denom: String(token.symbol ?? ''),
    symbol: String(token.symbol ?? ''),
    interface: ['actives', 'send'],
    price: Number(token.price) || 0,
    priceChange: 0,
  } as Holding;
}
