// The API of one network base: account, notifications, histories, settings, prices, tokens,
// staking, swap, Connect sessions, NFTs and documents.
import BigNumber from 'bignumber.js';
import { bech32 } from '@scure/base';
import { HttpError, reply, type Router, type StandInRequest } from '../http';
import type { ChainOperation, ChainView } from './chainView';
import {
  ALIEN_CHARTS,
  KIV_CHANGE_24H,
  KIV_PRICE,
  LEGAL_DOCUMENTS,
  NOTIFICATION_TYPES,
  OPERATION_FILTERS,
  ORV_CHART,
  PROMO_CODES,
  RATES,
  TOKEN_CHART,
  TOKENS,
  UNPRICED_TOKEN_CHART,
  buyLinks,
  farmingPools,
  pinnedHoldings,
  swapPools,
  type Cw20Fixture,
  type NetworkName,
  type NftFixture,
  type Titles,
} from './fixtures';
import { holdingDetails } from './holdingDetails';
import { sha256Hex } from './ids';
import { formFields, parseMultipart } from './multipart';
import type { SignedRouteName } from './signedRoutes';
import { newProfile, type ConnectData, type NetworkData } from './state';
import { mountSwap } from './swap';
import type { ChainNode } from '../chain';

/**
 * What the route handlers work with besides the request. The functions are called at request time,
 * so a node URL, chain or clock that changes after mounting is picked up by the next request.
 */
export interface ApiContext {
  network: NetworkName;
  view: ChainView;
  data: NetworkData;
  connect: ConnectData;
  /** The chain node this network's settings name. */
  nodeUrl(): string;
  /** The network's chain, when the backend has one. */
  chain(): ChainNode | undefined;
  /** The public URL of this base. */
  baseUrl(): string;
  /** Verifies a signed body (401 when refused) and returns the signed record. */
  signed(
    req: StandInRequest,
    route: SignedRouteName,
    body?: Record<string, unknown>,
  ): Record<string, unknown>;
  /**
   * Milliseconds since the epoch, as the uses in new Date(ctx.now()) require. Handlers take the
   * time from here for avatar URLs, updatedAt and session creation.
   */
  now(): number;
}

/**
 * The NFT history route keeps an operation when its type is in this list, so a new NFT operation
 * type stays out of that history until it is added here.
 */
export const NFT_HISTORY_TYPES = [
  'nft_send',
  'nft_receive',
  'nft_mint',
  'nft_burn',
  'nft_stake',
  'nft_unstake',
  'nft_unstake_end',
];

/**
 * The explicit never return type lets TypeScript narrow after a call: past "if (!profile)
 * bad(...)" the profile counts as present. The throw also ends the handler, so changes to data
 * belong after the checks.
 */
function bad(message: string, status = 400): never {
  throw new HttpError(status, message);
}

/**
 * Bech32 also permits an all-upper-case form; it is refused here so that an address used as a map
 * key has one spelling. Text with mixed case fails the same comparison.
 */
function isAddress(text: unknown, prefix = 'orv'): text is string {
  if (typeof text !== 'string' || text !== text.toLowerCase()) return false;
  try {
    // decode throws on a wrong checksum, a bad character or more than 90 characters, and the catch
    // turns that into false. A well-formed address with another prefix decodes but fails the
    // comparison.
    return bech32.decode(text as `${string}1${string}`, 90).prefix === prefix;
  } catch {
    return false;
  }
}

/**
 * Reads a path parameter and refuses the request with 400 unless it is an address, so handlers can
 * use the result as a key at once. The message quotes at most 100 characters of the bad value.
 */
function address(req: StandInRequest, name = 'address'): string {
  const value = req.params[name];
  if (!isAddress(value)) bad(`Invalid address: ${String(value).slice(0, 100)}`);
  return value;
}

/** The nickname rule of the backend: at least 3 of the ASCII letters, digits, "_" and "-". */
export function isNickname(text: string): boolean {
  return /^[A-Za-z0-9_-]{3,64}$/.test(text);
}

function body(req: StandInRequest): Record<string, unknown> {
  const b = req.body;
  // Arrays and null both have typeof "object", so they need their own tests before the cast. The
  // values inside remain unknown, and each handler checks the ones it uses.
  if (typeof b !== 'object' || b === null || Array.isArray(b)) bad('A JSON object body is required');
  return b as Record<string, unknown>;
}

function lang(req: StandInRequest): string {
  // The || also replaces an empty lang parameter, which ?? would let through as a language of its
  // own.
  return req.query.get('lang') || 'en';
}

/**
 * A plain string is returned as it is. For a set of titles the order is the asked language, then
 * English, then an empty string, so an unknown language does not fail the request.
 */
function text(titles: Titles | string, language: string): string {
  return typeof titles === 'string' ? titles : (titles[language] ?? titles.en ?? '');
}

/**
 * Missing, empty, zero, negative, fractional and non-numeric values give the fallback, while a
 * large one is cut to max: with a fallback of 20, "2.5" gives 20 and "500" gives 100. The result
 * is at least 1 for a positive fallback, which the paging code relies on.
 */
function positiveInt(value: string | null, fallback: number, max = 100): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * Amounts are decimal strings that can exceed the exact range of a number, hence BigNumber. An
 * empty string counts as 0, an empty list gives "0", and toFixed() without arguments writes large
 * sums without an exponent.
 */
function sum(amounts: string[]): string {
  return amounts.reduce((acc, a) => acc.plus(new BigNumber(a || 0)), new BigNumber(0)).toFixed();
}

function tokensOf(network: NetworkName): Cw20Fixture[] {
  return TOKENS[network];
}

/**
 * Searches the lists of all networks, unlike tokensOf, which is held to one. The price route uses
 * it, so a token listed on another network still gets its price there.
 */
function findToken(contract: string): Cw20Fixture | undefined {
  for (const list of Object.values(TOKENS)) {
    const t = list.find((x) => x.address === contract);
    if (t) return t;
  }
  return undefined;
}

/** Newest first; within one millisecond the greater id first. */
function newestFirst(a: { time: number; id: string }, b: { time: number; id: string }): number {
  // A negative result puts a first. For equal times, ids "b" and "a" compare to -1, so "b" comes
  // first; equal ids give 0. The paging filters call this same function, which keeps their idea of
  // "after the cursor" in step with the sort.
  return b.time - a.time || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** Keeps the operations of a history query: types, the time window, newest first, one page. The page
 *  ends at `timeFrom` (inclusive); with `beforeId`, entries of that very millisecond count only when
 *  their id comes after it in the list's order (the cursor (time, id)). */
function page<T extends { _id?: string; time: string; type: string; tokenId?: string }>(
  list: T[],
  query: URLSearchParams,
): T[] {
  const types = (query.get('type') ?? '').split(',').filter(Boolean);
  // An absent parameter becomes 0 and an unreadable one NaN. Neither is greater than 0, so the
  // tests below treat both as no bound.
  const timeFrom = Number(query.get('timeFrom'));
  const beforeId = query.get('beforeId');
  const lastTime = Number(query.get('lastTime'));
  const tokenId = query.get('tokenId');
  const perPage = positiveInt(query.get('perPage'), 20);
  const key = (op: T) => ({ time: Date.parse(op.time), id: String(op._id ?? '') });
  const cursor = timeFrom > 0 && beforeId !== null ? { time: timeFrom, id: beforeId } : null;
  // With the cursor (1000, "b"), an entry (1000, "a") stays because the cursor sorts before it,
  // (1000, "b") itself goes, and (999, "z") stays. The sort must come before the slice, or the
  // page would hold arbitrary entries; it works on the filtered copy, so the caller's list keeps
  // its order.
  return list
    .filter((op) => !types.length || types.includes(op.type))
    .filter((op) =>
      cursor ? newestFirst(cursor, key(op)) < 0 : !(timeFrom > 0) || Date.parse(op.time) <= timeFrom,
    )
    .filter((op) => !(lastTime > 0) || Date.parse(op.time) >= lastTime)
    .filter((op) => !tokenId || op.tokenId === tokenId)
    .sort((a, b) => newestFirst(key(a), key(b)))
    .slice(0, perPage);
}

function operationReply(op: ChainOperation, language: string) {
  // The asset is taken out because it serves to sort operations into histories and is not part of
  // the reply. Title and field labels are reduced to one language, and the other properties pass
  // through unchanged.
  const { asset: _asset, title, fields, ...rest } = op;
  return {
    ...rest,
    title: text(title, language),
    fields: fields.map((f) => ({ ...f, l: text(f.l, language) })),
  };
}

/**
 * The short form used in the collection previews and item pages. The token route returns the
 * complete record instead, so a field added to the fixture does not show up in lists until it is
 * named here.
 */
function nftShort(t: NftFixture) {
  return {
    contract: t.contract,
    tokenId: t.tokenId,
    name: t.name,
    imageUrl: t.imageUrl,
    rarity: t.rarity,
    status: t.status,
    unlockAt: t.unlockAt,
  };
}

/**
 * Registers the routes of one network base. Handlers read the chain through view and keep their
 * own state in data and connect, which they change in place; the literal paths that overlap a
 * parameter path are registered ahead of it.
 */
export function mountApi(router: Router, ctx: ApiContext): void {
  const { data, view, network } = ctx;

  // ---- account and profile
  router.post('/accounts/register', (req) => {
    const b = body(req);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) bad('Nickname is required');
    if (!isNickname(name)) bad('Invalid nickname format');
    if (!isAddress(b.address)) bad('Invalid address');
    if (data.profiles.has(b.address)) bad('Account already registered');
    if (data.profileByName(name)) bad('Nickname is already taken');
    let referrer = '';
    if (typeof b.referrer === 'string' && b.referrer.trim()) {
      const ref = data.profileByName(b.referrer.trim());
      if (!ref) bad('Referrer not found');
      referrer = ref.address;
      // This is the last step before the profile is stored, past the point where a check could
      // refuse the request, so a failed attempt does not inflate the team size.
      ref.teamSize += 1;
    }
    data.profiles.set(b.address, newProfile(b.address, name, referrer));
    return { success: true };
  });

  router.post('/accounts/register/validate/nick', (req) => {
    const nickname = body(req).nickname;
    if (typeof nickname !== 'string') bad('Nickname is required');
    const profile = data.profileByName(nickname.trim());
    return { exists: Boolean(profile), existsInChain: profile ? view.exists(profile.address) : false };
  });

  router.post('/accounts/login', (req) => {
    const b = body(req);
    if (!isAddress(b.address)) bad('Invalid address');
    data.devices.push({ address: b.address, device_id: String(b.device_id ?? '') });
    return { success: true };
  });

  router.post('/accounts/restore_user', (req) => {
    const record = ctx.signed(req, 'RESTORE_PROFILE');
    if (record.action !== 'restore') bad('Invalid action');
    const addr = record.address as string;
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (!name) bad('Nickname is required');
    if (!isNickname(name)) bad('Invalid nickname format');
    // only an account the backend knows can be restored
    const profile = data.profiles.get(addr);
    // The profile must exist already, so restoring sets its nickname and creates nothing. The
    // change is made on the object that profiles.get returned, with no set afterwards.
    if (!profile) bad('User with this address does not exist', 404);
    const owner = data.profileByName(name);
    if (owner && owner.address !== addr) bad('Nickname is already taken');
    profile.name = name;
    return { success: true };
  });

  router.post('/accounts/remove_user', (req) => {
    const record = ctx.signed(req, 'DELETE_PROFILE');
    if (record.action !== 'remove') bad('Invalid action');
    // The result of delete tells the two messages apart: removing an absent profile is answered
    // with deleted false, not with an error. Stored avatars and promo activations are left alone.
    const deleted = data.profiles.delete(record.address as string);
    return { deleted, message: deleted ? 'Profile deleted' : 'Profile not found' };
  });

  router.post('/accounts/nickname', (req) => {
    const record = ctx.signed(req, 'CHANGE_NICKNAME');
    if (record.action !== 'set') bad('Invalid action');
    const name = typeof record.nickname === 'string' ? record.nickname.trim() : '';
    if (!name) bad('Nickname is required');
    const addr = record.address as string;
    const owner = data.profileByName(name);
    if (owner && owner.address !== addr) bad('Nickname is already taken');
    const profile = data.profiles.get(addr) ?? newProfile(addr, name);
    profile.name = name;
    data.profiles.set(addr, profile);
    return { success: true };
  });

  router.post('/accounts/profile-image', (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.includes('multipart/form-data')) bad('A multipart form is required');
    const parts = parseMultipart(req.raw, type);
    const fields = formFields(parts);
    // Signature checking normally works on a JSON body; here the text fields of the form stand in
    // for it, so the form has to be parsed before signed is called.
    const record = ctx.signed(req, 'CHANGE_AVATAR', { ...fields });
    if (record.action !== 'set') bad('Invalid action');
    const img = parts.find((p) => p.name === 'img' && p.filename !== undefined);
    if (!img || !img.data.length) bad('Image is required');
    if (img.data[0] !== 0xff || img.data[1] !== 0xd8) bad('Image must be a JPEG');
    const addr = record.address as string;
    data.avatars.set(addr, img.data);
    // An avatar may be set before a nickname exists. The profile is then created with an empty
    // name, and the nickname route can fill it in later.
    const profile = data.profiles.get(addr) ?? newProfile(addr, '');
    profile.img = `${ctx.baseUrl()}/static/avatars/${addr}.jpg?v=${ctx.now()}`;
    data.profiles.set(addr, profile);
    return { success: true, img: profile.img };
  });

  router.get('/static/avatars/:file', (req) => {
    // The suffix is removed to get back the address that the upload used as the key. The v part of
    // the avatar URL plays no role in this lookup.
    const addr = req.params.file.replace(/\.jpg$/, '');
    const img = data.avatars.get(addr);
    if (!img) bad('Not found', 404);
    return { status: 200, body: img, rawBody: true, headers: { 'Content-Type': 'image/jpeg' } };
  });

  for (const action of ['check', 'activate'] as const) {
    router.get(`/promo/code/:address/${action}`, (req) => {
      const addr = address(req);
      const code = (req.query.get('code') ?? '').toUpperCase();
      // An unknown code has to end up as null for the next test; reading the table directly would
      // yield undefined and be reported as a success.
      const description = Object.prototype.hasOwnProperty.call(PROMO_CODES, code) ? PROMO_CODES[code] : null;
      if (description === null) return { success: false, description: '', error: 'Promo code not found' };
      if (action === 'activate') {
        const used = data.promoActivations.get(addr) ?? new Set<string>();
        if (used.has(code)) return { success: false, description: '', error: 'Promo code already activated' };
        used.add(code);
        data.promoActivations.set(addr, used);
      }
      return { success: true, description: text(description, lang(req)), error: '' };
    });
  }

  router.get('/accounts/info/:address', (req) => {
    const addr = address(req);
    const fields = new Set((req.query.get('fields') ?? '').split(',').filter(Boolean));
    const profile = data.profiles.get(addr);
    // The settings are part of each reply, while the other sections are added when their name
    // appears in fields. A request without fields therefore gets just the settings, with
    // disable_buy false for an unknown address.
    const out: Record<string, unknown> = { settings: { disable_buy: profile?.disableBuy ?? false } };
    if (fields.has('balance')) out.balance = view.balances(addr);
    if (fields.has('claimable')) {
      const rewards = view.rewards(addr);
      const total = sum(
        rewards.flatMap((r) =>
          [...r.reward, ...r.emission].filter((c) => c.denom === 'uorv').map((c) => c.amount),
        ),
      );
      // Without any rewards the total is an empty list, not a coin with amount 0. With rewards but
      // no uorv among them, the total is one coin of "0".
      out.claimable = { total: rewards.length ? [{ denom: 'uorv', amount: total }] : [], rewards };
    }
    if (fields.has('unbounding')) out.unbounding = view.unbondings(addr);
    if (fields.has('referral')) {
      out.referral = {
        _id: addr,
        name: profile?.name ?? '',
        email: profile?.email ?? '',
        img: profile?.img ?? '',
        kivFarmed: profile?.kivFarmed ?? 0,
        teamSize: profile?.teamSize ?? 0,
        status: profile?.status ?? 0,
        premium: profile?.premium ?? false,
        referrer: profile?.referrer ?? '',
      };
    }
    if (fields.has('claimed_total')) {
      out.claimedTotal = profile?.claimedTotal ?? 0;
      out.referralClaimedTotal = profile?.referralClaimedTotal ?? 0;
    }
    return out;
  });

  router.get('/accounts/exists/:address', (req) => {
    const addr = address(req);
    return { exists: data.profiles.has(addr), existsInChain: view.exists(addr) };
  });

  router.post('/multichain/watch', (req) => {
    const b = body(req);
    if (typeof b.address !== 'string' || !b.address) bad('Address is required');
    if (b.type !== 'TRX' && b.type !== 'ETH') bad('Type must be TRX or ETH');
    data.watches.push({ address: b.address, type: b.type });
    return { success: true };
  });

  // ---- notifications and push
  router.get('/notifications/:address', (req) => {
    const addr = address(req);
    const timeFrom = Number(req.query.get('timeFrom'));
    const beforeId = req.query.get('beforeId');
    const perPage = positiveInt(req.query.get('perPage'), 20);
    const language = lang(req);
    // the cursor (time, id) of the histories
    const key = (n: { ts: string; _id: string }) => ({ time: Date.parse(n.ts), id: String(n._id) });
    // A cursor needs both parts. With timeFrom alone the filter falls back to the inclusive time
    // bound, so entries of that very millisecond can appear again on the next page.
    const cursor = timeFrom > 0 && beforeId !== null ? { time: timeFrom, id: beforeId } : null;
    return data
      .notificationsOf(addr)
      .filter((n) =>
        cursor ? newestFirst(cursor, key(n)) < 0 : !(timeFrom > 0) || Date.parse(n.ts) <= timeFrom,
      )
      .sort((a, b) => newestFirst(key(a), key(b)))
      .slice(0, perPage)
      .map((n) => ({ ...n, title: text(n.title, language), text: text(n.text, language) }));
  });

  router.get('/notifications/has_new/:address', (req) => ({
    hasNew: data.notificationsOf(address(req)).some((n) => n.new),
  }));

  router.post('/notifications/read/', (req) => {
    const record = ctx.signed(req, 'NOTIFICATIONSREAD');
    const list = data.notificationsOf(record.address as string);
    const ids = record.ids;
    // Only a literal true marks the entire list; any other value of all falls through to ids. Ids
    // that match nothing are skipped without an error.
    if (record.all === true) {
      for (const n of list) n.new = false;
    } else if (Array.isArray(ids)) {
      for (const n of list) if (ids.includes(n._id)) n.new = false;
    } else {
      bad('Either all or ids is required');
    }
    return { success: true };
  });

  router.post('/notifications/bind/', (req) => {
    const b = body(req);
    const entry: Record<string, string> = {};
    for (const k of ['orvAddress', 'trxAddress', 'ethAddress'])
      if (typeof b[k] === 'string' && b[k]) entry[k] = b[k] as string;
    // Just the three named addresses are copied, and only when they are non-empty strings. A body
    // with none of them still succeeds and records an empty entry.
    data.binds.push(entry);
    return { success: true };
  });

  router.post('/app/settings/push', (req) => {
    const b = body(req);
    if (b.action !== 'add' && b.action !== 'remove') bad('Action must be add or remove');
    // The list is a log of calls: a remove is appended with its action and does not delete the
    // earlier add. The current state of a token follows from reading its entries in order.
    data.pushSubscriptions.push({
      address: String(b.address ?? ''),
      pushToken: String(b.pushToken ?? ''),
      deviceId: String(b.deviceId ?? ''),
      ...(typeof b.lang === 'string' ? { lang: b.lang } : {}),
      action: b.action,
      timestamp: String(b.timestamp ?? ''),
    });
    return { success: true };
  });

  router.get('/app/settings/notifications_types', () => NOTIFICATION_TYPES);

  router.get('/app/settings/notifications/:address/:token', (req) => {
    const addr = address(req);
    // The key joins address, push token and device id in the same order as the route that stores
    // the settings. Change both together, or stored settings are no longer found and the defaults
    // appear.
    const key = `${addr}|${req.params.token}|${req.query.get('deviceId') ?? ''}`;
    const stored = data.pushSettings.get(key);
    // Until settings have been stored for this key, each known notification type is reported as
    // switched on.
    return {
      type_settings: stored ?? Object.fromEntries(Object.keys(NOTIFICATION_TYPES).map((k) => [k, true])),
    };
  });

  router.post('/app/settings/notifications/', (req) => {
    const record = ctx.signed(req, 'PUSH_SETTINGS');
    const b = body(req);
    const settings = record.typeSettings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
      bad('typeSettings is required');
    if (!Object.values(settings).every((v) => typeof v === 'boolean'))
      bad('typeSettings must map to booleans');
    const key = `${record.address}|${String(record.pushToken ?? '')}|${String(b.deviceId ?? '')}`;
    // The new map replaces the stored one and is not merged into it. A type left out of the
    // request is then absent from later replies, since the defaults apply only when nothing is
    // stored.
    data.pushSettings.set(key, { ...(settings as Record<string, boolean>) });
    return { success: true };
  });

  // ---- histories
  const histories = (addr: string) => {
    // history ids: the address (ORV), sha256("ukiv-" + address), sha256(contract + "-" + address)
    const ops = view.operations(addr);
    // Splits the operations of one address into histories, one per asset. Uorv operations go under
    // the address itself and the rest under a hash, so the same asset has a different history id
    // for each address.
    const byId = new Map<string, ChainOperation[]>();
    const add = (id: string, op: ChainOperation) => byId.set(id, [...(byId.get(id) ?? []), op]);
    for (const op of ops)
      add(op.asset === 'uorv' ? addr : sha256Hex(`${op.asset === 'ukiv' ? 'ukiv' : op.asset}-${addr}`), op);
    return byId;
  };

  router.get('/operations/:id', (req) => {
    const id = req.params.id;
    let list: ChainOperation[] = [];
    if (isAddress(id)) list = view.operations(id).filter((op) => op.asset === 'uorv');
    else if (/^[0-9a-f]{64}$/.test(id)) {
      // A hash cannot be turned back into its address, so the histories of the addresses known to
      // the view are built one by one until the id turns up. If none has it, the list stays empty
      // and the reply is an empty page.
      for (const addr of view.addresses()) {
        const found = histories(addr).get(id);
        if (found) {
          list = found;
          break;
        }
      }
    } else bad('Invalid history id');
    const contract = req.query.get('contract');
    if (contract && !isAddress(contract)) bad('Invalid contract');
    return page(list, req.query).map((op) => operationReply(op, lang(req)));
  });

  router.get('/operations/daily/sum/:address', (req) => {
    const addr = address(req);
    const from = Number(req.query.get('timeFrom'));
    const to = Number(req.query.get('timeTo'));
    const types = (req.query.get('type') ?? '').split(',').filter(Boolean);
    // Failed operations are left out, as are assets other than uorv. Both time bounds are
    // inclusive and optional, and the window is whatever the caller passes; nothing here limits it
    // to a day.
    const ops = view
      .operations(addr)
      .filter((op) => op.asset === 'uorv' && !op.error)
      .filter((op) => !types.length || types.includes(op.type))
      .filter((op) => {
        const t = Date.parse(op.time);
        return (!(from > 0) || t >= from) && (!(to > 0) || t <= to);
      });
    return {
      in: sum(ops.filter((op) => op.s === '+').map((op) => op.amount)),
      out: sum(ops.filter((op) => op.s === '-').map((op) => op.amount)),
    };
  });

  for (const kind of ['tron', 'ethereum'] as const) {
    router.get(`/${kind}/transactions/:address`, (req) => {
      const addr = req.params.address;
      // These addresses belong to other chains, so the bech32 check does not apply; just presence
      // and a length of at most 100 are required.
      if (!addr || addr.length > 100) bad('Invalid address');
      const language = lang(req);
      return page(data.sideOperations(kind, addr), req.query).map((op) => ({
        ...op,
        title: text(op.title, language),
      }));
    });
  }

  router.get('/blockchain/config/opfilter', () => OPERATION_FILTERS);

  // ---- settings, prices and charts
  router.get('/app/settings', () => {
    const s = data.settings;
    // The reply is a new object, so the stored settings keep their own nodeUrl. That one is used
    // when the context gives an empty URL.
    return { ...s, txParams: { ...s.txParams, nodeUrl: ctx.nodeUrl() || s.txParams.nodeUrl } };
  });
  router.get('/app/rates', () => ({ rates: RATES }));
  router.get('/accounts/allbuylinks/:address/:fiat', (req) => buyLinks(address(req), req.params.fiat));
  router.get('/blockchain/v2/chart_data', () => ORV_CHART);
  router.get('/rates/chart', (req) => {
    const limit = positiveInt(req.query.get('limit'), 289, 1000);
    // Inside this handler the name hides the comparator of the same name above. Fixture prices run
    // from oldest to newest: [1, 2, 3] with limit 2 gives 3, then 2. The slice makes a copy, so
    // reverse does not turn the fixture around.
    const newestFirst = (list: number[]) =>
      list
        .slice(-limit)
        .reverse()
        .map((price) => ({ price }));
    return {
      TRX: newestFirst(ALIEN_CHARTS.TRX),
      USDT: newestFirst(ALIEN_CHARTS.USDT),
      ETH: newestFirst(ALIEN_CHARTS.ETH),
    };
  });
  router.get('/token-price/by-addresses', (req) => {
    const out: Record<string, { amount: number; currency: string }> = {};
    for (const id of req.query.getAll('cw20')) {
      // The reply is keyed by the id as the caller spelled it, so "UKIV" comes back under "UKIV".
      // Ids that match no token are left out of the reply.
      if (id.toLowerCase() === 'ukiv') out[id] = KIV_PRICE;
      const t = findToken(id);
      if (t) out[id] = t.price;
    }
    return out;
  });
  router.get('/swap/chart/:id', (req) => {
    if (req.params.id === 'ukiv') return TOKEN_CHART;
    const token = tokensOf(network).find((t) => t.address === req.params.id);
    // An unknown token gives an empty chart rather than an error.
    if (!token) return [];
    // one token is listed before its first price of the day: its newest point has none
    return token.symbol === 'QUARN' ? UNPRICED_TOKEN_CHART : TOKEN_CHART;
  });
  router.get('/swap/24ch', (req) => {
    const out: Record<string, number> = {};
    for (const id of req.query.getAll('cw20')) {
      if (id.toLowerCase() === 'ukiv') out[id] = KIV_CHANGE_24H;
      const t = tokensOf(network).find((x) => x.address === id);
      if (t) out[id] = t.change24h;
    }
    return out;
  });

  // ---- holdings and tokens
  router.get('/multichain/assets/pinned', () => pinnedHoldings(network));
  // The path ending in "pinned" fits this pattern too, which is why its own route is registered
  // first.
  router.get('/multichain/assets/:key', (req) => holdingDetails(req.params.key, lang(req), network));
  router.get('/swap/cw20/:address', (req) => {
    const addr = address(req);
    // Balances are strings, so the comparison is with "0" and not with a number. Tokens the
    // address does not hold are dropped, and the remaining ones are returned without their
    // amounts.
    return tokensOf(network)
      .filter((t) => view.cw20Balance(t.address, addr) !== '0')
      .map((t) => ({
        address: t.address,
        name: t.name,
        symbol: t.symbol,
        decimals: t.decimals,
        logo: t.logo,
        network: t.network,
      }));
  });
  // A token of this network: its own data on the chain, else the listed one.
  const tokenInfo = (contract: string) => {
    const listed = tokensOf(network).find((x) => x.address === contract);
    // The chain's own record wins over the listed one, so a token that exists on both sides
    // reports its state on the chain. Null means neither knows the contract.
    const own = view.cw20TokenInfo(contract);
    if (own) return own;
    return listed
      ? {
          name: listed.name,
          symbol: listed.symbol,
          decimals: listed.decimals,
          total_supply: listed.totalSupply,
        }
      : null;
  };
  router.get('/cw20/balances/:address', (req) => {
    const addr = address(req);
    const contracts = (req.query.get('contracts') ?? '').split(',').filter(Boolean);
    // Returning an empty array from flatMap drops a malformed or unknown contract without failing
    // the others. The reply can thus be shorter than the request, so match entries by contract and
    // not by position.
    const balances = contracts.flatMap((contract) => {
      const info = isAddress(contract) ? tokenInfo(contract) : null;
      return info ? [{ contract, balance: view.cw20Balance(contract, addr), decimals: info.decimals }] : [];
    });
    return { data: { balances } };
  });
  router.get('/cw20/:contract/info', (req) => {
    const info = tokenInfo(req.params.contract);
    if (!info) bad('Contract not found', 404);
    return { data: info };
  });
  router.get('/cw20/:contract/marketing', (req) => {
    const contract = req.params.contract;
    const own = view.cw20MarketingInfo(contract);
    if (own) return { data: own };
    const t = tokensOf(network).find((x) => x.address === contract);
    if (!t) bad('Contract not found', 404);
    // A listed token has no marketing record of its own, so project and marketing are empty, and a
    // missing logo becomes null instead of an object without a URL.
    return {
      data: { project: '', description: t.description, marketing: '', logo: t.logo ? { url: t.logo } : null },
    };
  });
  // This pattern also fits the balances, info and marketing paths, and it comes after them. Moving
  // it up could make it answer for them and refuse a word such as "info" as an address.
  router.get('/cw20/:contract/:address', (req) => {
    const addr = address(req);
    if (!isAddress(req.params.contract)) bad('Invalid contract');
    return { data: { balance: view.cw20Balance(req.params.contract, addr) } };
  });
  router.get('/contracts/:contract/contract_info', (req) => {
    const c = req.params.contract;
    // a contract of the chain answers with its own record; an account address is no contract
    const own = view.contractInfo(c);
    if (own) return { contract_info: own };
    // Labels are gathered from tokens, then swap pools, then farming pools. Should one address
    // occur in more than one source, the later label replaces the earlier.
    const labels = new Map<string, string>();
    for (const t of tokensOf(network)) labels.set(t.address, `${t.symbol} token`);
    for (const p of swapPools(network))
      labels.set(p.contractAddress, `${p.token1.symbol}-${p.token2.symbol} pool`);
    for (const f of farmingPools()) labels.set(f.contract, f.name);
    const label = labels.get(c);
    if (!label) bad('Contract not found', 404);
    return { contract_info: { code_id: '1', creator: '', admin: '', label } };
  });

  // ---- staking
  const validatorsReply = (addr: string, stakedOnly: boolean) => {
    const delegations = view.delegations(addr);
    // With stakedOnly set, validators are narrowed to those the address delegates to, while the
    // delegations are returned in full either way. outOfSet is left out of an entry when it is
    // undefined.
    const staked = new Set(delegations.map((d) => d.validator));
    return {
      validators: view
        .validators()
        .filter((v) => !stakedOnly || staked.has(v.operatorAddress))
        .map((v) => ({
          name: v.name,
          logoUrl: v.logoUrl,
          bech32Address: v.operatorAddress,
          isActive: v.isActive,
          ...(v.outOfSet === undefined ? {} : { outOfSet: v.outOfSet }),
          locked: v.locked,
        })),
      delegations: delegations.map((d) => ({
        validator: d.validator,
        amount: { denom: 'uorv', amount: d.amount },
      })),
    };
  };
  router.get('/validators/stacking/:address', (req) =>
    validatorsReply(address(req), req.query.get('stacked_only') === '1'),
  );
  router.get('/blockchain/delegating_stat', () => ctx.data.delegatingStat);
  router.get('/cw20/staking', () => farmingPools());
  router.get('/cw20/farming/:contract/:address', (req) => {
    const addr = address(req);
    const pool = farmingPools().find((p) => p.contract === req.params.contract);
    if (!pool) bad('Farming contract not found', 404);
    // Three sources in order: a position stored in data, then the view's, if it offers
    // farmingInfo, then a position of zeros. In that last case the pool-wide figures still depend
    // on the pool's interface.
    return (
      data.farming.get(`${pool.contract}|${addr}`) ??
      view.farmingInfo?.(pool.contract, addr) ?? {
        stakedAmount: '0',
        pendingRewards: '0',
        claimedRewards: '0',
        totalStaked: pool.interface === 'wendle' ? '500000000000' : '0',
        rewardPoolRemaining: pool.interface === 'wendle' ? '250000000000' : '0',
        pendingTeamMiningRewards: '0',
        claimableUnstakedAmount: '0',
        vestingEntries: [],
      }
    );
  });

  // ---- swap
  mountSwap(router, { network, chain: ctx.chain });

  // ---- Connect on this base
  router.get('/connect/create_token', (req) => {
    // The HTTP header is officially spelled "referer"; the correctly spelled form is accepted too
    // and takes precedence.
    const referrer = String(req.headers.referrer ?? req.headers.referer ?? '');
    let service = '';
    try {
      // Reducing the referrer to its origin drops path and query, so the token names the service
      // and not the page. No header gives an empty service, while one that cannot be parsed is
      // refused.
      service = referrer ? new URL(referrer).origin : '';
    } catch {
      bad('Invalid Referrer');
    }
    return { token: ctx.connect.createAuthToken({ service }) };
  });
  router.post('/connect/sessions', (req) => {
    const record = ctx.signed(req, 'SESSIONS');
    // Sessions of other accounts are filtered out, and the account and token fields are removed
    // from the rest. The _id stays, as the close route needs it to pick a single session.
    return {
      tokens: ctx.connect.sessions
        .filter((s) => s.account === record.address)
        .map(({ account: _a, token: _t, ...session }) => session),
    };
  });
  router.post('/connect/sessions/close', (req) => {
    const record = ctx.signed(req, 'CLOSE_SESSIONS');
    // An empty or missing token means all sessions of the signing account; otherwise it is
    // compared with the session's _id.
    const token = typeof record.token === 'string' ? record.token : '';
    const sessions = ctx.connect.sessions;
    let deletedCount = 0;
    // Walking backwards matters because splice shifts the later entries down: a forward loop would
    // skip the entry after each one it removed. The shared array is edited in place, so other
    // holders of it see the change.
    for (let i = sessions.length - 1; i >= 0; i--) {
      if (sessions[i].account === record.address && (token === '' || sessions[i]._id === token)) {
        sessions.splice(i, 1);
        deletedCount++;
      }
    }
    return { result: { deletedCount } };
  });

  // ---- NFTs (the index reads the chain's CW721 collections through the view)
  const ownedByContract = (addr: string) => {
    // Groups the tokens of an address by collection, in the order in which the collections first
    // appear. Failed collections are passed along so that the reply can tell a collection that
    // could not be read from one with no tokens.
    const { tokens, failed } = view.nfts(addr);
    const byContract = new Map<string, NftFixture[]>();
    for (const t of tokens) byContract.set(t.contract, [...(byContract.get(t.contract) ?? []), t]);
    return { byContract, failed };
  };
  router.get('/nft/owned/:address', (req) => {
    const addr = address(req);
    const { byContract, failed } = ownedByContract(addr);
    // Each group holds at least one token, so list[0] can supply the collection's name and symbol.
    // A token in any status other than "wallet" counts as staked, and previews stop at four
    // tokens; equal counts are ordered by name.
    return {
      address: addr,
      collections: [...byContract.entries()]
        .map(([contract, list]) => ({
          contract,
          name: list[0].collection.name,
          symbol: list[0].collection.symbol,
          count: list.length,
          stakedCount: list.filter((t) => t.status !== 'wallet').length,
          preview: list.slice(0, 4).map(nftShort),
        }))
        // the index lists the largest collections first
        .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name)),
      failedCollections: failed,
      updatedAt: new Date(ctx.now()).toISOString(),
    };
  });
  router.get('/nft/owned/:address/:contract', (req) => {
    const addr = address(req);
    const contract = address(req, 'contract');
    const list = ownedByContract(addr).byContract.get(contract) ?? [];
    // An address that owns nothing in the collection gets 404. An offset past the end is
    // different: it gives an empty items list with the real total.
    if (!list.length) bad('Collection not found', 404);
    // A missing or non-numeric offset becomes 0, "2.7" becomes 2 and "-5" becomes 0. The limit is
    // 30 unless given and is capped at 100.
    const offset = Math.max(0, Math.floor(Number(req.query.get('offset'))) || 0);
    const limit = positiveInt(req.query.get('limit'), 30);
    return {
      contract,
      name: list[0].collection.name,
      symbol: list[0].collection.symbol,
      total: list.length,
      offset,
      limit,
      items: list.slice(offset, offset + limit).map(nftShort),
    };
  });
  router.get('/nft/token/:contract/:tokenId', (req) => {
    const contract = address(req, 'contract');
    const viewer = req.query.get('address') ?? '';
    if (viewer && !isAddress(viewer)) bad('Invalid address');
    // The viewer is optional, but a malformed one is refused above. An empty string is passed on
    // as undefined, so the view sees a request without a viewer.
    const t = view.nftToken(contract, req.params.tokenId, viewer || undefined);
    if (!t) bad('Token not found', 404);
    return t;
  });
  router.get('/nft/history/:address', (req) => {
    const addr = address(req);
    const limit = positiveInt(req.query.get('limit'), 30);
    const before = req.query.get('before');
    const language = lang(req);
    // The same id has to serve for sorting, for the cursor and for the item in the reply; if one
    // of them used another id, pages could repeat or miss items.
    const idOf = (op: ChainOperation) => op.id ?? op._id;
    const cursorOf = (op: ChainOperation) => `${Date.parse(op.time)}_${idOf(op)}`;
    let list = view
      .operations(addr)
      .filter((op) => NFT_HISTORY_TYPES.includes(op.type))
      .sort((a, b) => Date.parse(b.time) - Date.parse(a.time) || idOf(b).localeCompare(idOf(a)));
    // the cursor "epochMs_id" of the last item seen: the next page holds the items older than it
    const cut = before ? before.indexOf('_') : -1;
    // The split is at the first underscore, so an id may contain more of them: "1000_a_b" gives
    // time 1000 and id "a_b". A text without an underscore, or starting with one, leaves NaN and
    // is refused below.
    const cursorTime = cut > 0 ? Number(before!.slice(0, cut)) : NaN;
    const cursorId = cut > 0 ? before!.slice(cut + 1) : '';
    if (before && (!Number.isFinite(cursorTime) || !cursorId)) bad('Invalid cursor');
    if (before)
      list = list.filter((op) => {
        const t = Date.parse(op.time);
        // The comparison is strict, so the last item seen is not sent again. Items of the same
        // millisecond are compared with localeCompare just as in the sort above; a different
        // comparison would break the paging between them.
        return t < cursorTime || (t === cursorTime && idOf(op).localeCompare(cursorId) < 0);
      });
    const items = list.slice(0, limit);
    // A next cursor is given when more items remain beyond this page. The limit is at least 1, so
    // there is a last item to build it from; null marks the end.
    return {
      address: addr,
      items: items.map((op) => ({ id: idOf(op), ...operationReply(op, language) })),
      next: list.length > limit ? cursorOf(items[items.length - 1]) : null,
    };
  });

  // ---- documents
  for (const doc of ['privacy_policy', 'terms_of_use'] as const) {
    // The text is looked up at request time: a document stored in data replaces the built-in one
    // from the next request on, without mounting the routes again.
    router.get(`/static/${doc}`, () => ({
      status: 200,
      body: `<!doctype html><html><body>${data.documents[doc] ?? LEGAL_DOCUMENTS[doc]}</body></html>`,
      rawBody: true,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }));
  }
}

/** The Connect service: token info, web login, signing requests and their statuses. */
export function mountConnect(router: Router, ctx: ApiContext): void {
  // A token moves through these routes in order: it is looked up, then bound to an account by a
  // signed login, which opens a session. Sign requests are fetched and answered separately, by the
  // signing address.
  const connect = ctx.connect;
  router.post('/connect/get_token_info', (req) => {
    const token = body(req).token;
    const record = typeof token === 'string' ? connect.tokens.get(token) : undefined;
    // An unknown token is a normal answer here, not an error. For a known one, the token and its
    // creation time are taken out, and an account of "" means nobody has logged in with it yet.
    if (!record) return { exists: false };
    const { token: _t, created_at: _c, ...info } = record;
    return { exists: true, ...info, account: info.account ?? '' };
  });
  router.post('/connect/auth_token', (req) => {
    const record = ctx.signed(req, 'AUTH_TOKEN');
    const token = typeof record.token === 'string' ? connect.tokens.get(record.token) : undefined;
    if (!token) bad('Token not found', 404);
    // The first login binds the token to an account. The same account may repeat the call and
    // succeeds again; another account gets 409.
    if (token.account && token.account !== record.address) bad('Token is already used', 409);
    token.account = record.address as string;
    // The account is set before this copy is made, so the session carries it and the session
    // routes can find it by account. The check on _id keeps a repeated login from adding a second
    // session for the token.
    if (!connect.sessions.some((s) => s._id === token.token))
      connect.sessions.push({ ...token, _id: token.token, created_at: new Date(ctx.now()).toISOString() });
    return { success: true };
  });
  router.post('/connect/requests', (req) => {
    const record = ctx.signed(req, 'GET_SIGN_REQUESTS_SIGNED');
    const pending = connect.pendingSignRequest(record.address as string);
    // With nothing waiting for this address the body is null, not an error. Otherwise just the id
    // and payload go out; the id is what the status route expects back.
    return reply(pending ? { _id: pending._id, payload: pending.payload } : null);
  });
  router.put('/connect/sign-status', (req) => {
    const record = ctx.signed(req, 'SET_SIGN_STATUS_SIGNED');
    // Both the id and the signing address must match, so a request that belongs to another account
    // is reported as not found.
    const request = connect.signRequests.find((r) => r._id === record.id && r.address === record.address);
    if (!request) bad('Sign request not found', 404);
    const status = record.status;
    if (typeof status !== 'string' || !['broadcast', 'result', 'error', 'cancel'].includes(status))
      bad('Invalid status');
    // Statuses are appended, so earlier ones such as "broadcast" remain when "result" follows. The
    // loose comparison leaves out a payload that is null or undefined but keeps 0, false and an
    // empty string.
    request.statuses.push({ status, ...(record.payload == null ? {} : { payload: record.payload }) });
    return { success: true };
  });
}
