// Links that opened the app. They come from outside: the URL is parsed, its scheme or host checked,
// the first matching rule picks the target page, and only known query keys with valid values reach it.
import { bech32 } from '@scure/base';
import type { LocationQueryRaw } from 'vue-router';
import { isEthAddress, isTronAddress } from '@/sdk/sideChainKeys';
import { isOrvAddress } from '../api/url';

export interface LinkSettings {
  /** The app's link scheme, without ":" ("orvane"). */
  scheme: string;
  /** The hosts of the app's own https links, joined by commas ("orvane.io,app.orvane.io"). */
  hosts: string;
}

export type LinkRule = 'burn' | 'transfer' | 'delegate' | 'connect';

export interface LinkTarget {
  rule: LinkRule;
  /** Page path in the default language. */
  path: string;
  query: LocationQueryRaw;
  /** How long after the lock the page is opened. */
  delayMs: number;
}

export type LinkOutcome =
  { kind: 'none' } | { kind: 'invalid'; reason: string } | { kind: 'target'; target: LinkTarget };

/** The query keys a link may hand to a page. */
export const LINK_KEYS = [
  'burn',
  'transfer',
  'address',
  'tokenId',
  'network',
  'validator',
  'delegate',
  'token',
] as const;
type LinkKey = (typeof LINK_KEYS)[number];

/** Which keys each rule hands on, and which of them it needs. */
const RULE_KEYS: Record<LinkRule, { path: string; needs: LinkKey[]; may: LinkKey[]; delayMs: number }> = {
  burn: { path: '/wallet', needs: ['burn'], may: [], delayMs: 500 },
  transfer: {
    path: '/wallet/send',
    needs: ['transfer'],
    may: ['address', 'tokenId', 'network'],
    delayMs: 500,
  },
  delegate: { path: '/wallet/delegate', needs: ['validator'], may: ['delegate'], delayMs: 500 },
  connect: { path: '/wallet', needs: ['token'], may: [], delayMs: 0 },
};

/** Micro amounts: digits only, no sign, point or exponent, within the chain's 128-bit range. */
const AMOUNT = /^[0-9]{1,39}$/;
const MAX_AMOUNT = 2n ** 128n - 1n;
const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;
const TOKEN_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const NETWORKS = new Set(['mainnet', 'devnet', 'testnet']);
const TRON_TOKENS = new Set(['tron', 'trx', 'usdt-trc20']);
const ETH_TOKENS = new Set(['eth', 'usdt-erc20']);

function isBech32(text: string, prefixes: readonly string[]): boolean {
  const decoded = bech32.decodeUnsafe(text, 90);
  return !!decoded && prefixes.includes(decoded.prefix) && decoded.words.length > 0;
}

/** A micro amount in the form a link may carry. */
export function isLinkAmount(text: string): boolean {
  return AMOUNT.test(text) && BigInt(text) <= MAX_AMOUNT;
}

/** An address a link may carry for its network, checked as the Send screen checks it: Tron
 *  base58check, Ethereum hex (EIP-55 when mixed case), or a lower-case "orv" account of 20 or 32 bytes. */
export function isLinkAddress(text: string, network: 'orv' | 'tron' | 'eth'): boolean {
  if (network === 'tron') return isTronAddress(text);
  if (network === 'eth') return isEthAddress(text);
  return isOrvAddress(text);
}

function validValue(key: LinkKey, value: string, all: URLSearchParams): boolean {
  switch (key) {
    case 'burn':
      return isLinkAmount(value) && BigInt(value) > 0n;
    case 'transfer':
    case 'delegate':
      return isLinkAmount(value);
    case 'token':
      return TOKEN.test(value);
    case 'tokenId':
      return TOKEN_ID.test(value);
    case 'network':
      return NETWORKS.has(value);
    case 'validator':
      return isBech32(value, ['orvvaloper', 'orv']);
    case 'address': {
      const tokenId = (all.get('tokenId') ?? '').toLowerCase();
      return isLinkAddress(
        value,
        TRON_TOKENS.has(tokenId) ? 'tron' : ETH_TOKENS.has(tokenId) ? 'eth' : 'orv',
      );
    }
  }
}

/** The link's own part (after the scheme or host) as path segments, or null when the link is not
 *  one of the app's. */
function ownSegments(url: URL, settings: LinkSettings): string[] | null {
  const scheme = settings.scheme.replace(/:$/, '').toLowerCase();
  if (scheme && url.protocol === `${scheme}:`) {
    return [url.hostname, ...url.pathname.split('/')].filter(Boolean);
  }
  const hosts = settings.hosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  // the host with its port, when not the default one: each listed host counts as it stands
  if (url.protocol === 'https:' && hosts.includes(url.host)) return url.pathname.split('/').filter(Boolean);
  return null;
}

function pickRule(segments: string[], params: URLSearchParams): LinkRule | null {
  const named = (word: string) => segments.includes(word) || params.has(word);
  if (named('burn')) return 'burn';
  if (params.has('transfer')) return 'transfer';
  if (named('delegate') && params.has('validator')) return 'delegate';
  if (named('connect') && (params.get('token') ?? '') !== '') return 'connect';
  return null;
}

/** Reads a link: its target page and query, nothing (no rule applies), or invalid. */
export function parseOpenedLink(text: unknown, settings: LinkSettings): LinkOutcome {
  if (typeof text !== 'string' || text.length > 4096) return { kind: 'invalid', reason: 'not a link' };
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { kind: 'invalid', reason: 'not a URL' };
  }
  const segments = ownSegments(url, settings);
  if (!segments) return { kind: 'invalid', reason: 'foreign link' };
  const params = url.searchParams;
  const rule = pickRule(segments, params);
  if (!rule) return { kind: 'none' };

  const { path, needs, may, delayMs } = RULE_KEYS[rule];
  const query: Record<string, string> = {};
  for (const key of [...needs, ...may]) {
    const values = params.getAll(key);
    if (values.length === 0) {
      if (needs.includes(key)) return { kind: 'invalid', reason: `${key} missing` };
      continue;
    }
    if (values.length > 1) return { kind: 'invalid', reason: `${key} given twice` };
    if (!validValue(key, values[0], params)) return { kind: 'invalid', reason: `${key} invalid` };
    query[key] = values[0];
  }
  return { kind: 'target', target: { rule, path, query, delayMs } };
}
