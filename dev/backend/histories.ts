// History routes: the chain histories indexed from the view, their daily sums, the Tron and Ethereum
// histories and the operation filter.
import type { Router } from '../http';
import type { ApiContext } from './api';
import type { ChainOperation } from './chainView';
import { OPERATION_FILTERS } from './fixtures';
import { sha256Hex } from './ids';
import {
  address,
  bad,
  isAddress,
  lang,
  newestFirst,
  operationReply,
  positiveInt,
  sum,
  text,
} from './routeHelpers';

/** Keeps the operations of a history query: types, the time window, newest first, one page. The page
 *  ends at `timeFrom` (inclusive); with `beforeId`, entries of that very millisecond count only when
 *  their id comes after it in the list's order (the cursor (time, id)). */
function page<T extends { _id?: string; time: string; type: string; tokenId?: string }>(
  list: T[],
  query: URLSearchParams,
): T[] {
  const types = (query.get('type') ?? '').split(',').filter(Boolean);
  // A missing value becomes 0 and unreadable text NaN; both fail the "> 0" tests below, so either
  // one means no time limit.
  const timeFrom = Number(query.get('timeFrom'));
  const beforeId = query.get('beforeId');
  // Despite its name this is the older edge of the window: entries at or after it are kept.
  const lastTime = Number(query.get('lastTime'));
  const tokenId = query.get('tokenId');
  const perPage = positiveInt(query.get('perPage'), 20);
  const key = (op: T) => ({ time: Date.parse(op.time), id: String(op._id ?? '') });
  // Needs both values; beforeId without a positive timeFrom is ignored.
  const cursor = timeFrom > 0 && beforeId !== null ? { time: timeFrom, id: beforeId } : null;
  // With a cursor, an entry must sort strictly after it, so the last entry of the previous page is
  // not repeated and others of the same millisecond are not lost. Filtering first also gives sort
  // a new array, leaving the caller's list in its order.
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

export function mountHistories(router: Router, ctx: ApiContext): void {
  const { data, view } = ctx;
  // Groups an account's operations by history id, so that a hashed id can be matched against the
  // ids its assets produce.
  const histories = (addr: string) => {
    // history ids: the address (ORV), sha256("ukiv-" + address), sha256(contract + "-" + address)
    const ops = view.operations(addr);
    const byId = new Map<string, ChainOperation[]>();
    const add = (id: string, op: ChainOperation) => byId.set(id, [...(byId.get(id) ?? []), op]);
    for (const op of ops)
      add(op.asset === 'uorv' ? addr : sha256Hex(`${op.asset === 'ukiv' ? 'ukiv' : op.asset}-${addr}`), op);
    return byId;
  };

  router.get('/operations/:id', (req) => {
    const id = req.params.id;
    let list: ChainOperation[] = [];
    // A plain address stands for the ORV history alone; KIV and CW20 operations are reached
    // through their hashed ids.
    if (isAddress(id)) list = view.operations(id).filter((op) => op.asset === 'uorv');
    else if (/^[0-9a-f]{64}$/.test(id)) {
      // A hash cannot be turned back into an address, so the ids of each known account are rebuilt
      // until one matches. A well-formed id that matches nothing gives an empty list, not an
      // error.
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
    // Failed operations and other assets are left out, so the sums cover completed ORV movements
    // in micro units.
    const ops = view
      .operations(addr)
      .filter((op) => op.asset === 'uorv' && !op.error)
      .filter((op) => !types.length || types.includes(op.type))
      .filter((op) => {
        const t = Date.parse(op.time);
        return (!(from > 0) || t >= from) && (!(to > 0) || t <= to);
      });
    // The sign decides the side; an empty sign counts in neither. For demoAccount, "in" takes the
    // 25000000 received, while the 100000000 delegation is skipped.
    return {
      in: sum(ops.filter((op) => op.s === '+').map((op) => op.amount)),
      out: sum(ops.filter((op) => op.s === '-').map((op) => op.amount)),
    };
  });

  for (const kind of ['tron', 'ethereum'] as const) {
    router.get(`/${kind}/transactions/:address`, (req) => {
      const addr = req.params.address;
      // Checks presence and length alone, so the same test serves both chains' address formats.
      if (!addr || addr.length > 100) bad('Invalid address');
      const language = lang(req);
      return page(data.sideOperations(kind, addr), req.query).map((op) => ({
        ...op,
        title: text(op.title, language),
      }));
    });
  }

  router.get('/blockchain/config/opfilter', () => OPERATION_FILTERS);
}
