// What the backend's route groups share: refusals, the checks of addresses and bodies, the language
// of a request, page sizes, exact sums, the listed tokens and the shape of an operation in a reply.
import BigNumber from 'bignumber.js';
import { bech32 } from '@scure/base';
import { HttpError, type StandInRequest } from '../http';
import type { ChainOperation } from './chainView';
import { TOKENS, type Cw20Fixture, type NetworkName, type Titles } from './fixtures';

/** Refuses the request: the backend's error reply with this message. */
export function bad(message: string, status = 400): never {
  throw new HttpError(status, message);
}

/** A lower-case bech32 address with the prefix. */
export function isAddress(text: unknown, prefix = 'orv'): text is string {
  if (typeof text !== 'string' || text !== text.toLowerCase()) return false;
  try {
    return bech32.decode(text as `${string}1${string}`, 90).prefix === prefix;
  } catch {
    return false;
  }
}

/** The address in a path parameter; refused when it is none. */
export function address(req: StandInRequest, name = 'address'): string {
  const value = req.params[name];
  if (!isAddress(value)) bad(`Invalid address: ${String(value).slice(0, 100)}`);
  return value;
}

/** The request's JSON object body; refused otherwise. */
export function body(req: StandInRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) bad('A JSON object body is required');
  return b as Record<string, unknown>;
}

/** The language a request asks for, English by default. */
export function lang(req: StandInRequest): string {
  return req.query.get('lang') || 'en';
}

/** The text of titles in a language, English where it has none. */
export function text(titles: Titles | string, language: string): string {
  return typeof titles === 'string' ? titles : (titles[language] ?? titles.en ?? '');
}

/** A positive whole number of the query, capped at `max`; the fallback otherwise. */
export function positiveInt(value: string | null, fallback: number, max = 100): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** The exact sum of amount texts. */
export function sum(amounts: string[]): string {
  return amounts.reduce((acc, a) => acc.plus(new BigNumber(a || 0)), new BigNumber(0)).toFixed();
}

/** The CW20 tokens the backend lists on a network. */
export function tokensOf(network: NetworkName): Cw20Fixture[] {
  return TOKENS[network];
}

/** Newest first; within one millisecond the greater id first. */
export function newestFirst(a: { time: number; id: string }, b: { time: number; id: string }): number {
  return b.time - a.time || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** An operation as a reply carries it: titles and labels in the language asked for. */
export function operationReply(op: ChainOperation, language: string) {
  const { asset: _asset, title, fields, ...rest } = op;
  return {
    ...rest,
    title: text(title, language),
    fields: fields.map((f) => ({ ...f, l: text(f.l, language) })),
  };
}
