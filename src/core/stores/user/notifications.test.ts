// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { ACCOUNT, storeTestEnv } from '../../../../test/storeEnv';
import { fillPlaceholders, useUserStore } from '@/core/stores/user';
import { waitFor } from '../../../../test/wait';

/**
 * Checks the placeholder filling on its own, then the paging, the unread flag and the merging of
 * pages through the store. The paging tests replace the backend's list in place and compare the
 * ids and counts that `updateNotifications` yields with an order worked out by hand or by sorting.
 */
const env = storeTestEnv();

describe('user store: notifications', () => {
  // The third case guards whole names: `:amount` must not match inside `:amountUsd`. The fourth
  // leaves the second `:x`, as each name is replaced once. In the fifth, `$&` stays literal
  // because the replacement is a function, not a pattern string.
  it.each([
    ['You received :amount :symbol', { amount: 5, symbol: 'ORV' }, 'You received 5 ORV'],
    [':amount and :amountUsd', { amount: 5, amountUsd: 2 }, '5 and 2'],
    [':amountUsd first', { amount: 5 }, ':amountUsd first'],
    ['twice :x and :x', { x: 1 }, 'twice 1 and :x'],
    ['value :v', { v: '$& <b>' }, 'value $& <b>'],
    ['none', null, 'none'],
  ])('fills %j', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });

  it('loads a page of notifications with filled texts, newest first, 300 ms after the reply', async () => {
    env.signIn();
    const user = useUserStore();
    const start = Date.now();
    expect(await user.updateNotifications(0, true)).toBe(2);
    // The margin of 10 ms below `NOTIFICATIONS_SETTLE_MS` allows for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(user.notifications.map((n) => n._id)).toEqual(['n-welcome', 'n-received']);
    expect(user.notifications[1].text).toBe('You received 5 ORV');
    // Both notifications are already listed, so nothing is added and the count is 0.
    expect(await user.updateNotifications(0)).toBe(0);
    const [req] = env.backend.requestsTo('mainnet', `/notifications/${ACCOUNT}`);
    // The first request was a reset, which passes no cursor, so `beforeId` is missing from the
    // query.
    expect(Object.keys(req.query)).toEqual(['timeFrom', 'perPage', 'lang']);
  });

  it('pages by (time, id): a notification sharing the boundary millisecond is not skipped', async () => {
    env.signIn();
    // All 21 entries get this one time, so a page of 20 ends in the middle of a millisecond and
    // the time alone can't say where the next begins.
    const ts = new Date(Date.now() - 60_000).toISOString();
    const list = env.backend.data.mainnet.notificationsOf(ACCOUNT);
    // Emptied in place, because the backend serves this very array; the hook below puts the old
    // entries back even if an assertion fails.
    const kept = list.splice(0, list.length);
    onTestFinished(() => void list.splice(0, list.length, ...kept));
    for (let i = 0; i < 21; i++) {
      // Padding makes string order agree with numeric order, which matters since ids break ties.
      const _id = `n-${String(i).padStart(2, '0')}`;
      list.push({ _id, title: { en: 't' }, text: { en: 'x' }, args: {}, ts, new: false });
    }
    const user = useUserStore();
    expect(await user.updateNotifications(0, true)).toBe(20);
    // Equal times sort by id descending, so the page runs from n-20 to n-01 and leaves n-00 for
    // the next request.
    const last = user.notifications[19];
    expect(await user.updateNotifications(Date.parse(last.ts))).toBe(1);
    expect(user.notifications.map((n) => n._id).at(-1)).toBe('n-00');
    const [, next] = env.backend.requestsTo('mainnet', `/notifications/${ACCOUNT}`);
    expect(next.query).toMatchObject({ timeFrom: String(Date.parse(ts)), beforeId: last._id });
  });

  it('reads the unread flag and marks notifications read', async () => {
    env.signIn();
    const user = useUserStore();
    await user.updateNotifications(0);
    await user.getHasNewNotifications();
    expect(user.hasNewNotifications).toBe(true);
    // `readNotifications` marks the local entries and then asks for the flag again, so the
    // backend's entries must be read by then for the flag to turn false.
    env.backend.data.mainnet.notificationsOf(ACCOUNT).forEach((n) => (n.new = false));
    user.readNotifications(['n-welcome']);
    expect(user.notifications.every((n) => !n.new)).toBe(true);
    // The flag request isn't awaited by `readNotifications`, hence the polling.
    await waitFor(() => expect(user.hasNewNotifications).toBe(false));
  });

  it('takes in pages newest first, each notification once: pages across the list, and a reply out of order', async () => {
    env.signIn();
    const base = Date.now() - 3600_000;
    const list = env.backend.data.mainnet.notificationsOf(ACCOUNT);
    const kept = list.splice(0, list.length);
    onTestFinished(() => void list.splice(0, list.length, ...kept));
    // 45, every third pair sharing a millisecond
    for (let i = 0; i < 45; i++) {
      // Index order is not time order: n-02 lies 1014 ms before `base` and n-03 only 1000 ms, so
      // n-03 must be listed first.
      const ts = new Date(base - Math.floor(i / 2) * 1000 - (i % 3) * 7).toISOString();
      list.push({
        _id: `n-${String(i).padStart(2, '0')}`,
        title: { en: 't' },
        text: { en: `#${i}` },
        args: {},
        ts,
        new: false,
      });
    }
    const key = (n: { ts: string; _id: string }) => [Date.parse(n.ts), n._id] as const;
    const expected = [...list]
      .sort((a, b) => key(b)[0] - key(a)[0] || (a._id < b._id ? 1 : -1))
      .map((n) => n._id);
    const user = useUserStore();
    const counts = [await user.updateNotifications(0, true)];
    // A full page means there may be more; the short page of 5 ends the loop.
    while (counts.at(-1) === 20)
      counts.push(await user.updateNotifications(Date.parse(user.notifications.at(-1)!.ts)));
    expect(counts).toEqual([20, 20, 5]);
    expect(user.notifications.map((n) => n._id)).toEqual(expected);

    // a reply unsorted, with listed notifications and a newer one: merged in order, counted once
    const newer = {
      _id: 'n-new',
      title: 'x',
      text: 'y',
      args: {},
      ts: new Date(base + 5000).toISOString(),
      new: true,
    };
    // Falls between n-20, at 10014 ms before `base`, and n-22, at 11007 ms, so it has to be merged
    // into the middle of the list.
    const between = { ...newer, _id: 'n-mid', ts: new Date(base - 10_500).toISOString() };
    const known = (id: string) => list.find((n) => n._id === id)!;
    // Despite its name, `fail` is used here with status 200 to serve a chosen body.
    env.backend.server.fail({
      path: `/main/notifications/${ACCOUNT}`,
      status: 200,
      body: [known('n-30'), between, known('n-00'), newer, between],
    });
    // n-30 and n-00 are skipped as listed. The repeated n-mid passes that check twice, since the
    // page is not merged yet, so `merge` has to drop the second one.
    expect(await user.updateNotifications(0)).toBe(2);
    const ids = user.notifications.map((n) => n._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('n-new');
    const order = user.notifications.map((n) => Date.parse(n.ts));
    expect(order).toEqual([...order].sort((a, b) => b - a));
    expect(ids).toHaveLength(47);
  });
});
