// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { sha256Hex } from '../../../../dev/backend/ids';
import type { ChainOperation } from '../../../../dev/backend/chainView';
import { useAppSettingsStore } from '../appSettings';
import { ACCOUNT, quiet, storeTestEnv } from '../../../../test/storeEnv';
import { PENDING_CHECK_MS, useUserStore, type ProcessedTransaction } from '@/core/stores/user';
import { waitFor } from '../../../../test/wait';

const env = storeTestEnv();

afterEach(() => {
  vi.restoreAllMocks();
  // The timer helper below switches back to real timers itself, but an assertion failing inside it
  // would skip that step and leave the fakes to later tests.
  vi.useRealTimers();
});

function op(id: string, minutesAgo: number, extra: Partial<ChainOperation> = {}): ChainOperation {
  return {
    _id: id,
    time: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    type: 'transfer',
    title: { en: `op ${id}`, ru: `оп ${id}` },
    icon: 2,
    amount: '1000000',
    s: '-',
    c: '#CE1919',
    fields: [{ l: 'hash', v: `HASH-${id}`, t: 'hash' }],
    asset: 'uorv',
    ...extra,
  };
}

/**
 * Builds a pending send created `ageMs` ago. The age matters because a history load drops sends by
 * timestamp, while a matching hash drops them whatever their age.
 */
function pending(hash: string, ageMs: number, token = 'orv'): ProcessedTransaction {
  return {
    token,
    hash,
    title: 'sent',
    amount: 1_000_000,
    icon: 2,
    processed: true,
    c: '#CE1919',
    s: '-',
    timestamp: Date.now() - ageMs,
  };
}

describe('user store: histories and pending sends', () => {
  it('asks a page of the chain history with the query of the route table', async () => {
    env.signIn();
    const user = useUserStore();
    useAppSettingsStore().locale = '';
    await user.updateTransactions(1_700_000_000_000, 1_600_000_000_000, ['transfer', 'delegate']);
    const [req] = env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`);
    // The list is still empty, so there is no cursor and the bound is one millisecond below the
    // requested time: 1700000000000 becomes 1699999999999.
    expect(req.query).toEqual({
      type: 'transfer,delegate',
      timeFrom: '1699999999999',
      lastTime: '1600000000000',
      perPage: '20',
      lang: 'en',
    });
    // toEqual ignores the order of keys, so the order of the parameters is checked apart.
    expect(Object.keys(req.query)).toEqual(['type', 'timeFrom', 'lastTime', 'perPage', 'lang']);

    const before = Date.now();
    await user.updateTransactions(0, 0, '', false, 'devnet', '', true);
    // The KIV history is asked for under the SHA-256 hex of "ukiv-" and the address, not under the
    // address itself.
    const [kiv] = env.backend.requestsTo('devnet', `/operations/${sha256Hex(`ukiv-${ACCOUNT}`)}`);
    expect(Number(kiv.query.timeFrom)).toBeGreaterThanOrEqual(before);
    const contract = TOKENS.mainnet[0].address;
    // Both a contract and the KIV flag are given. The contract wins, so the id is hashed from the
    // contract and the address, and a contract parameter joins the query.
    await user.updateTransactions(0, 0, '', false, '', contract, true);
    const [cw20] = env.backend.requestsTo('mainnet', `/operations/${sha256Hex(`${contract}-${ACCOUNT}`)}`);
    expect(Object.keys(cw20.query)).toEqual(['type', 'timeFrom', 'lastTime', 'contract', 'perPage', 'lang']);
  });

  it('merges a page once per id, newest first, and resolves the number of new operations', async () => {
    env.signIn();
    // Seeded out of time order: a is 5 minutes old, b 1 and c 3, so the list must read b, c, a.
    env.view().seed(ACCOUNT, { operations: [op('a', 5), op('b', 1), op('c', 3)] });
    const user = useUserStore();
    expect(await user.updateTransactions()).toBe(3);
    expect(user.transactions.map((o) => o._id)).toEqual(['b', 'c', 'a']);
    expect(user.transactions[0].title).toBe('op b');
    expect(await user.updateTransactions()).toBe(0);
    env.view().seed(ACCOUNT, { operations: [op('a', 5), op('b', 1), op('c', 3), op('d', 0)] });
    // The reply repeats the three listed operations, and only d has an unknown id. Being the
    // newest, it goes to the front.
    expect(await user.updateTransactions()).toBe(1);
    expect(user.transactions.map((o) => o._id)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('pages by (time, id): operations sharing the boundary millisecond are neither skipped nor doubled', async () => {
    env.signIn();
    const at = Math.floor(Date.now() / 1000) * 1000 - 3_600_000;
    // 22 operations a second apart, but the 20th to the 22nd share one millisecond
    const ops = Array.from({ length: 22 }, (_, i) =>
      op(`op-${String(i).padStart(2, '0')}`, 0, {
        time: new Date(at - Math.min(i, 19) * 1000).toISOString(),
      }),
    );
    env.view().seed(ACCOUNT, { operations: ops });
    const user = useUserStore();
    expect(await user.updateTransactions(0, 0, '', true)).toBe(20);
    // Within the shared millisecond the greater id comes first, so after op-00 to op-18 the 20th
    // entry is op-21. That leaves op-20 and op-19 for the second page.
    const last = user.transactions[19];
    expect(Date.parse(last.time)).toBe(at - 19_000);
    // This time equals the cursor's, so the query keeps the millisecond and adds beforeId op-21.
    // Asking from one millisecond earlier would skip the two remaining operations.
    expect(await user.updateTransactions(Date.parse(last.time))).toBe(2);
    const ids = user.transactions.map((o) => o._id);
    expect(new Set(ids).size).toBe(22);
    expect(ids.slice(19)).toEqual(['op-21', 'op-20', 'op-19']);
    const [, next] = env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`);
    expect(next.query).toMatchObject({ timeFrom: String(at - 19_000), beforeId: last._id });
    // lastPageSize counts the entries of the reply, not the length of the list, which is 22 by
    // now.
    expect(user.lastPageSize).toBe(2);
    expect(await user.updateTransactions(Date.parse(user.transactions[21].time))).toBe(0);
  });

  it('drops a pending send when its hash arrives, in either case, also on an operation already listed', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    const user = useUserStore();
    await user.updateTransactions();
    // Operation a carries HASH-a and is listed already, so the next merge adds nothing for it. Its
    // pending send still goes, because hashes are compared in lower case over the whole reply
    // before ids are looked at.
    user.processedTransactions.push(pending('hash-a', 1000), pending('HASH-B', 1000));
    await user.updateTransactions();
    expect(user.processedTransactions.map((p) => p.hash)).toEqual(['HASH-B']);
    env.view().seed(ACCOUNT, { operations: [op('a', 1), op('b', 0)] });
    await user.updateTransactions();
    expect(user.processedTransactions).toEqual([]);
  });

  it('drops pending sends older than 30 s at a history load, and keeps a younger one', async () => {
    env.signIn();
    const user = useUserStore();
    // The cutoff is 30 000 ms before now, applied once the reply is in. The two sends aged 31 000
    // ms fall behind it, the one aged 10 000 ms does not.
    user.processedTransactions.push(pending('x', 31_000), pending('y', 31_000), pending('z', 10_000));
    await user.updateTransactions();
    expect(user.processedTransactions.map((p) => p.hash)).toEqual(['z']);
  });

  it('keeps the list when a load fails, and empties it on a reset only when the page arrives', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    const user = useUserStore();
    await user.updateTransactions();
    quiet();
    env.backend.fail('mainnet', { path: `/operations/${ACCOUNT}`, status: 500 });
    // A reset load empties the list only after its reply has arrived, so a rejected request leaves
    // the old entries in place.
    await expect(user.updateTransactions(0, 0, '', true)).rejects.toThrow();
    expect(user.transactions.map((o) => o._id)).toEqual(['a']);
    env.view().seed(ACCOUNT, { operations: [op('b', 1)] });
    await user.updateTransactions(0, 0, '', true);
    expect(user.transactions.map((o) => o._id)).toEqual(['b']);
  });

  it('takes no page into a list that another screen took over meanwhile', async () => {
    env.signIn();
    env.view().seed(ACCOUNT, { operations: [op('a', 1)] });
    // Without a status the rule only delays the reply by 200 ms, which leaves time to clear the
    // list while the request is under way.
    env.backend.fail('mainnet', { path: `/operations/${ACCOUNT}`, delayMs: 200 });
    const user = useUserStore();
    const slow = user.updateTransactions(0, 0, '', true);
    await waitFor(() => expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(1));
    // Clearing raises the history generation. The waiting load still holds the older number, so
    // its reply is kept out of the list and it resolves 0.
    user.clearTransactions();
    expect(await slow).toBe(0);
    expect(user.transactions).toEqual([]);
  });

  it('loads the Tron and Ethereum histories of an address', async () => {
    const user = useUserStore();
    expect(await user.updateTRONTransactions('TXYZ', 0, 0, 'TRX_TRANSFER')).toBe(2);
    const [req] = env.backend.requestsTo('mainnet', '/tron/transactions/TXYZ');
    expect(req.query.type).toBe('TRX_TRANSFER');
    // The reset replaces the two Tron entries, so the shared list holds 3 operations afterwards
    // and not 5.
    expect(await user.updateETHTransactions('0xabc', 0, 0, '', true)).toBe(3);
    expect(user.transactions).toHaveLength(3);
  });

  it('asks the daily sums and passes them through', async () => {
    env.signIn();
    const user = useUserStore();
    const sums = await user.updateDateTransactionsAmount(1, 2, ['transfer'], 1);
    expect(sums).toEqual({ in: '0', out: '0' });
    const [req] = env.backend.requestsTo('mainnet', `/operations/daily/sum/${ACCOUNT}`);
    // Comparing entries instead of an object checks the order of the parameters too.
    expect(Object.entries(req.query)).toEqual([
      ['type', 'transfer'],
      ['timeFrom', '1'],
      ['timeTo', '2'],
      ['noCache', '1'],
    ]);
  });

  describe('the 8 s check', () => {
    // Arms the check `times` times and steps to 7999 ms, where no request may exist yet, then one
    // millisecond further. Callers must clear the request log first if they have loaded this
    // history. Only setTimeout and clearTimeout are faked, so Date stays real, and real timers
    // return at once for the request and the polling that follow.
    async function fire(user: ReturnType<typeof useUserStore>, times = 1) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      for (let i = 0; i < times; i++) user.setProcessedTransactionsTimer();
      vi.advanceTimersByTime(PENDING_CHECK_MS - 1);
      expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      vi.useRealTimers();
    }

    it('drops the arrived sends and merges new operations into the main ORV history', async () => {
      env.signIn();
      const user = useUserStore();
      // This load marks the shown list as the main ORV history. Without that mark the check would
      // drop the pending send but not merge the operation.
      await user.updateTransactions();
      env.backend.server.clearLog();
      env
        .view()
        .seed(ACCOUNT, { operations: [op('sent', 0, { fields: [{ l: 'hash', v: 'ABC', t: 'hash' }] })] });
      user.processedTransactions.push(pending('abc', 1000), pending('other', 1000));
      await fire(user);
      await waitFor(() => expect(user.processedTransactions.map((p) => p.hash)).toEqual(['other']));
      expect(user.transactions.map((o) => o._id)).toEqual(['sent']);
      const [req] = env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`);
      expect(req.query.lastTime).toBe('');
    });

    it('clears pending sends but leaves a shown CW20 history alone', async () => {
      env.signIn();
      const contract = TOKENS.mainnet[0].address;
      const user = useUserStore();
      // Loading a contract's history marks the shown list as another source, so the check, which
      // asks for the ORV history, must not merge its reply here.
      await user.updateTransactions(0, 0, '', true, '', contract);
      env.backend.server.clearLog();
      env
        .view()
        .seed(ACCOUNT, { operations: [op('orv-op', 0, { fields: [{ l: 'hash', v: 'H1', t: 'hash' }] })] });
      user.processedTransactions.push(pending('h1', 1000, contract.toLowerCase()));
      await fire(user);
      // Pending sends are matched by hash before the merge is decided, so this one goes although
      // the operation is not listed.
      await waitFor(() => expect(user.processedTransactions).toEqual([]));
      expect(user.transactions).toEqual([]);
    });

    it('a second timer does not cancel the first, and nothing is armed without pending sends', async () => {
      env.signIn();
      const user = useUserStore();
      user.setProcessedTransactionsTimer();
      // With no pending send the call returns before a timeout is created.
      expect(user.processedTransactionsTimer).toBeNull();
      user.processedTransactions.push(pending('never', 1000));
      // Each call creates its own timeout and merely overwrites the stored handle, so both fire
      // and two requests go out.
      await fire(user, 2);
      await waitFor(() =>
        expect(env.backend.requestsTo('mainnet', `/operations/${ACCOUNT}`)).toHaveLength(2),
      );
      // No operation brings this hash, and the check itself applies no age limit, so the send
      // stays.
      expect(user.processedTransactions).toHaveLength(1);
    });
  });

  it('finds the pending sends of a holding by its display key', () => {
    const user = useUserStore();
    user.addProcessedTransaction(pending('a', 0, 'orv'));
    user.addProcessedTransaction(pending('b', 0, 'orv-devnet'));
    // The whole key is compared in lower case: "ORV" finds "orv" but not "orv-devnet", which
    // belongs to the holding on the other network.
    expect(user.processedTransactionsFor('ORV').map((p) => p.hash)).toEqual(['a']);
    expect(user.processedTransactionsFor('orv-devnet').map((p) => p.hash)).toEqual(['b']);
  });
});
