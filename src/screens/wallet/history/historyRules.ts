// Rules of the operation history: periods, type filters, day groups and their sums, the rows' amounts
// and detail values, the cancellable unbonding, and the window of rows a long list mounts.
import BigNumber from 'bignumber.js';
import { bech32 } from '@scure/base';
import { formatNumber } from '@/core/format';
import type { Operation, OperationField } from '@/core/stores/user';

/** Operation icon codes and their icons. */
export const OPERATION_ICON_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: 'plus',
  2: 'up',
  3: 'down',
  4: 'reload',
  5: 'alarm',
  6: 'withdraw',
  7: 'topup',
  8: 'fire',
  16: 'chip',
});

export function operationIcon(code: unknown): string {
  return OPERATION_ICON_NAMES[Number(code)] ?? '';
}

// ---- periods and filters

export type PeriodKey = 'ALL' | 'DAY' | 'WEEK' | 'MONTH';

export const PERIODS: readonly { key: PeriodKey; name: string; text: string; days: number }[] = [
  { key: 'ALL', name: 'all', text: 'all', days: 0 },
  { key: 'DAY', name: 'day', text: '24_hours', days: 1 },
  { key: 'WEEK', name: 'week', text: '7_days', days: 7 },
  { key: 'MONTH', name: 'month', text: 'month_full', days: 30 },
];

/** The start of a period in ms: 0 for all time, else now minus its calendar days (local time). */
export function periodStart(key: PeriodKey, now = Date.now()): number {
  const period = PERIODS.find((p) => p.key === key);
  if (!period || !period.days) return 0;
  const d = new Date(now);
  d.setDate(d.getDate() - period.days);
  return d.getTime();
}

/** The fixed type filter of the outside holdings; null for the others (the ticked values). */
export function fixedTypeFilter(tokenId: string): string | null {
  switch (tokenId) {
    case 'tron':
      return 'TRX_TRANSFER';
    case 'eth':
      return 'ETH_TRANSFER';
    case 'usdt-trc20':
    case 'usdt-erc20':
      return 'USDT_TRANSFER';
    default:
      return null;
  }
}

export interface FilterItem {
  value: string;
  titles?: Record<string, string>;
  [key: string]: unknown;
}

/** The filter items: "all" first, then one per key of the backend's filter reply, in its order. */
export function filterItems(reply: unknown): FilterItem[] {
  const items: FilterItem[] = [{ value: 'all' }];
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    for (const [value, titles] of Object.entries(reply as Record<string, unknown>)) {
      const t: Record<string, string> = {};
      if (titles && typeof titles === 'object')
        for (const [lang, text] of Object.entries(titles)) if (typeof text === 'string') t[lang] = text;
      items.push({ value, titles: t });
    }
  }
  return items;
}

/** The type filter of the ticked values: nothing when every item (or nothing) is ticked. */
export function typeFilter(ticked: readonly string[], items: readonly FilterItem[]): string {
  const values = ticked.filter((v) => v !== 'all');
  const all = items.filter((i) => i.value !== 'all').every((i) => values.includes(i.value));
  return all ? '' : values.join(',');
}

/** The filter button's label: "all", or "selected" and the count of ticked types. */
export function filterLabel(
  ticked: readonly string[],
  items: readonly FilterItem[],
): { key: 'all' } | { key: 'selected'; count: number } {
  if (!ticked.length) return { key: 'all' };
  if (ticked.includes('all')) {
    return ticked.length >= items.length ? { key: 'all' } : { key: 'selected', count: ticked.length - 1 };
  }
  return { key: 'selected', count: ticked.length };
}

// ---- times and days

const pad = (n: number) => String(n).padStart(2, '0');

function dateOf(value: unknown): Date | null {
  const t = typeof value === 'number' ? value : Date.parse(String(value ?? ''));
  return Number.isFinite(t) ? new Date(t) : null;
}

/** The local day of a time, "YYYY.MM.DD"; "" for no time. */
export function dayKey(value: unknown): string {
  const d = dateOf(value);
  return d ? `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}` : '';
}

/** A time as "YYYY.MM.DD HH:mm" in local time; "" for no time. */
export function formatTime(value: unknown): string {
  const d = dateOf(value);
  return d ? `${dayKey(d.getTime())} ${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/** A local day from its midnight to the last millisecond before the next one (23 or 25 hours when
 *  the clock changes), in ms. */
export function dayRange(key: string): { from: number; to: number } | null {
  const m = /^(\d{4})\.(\d{2})\.(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  return { from: new Date(y, mo, d).getTime(), to: new Date(y, mo, d + 1).getTime() - 1 };
}

/** The header of a day group: "today", "yesterday" (catalogue keys) or the day itself. */
export function dayTitle(key: string, now = Date.now()): { key: 'today' | 'yesterday' } | { text: string } {
  if (key === dayKey(now)) return { key: 'today' };
  const y = new Date(now);
  y.setDate(y.getDate() - 1);
  if (key === dayKey(y.getTime())) return { key: 'yesterday' };
  return { text: key };
}

/** The distinct days of a list, in list order. */
export function listedDays(list: readonly Pick<Operation, 'time'>[]): string[] {
  const days = new Set<string>();
  for (const op of list) {
    const key = dayKey(op.time);
    if (key) days.add(key);
  }
  return [...days];
}

// ---- amounts

const Big = BigNumber.clone({ EXPONENTIAL_AT: 1e9 });

function decimal(value: unknown): BigNumber | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(value)) return null;
  const n = new Big(typeof value === 'string' ? value.trim() : value);
  return n.isFinite() ? n : null;
}

/** An amount of a row or sheet as text with at most 6 fraction digits: micro units × 10^-6, or the
 *  backend's whole units unscaled with `notOrv`. "" for no number. */
export function amountText(value: unknown, notOrv = false, maxFraction = 6, minFraction = 0): string {
  const n = decimal(value);
  if (!n) return '';
  return formatNumber((notOrv ? n : n.shiftedBy(-6)).toFixed(), maxFraction, minFraction);
}

/** The day sums of a header: "+in", "/" and "-out" in ORV (1 to 6 fraction digits); "" when none. */
export function daySumsText(sums: unknown): string {
  if (!sums || typeof sums !== 'object') return '';
  const { in: inflow, out } = sums as { in?: unknown; out?: unknown };
  const inN = decimal(inflow);
  const outN = decimal(out);
  const parts: string[] = [];
  if (inN && inN.gt(0)) parts.push(`+${amountText(inN.toFixed(), false, 6, 1)}`);
  if (outN && outN.gt(0)) parts.push(`-${amountText(outN.toFixed(), false, 6, 1)}`);
  return parts.join(' / ');
}

// ---- the sheet

/** The unbonding box of an "unbond_start" operation: none without `unbond_data.cancel_allowed`. */
export function unbondBox(op: Partial<Operation>): 'cancel' | 'canceled' | 'unbounded' | null {
  const data = op.unbond_data;
  if (op.type !== 'unbond_start' || !data || typeof data.cancel_allowed !== 'boolean') return null;
  if (data.cancel_allowed === true) return 'cancel';
  return data.cancel_tx_hash ? 'canceled' : 'unbounded';
}

/** A cancelled unbonding (the row's "validator-inactive" mark). */
export function isCancelledUnbonding(op: Partial<Operation>): boolean {
  const data = op.unbond_data;
  return !!data && data.cancel_allowed === false && !!data.cancel_tx_hash;
}

export interface CancelValues {
  validator: string;
  /** Micro ORV, a digit string. */
  amount: string;
  /** The unbonding's creation height, a digit string. */
  height: string;
}

function isValoper(text: string): boolean {
  if (text !== text.toLowerCase()) return false;
  try {
    return bech32.decode(text as `${string}1${string}`, 90).prefix === 'orvvaloper';
  } catch {
    return false;
  }
}

/** The value of the operation's field at `index`. */
function fieldValue(op: Partial<Operation>, index: number): unknown {
  return Array.isArray(op.fields) ? op.fields[index]?.v : undefined;
}

function digitText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^[0-9]+$/.test(text) && !/^0+$/.test(text) ? text : null;
}

/** What a cancellation of the operation's unbonding signs: the validator from its third field, the
 *  amount in micro ORV from its fourth (their labels are in the user's language) and the creation
 *  height; null unless the validator is an "orvvaloper" address and amount and height are whole
 *  numbers. */
export function cancelValues(op: Partial<Operation>): CancelValues | null {
  const validator = fieldValue(op, 2);
  const amount = digitText(fieldValue(op, 3));
  const height = digitText(op.height);
  if (typeof validator !== 'string' || !isValoper(validator) || !amount || !height) return null;
  return { validator, amount, height };
}

export type FieldView =
  { kind: 'json'; text: string } | { kind: 'copy'; text: string; shrink: boolean; shown: string };

/** A JSON value as indented text (2 spaces); a text is parsed first and shown unchanged when it does
 *  not parse. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') {
    try {
      return JSON.stringify(JSON.parse(value), null, 2);
    } catch {
      return value;
    }
  }
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/** How a detail field's value shows: JSON as indented text, the rest as copyable text (addresses and
 *  hashes shortened, numbers scaled as amounts, with their unit). */
export function fieldView(field: OperationField, notOrv = false): FieldView {
  if (field.t === 'json') return { kind: 'json', text: jsonText(field.v) };
  const raw = typeof field.v === 'object' ? jsonText(field.v) : String(field.v);
  if (field.t === 'num') {
    const shown = amountText(field.v, notOrv) || raw;
    return { kind: 'copy', text: shown, shrink: false, shown: field.d ? `${shown} ${field.d}` : shown };
  }
  const shrink = field.t === 'adr' || field.t === 'hash';
  return { kind: 'copy', text: raw, shrink, shown: raw };
}

/** The fields with a value, in order. */
export function shownFields(op: Partial<Operation>): OperationField[] {
  return (Array.isArray(op.fields) ? op.fields : []).filter(
    (f) => f && f.v !== undefined && f.v !== null && f.v !== '',
  );
}

/** The unit after the sheet's amount. */
export function sheetUnit(op: Partial<Operation>, notOrv: boolean, isKiv: boolean, denom: string): string {
  if (notOrv) return op.type === 'TRX_TRANSFER' ? ' TRX' : op.type === 'USDT_TRANSFER' ? ' USDT' : '';
  return `\u00a0${isKiv ? 'KIV' : denom}`;
}

/** The key of a holding's pending sends: its token id, with "-" and the network when there is one. */
export function pendingKey(tokenId: string, network: string): string {
  return network ? `${tokenId}-${network}` : tokenId;
}

// ---- the windowed list

export const ROW_HEIGHT = 64;
export const DAY_HEIGHT = 40;

export type HistoryRow =
  { kind: 'day'; day: string; top: number } | { kind: 'op'; op: Operation; top: number };

/** The day of each listed operation, worked out once. */
const daysOf = new WeakMap<object, string>();

function dayOf(op: Operation): string {
  let key = daysOf.get(op);
  if (key === undefined) {
    key = dayKey(op.time);
    daysOf.set(op, key);
  }
  return key;
}

export interface HistoryRows {
  rows: HistoryRow[];
  height: number;
  /** The distinct days of the list, in list order. */
  days: string[];
  /** Counts the times the rows were built from the top (a new list, or entries put in before its end). */
  rebuilds: number;
}

/**
 * The rows of a growing list grouped by day. A list that only grew at its end (the next page, taken in
 * place by the store's paged list) gets the rows of its new entries only; any other change builds them
 * again. The paged list only inserts, and each entry once: an entry put in before the end shifts the
 * old last one, so the first and last entries seen tell the two apart.
 */
export function historyRowsKeeper(): (list: readonly Operation[]) => HistoryRows {
  let seenList: readonly Operation[] | null = null;
  let seen = 0;
  let first: Operation | undefined;
  let last: Operation | undefined;
  let rows: HistoryRow[] = [];
  let top = 0;
  let day = '';
  let days: string[] = [];
  const daySet = new Set<string>();
  let rebuilds = 0;

  return (list) => {
    const grown =
      list === seenList && list.length >= seen && list[0] === first && (!seen || list[seen - 1] === last);
    if (!grown) {
      rows = [];
      top = 0;
      day = '';
      days = [];
      daySet.clear();
      seen = 0;
      rebuilds++;
    }
    for (let i = seen; i < list.length; i++) {
      const op = list[i];
      const key = dayOf(op);
      if (key !== day) {
        rows.push({ kind: 'day', day: key, top });
        top += DAY_HEIGHT;
        day = key;
        if (key && !daySet.has(key)) {
          daySet.add(key);
          days.push(key);
        }
      }
      rows.push({ kind: 'op', op, top });
      top += ROW_HEIGHT;
    }
    seenList = list;
    seen = list.length;
    first = list[0];
    last = list[seen - 1];
    return { rows, height: top, days, rebuilds };
  };
}

/** The rows of a list grouped by day, each with its offset from the list's top. */
export function historyRows(list: readonly Operation[]): { rows: HistoryRow[]; height: number } {
  const { rows, height } = historyRowsKeeper()(list);
  return { rows, height };
}

/** The rows to mount for a view of the list from `from` to `to` px (the list's own offsets), with
 *  `overscan` px more on each side: [start, end) indexes. */
export function windowRange(
  rows: readonly { top: number }[],
  from: number,
  to: number,
  overscan = 600,
): [number, number] {
  const lo = from - overscan;
  const hi = to + overscan;
  // the first row that ends below lo
  let a = 0;
  let b = rows.length;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (rows[mid].top + ROW_HEIGHT <= lo) a = mid + 1;
    else b = mid;
  }
  const start = a;
  b = rows.length;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (rows[mid].top < hi) a = mid + 1;
    else b = mid;
  }
  return [start, a];
}
