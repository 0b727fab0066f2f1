// The history slice of the "user" store: the shown page list of one history (ORV, KIV, a CW20 token,
// Tron or Ethereum), the daily sums, and the pending sends listed above it until their hash arrives.
import { markRaw, ref, shallowRef, triggerRef } from 'vue';
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import { apiUrl, getJson } from '@/core/api';
import { isRecord, networkOf, requestLanguage } from '../shared';
import { PAGE, time, typeList, type UserContext } from './context';
import { pageQuery, pagedList } from './cursor';
import { logger } from '@/platform/log';

export interface OperationField {
  l: string;
  v: unknown;
  t: string;
  d?: string;
  n?: string;
  u?: string;
}

/** One history entry as the backend sends it. */
export interface Operation {
  _id: string;
  time: string;
  type: string;
  title: string;
  icon: number;
  amount: number | string;
  s: string;
  c: string;
  error?: boolean;
  height?: number;
  fields: OperationField[];
  unbond_data?: { cancel_allowed: boolean; cancel_tx_hash: string; unbond_at: string };
  [field: string]: unknown;
}

/** A pending send, listed above the history until its hash arrives or it is older than 30 s. */
export interface ProcessedTransaction {
  /** The holding's display key (id, and "-" with the short network name off the main network). */
  token: string;
  hash: string;
  title: string;
  /** Micro units. */
  amount: number | string;
  icon: number;
  processed: boolean;
  c: string;
  s: string;
  /** Creation time, ms. */
  timestamp: number;
}

export const PENDING_CHECK_MS = 8000;
export const PENDING_MAX_AGE_MS = 30_000;

/** Which list `transactions` holds: the main network's ORV history, or another one. */
type HistorySource = 'orv-main' | 'other' | null;

function hashHex(text: string): string {
  return hex.encode(sha256(new TextEncoder().encode(text)));
}

/** The value of an operation's first "hash" field. */
export function operationHash(op: Pick<Operation, 'fields'>): string {
  const field = Array.isArray(op.fields) ? op.fields.find((f) => f?.t === 'hash') : undefined;
  return field && field.v !== undefined && field.v !== null ? String(field.v) : '';
}

function markRawTimer<T>(handle: T): T {
  return typeof handle === 'object' && handle !== null ? (markRaw(handle as object) as T) : handle;
}

export function historySlice(ctx: UserContext) {
  // shallow: a page is taken in without making every operation of a long history reactive
  const transactions = shallowRef<Operation[]>([]);
  const shown = pagedList<Operation>((op) => ({ id: String(op._id), time: time(op.time) }));
  /** Operations in the last history reply (new ones and those already listed). */
  const lastPageSize = ref(0);
  const processedTransactions = ref<ProcessedTransaction[]>([]);
  const processedTransactionsTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null);
  const dayAmount = ref<Record<string, unknown>>({});

  let historyGeneration = 0;
  let historySource: HistorySource = null;
  let lastHistoryQuery: (() => Promise<number>) | null = null;

  /** The shown list as the paged list holds it (a list set from outside is taken over first). */
  function shownList() {
    if (shown.items !== transactions.value) shown.adopt(transactions.value);
    return shown;
  }

  /** Merges a page into the shown list (once per id) and drops the pending sends whose hash arrived.
   *  Resolves the number of operations new to the list. */
  function mergeOperations(reply: unknown, intoList: boolean): number {
    const list = Array.isArray(reply)
      ? (reply.filter((op) => isRecord(op) && op._id !== undefined) as Operation[])
      : [];
    if (processedTransactions.value.length) {
      for (const op of list) {
        const hash = operationHash(op).toLowerCase();
        if (!hash) continue;
        const i = processedTransactions.value.findIndex((p) => String(p.hash).toLowerCase() === hash);
        if (i >= 0) processedTransactions.value.splice(i, 1);
      }
    }
    if (!intoList) return 0;
    const added = shownList().merge(list);
    if (added) triggerRef(transactions);
    return added;
  }

  /** The time query of a page before `timeFrom`: by the (time, id) cursor when `timeFrom` is the time
   *  of the oldest listed operation. */
  function historyPageQuery(timeFrom: unknown, byCursor: boolean): Record<string, string | number> {
    const q = pageQuery(timeFrom, byCursor ? shownList().cursor() : null);
    return q.beforeId === undefined
      ? { timeFrom: q.timeFrom }
      : { timeFrom: q.timeFrom, beforeId: q.beforeId };
  }

  function dropOldPendingSends(): void {
    const oldest = Date.now() - PENDING_MAX_AGE_MS;
    processedTransactions.value = processedTransactions.value.filter((p) => Number(p.timestamp) >= oldest);
  }

  /** Loads one page of a history into the shared list. A reply that arrives after another list took
   *  the place (a reset or `clearTransactions`) changes nothing in it. */
  async function loadHistory(
    url: string | null,
    reset: boolean,
    source: Exclude<HistorySource, null>,
  ): Promise<number> {
    const generation = reset ? ++historyGeneration : historyGeneration;
    const reply = await getJson(url);
    const current = generation === historyGeneration;
    if (current && reset) transactions.value = [];
    if (current) lastPageSize.value = Array.isArray(reply) ? reply.length : 0;
    const added = mergeOperations(reply, current);
    if (current) historySource = source;
    dropOldPendingSends();
    return added;
  }

  async function updateTransactions(
    timeFrom?: number,
    lastTime: number | string = 0,
    type: string | string[] = '',
    reset = false,
    network = '',
    contract = '',
    isKiv = false,
  ): Promise<number> {
    const net = networkOf(network);
    const owner = ctx.walletAddress();
    const historyId = contract ? hashHex(`${contract}-${owner}`) : isKiv ? hashHex(`ukiv-${owner}`) : owner;
    const query: Record<string, string | number> = {
      type: typeList(type),
      ...historyPageQuery(timeFrom, !reset),
      lastTime: lastTime ?? 0,
    };
    if (contract) query.contract = contract;
    query.perPage = PAGE;
    query.lang = requestLanguage();
    const url = apiUrl(ctx.routes().OPERATIONS(net || null), [historyId], query);
    const source = !contract && !isKiv && !net ? 'orv-main' : 'other';
    if (!Number(timeFrom))
      lastHistoryQuery = () => updateTransactions(0, lastTime, type, true, network, contract, isKiv);
    try {
      return await loadHistory(url, reset, source);
    } catch (e) {
      logger.error('history update failed', e);
      throw e;
    }
  }

  function sideHistory(kind: 'TRONOPERATIONS' | 'ETHOPERATIONS') {
    return async function update(
      owner: string,
      timeFrom?: number,
      lastTime: number | string = 0,
      type: string | string[] = '',
      reset = false,
    ): Promise<number> {
      const url = apiUrl(ctx.routes()[kind], [owner], {
        type: typeList(type),
        ...historyPageQuery(timeFrom, !reset),
        lastTime: lastTime ?? 0,
        perPage: PAGE,
        lang: requestLanguage(),
      });
      if (!Number(timeFrom)) lastHistoryQuery = () => update(owner, 0, lastTime, type, true);
      try {
        return await loadHistory(url, reset, 'other');
      } catch (e) {
        logger.error('history update failed', e);
        throw e;
      }
    };
  }

  const updateTRONTransactions = sideHistory('TRONOPERATIONS');
  const updateETHTransactions = sideHistory('ETHOPERATIONS');

  function clearTransactions(): void {
    historyGeneration++;
    historySource = null;
    lastHistoryQuery = null;
    transactions.value = [];
  }

  /** The first page of the history shown last, asked again (0 when none was shown). */
  function reloadShownHistory(): Promise<number> {
    return lastHistoryQuery ? lastHistoryQuery() : Promise.resolve(0);
  }

  async function updateDateTransactionsAmount(
    timeFrom: number,
    timeTo: number,
    type: string | string[] = '',
    noCache: number = 0,
  ): Promise<unknown> {
    const url = apiUrl(ctx.routes().OPERATIONSDAYLYAMOUNT, [ctx.address()], {
      type: typeList(type),
      timeFrom,
      timeTo,
      noCache,
    });
    try {
      return await getJson(url);
    } catch (e) {
      logger.error('daily sums unavailable', e);
      throw e;
    }
  }

  /** Keeps the in and out sums of one day of the shown history. */
  function setDayAmount(day: string, sums: unknown): void {
    dayAmount.value[day] = sums;
  }

  /** Appends a pending send (senders may also push to `processedTransactions` directly). */
  function addProcessedTransaction(tx: ProcessedTransaction): void {
    processedTransactions.value.push({ ...tx, processed: true, timestamp: tx.timestamp || Date.now() });
  }

  /** The pending sends of a holding's display key. */
  function processedTransactionsFor(token: string): ProcessedTransaction[] {
    const wanted = String(token ?? '').toLowerCase();
    return processedTransactions.value.filter((p) => String(p.token ?? '').toLowerCase() === wanted);
  }

  async function updateProcessedTransactions(): Promise<void> {
    try {
      const url = apiUrl(ctx.routes().OPERATIONS(null), [ctx.walletAddress()], {
        type: '',
        timeFrom: Date.now(),
        lastTime: '',
        perPage: PAGE,
        lang: requestLanguage(),
      });
      const generation = historyGeneration;
      const reply = await getJson(url);
      const intoList = generation === historyGeneration && historySource === 'orv-main';
      mergeOperations(reply, intoList);
    } catch (e) {
      logger.warn('pending sends check failed', e);
    }
  }

  function setProcessedTransactionsTimer(): void {
    if (!processedTransactions.value.length) return;
    processedTransactionsTimer.value = markRawTimer(
      setTimeout(() => void updateProcessedTransactions(), PENDING_CHECK_MS),
    );
  }

  ctx.onReset(() => {
    if (processedTransactionsTimer.value) clearTimeout(processedTransactionsTimer.value);
    clearTransactions();
    processedTransactions.value = [];
    processedTransactionsTimer.value = null;
    dayAmount.value = {};
    lastPageSize.value = 0;
  });

  return {
    transactions,
    lastPageSize,
    processedTransactions,
    processedTransactionsTimer,
    dayAmount,
    updateTransactions,
    updateTRONTransactions,
    updateETHTransactions,
    clearTransactions,
    updateDateTransactionsAmount,
    setDayAmount,
    addProcessedTransaction,
    processedTransactionsFor,
    setProcessedTransactionsTimer,
    updateProcessedTransactions,
    reloadShownHistory,
  };
}
