/*
 * Feeds the pure history rules small operations and fixed clock values, and compares their results
 * with literals worked out by hand. The first block takes the rules one by one: filters, local
 * days, amounts, unbonding, detail fields and the scroll window. The second keeps one rows keeper
 * alive while a paged list grows, and checks after each merge that the incremental rows equal
 * those of a full build. Tests that depend on the zone set `process.env.TZ` before they make any
 * date, and `afterEach` runs after each test so that zone does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Operation } from '@/core/stores/user';
import { pagedList } from '@/core/stores/user/cursor';
import {
  amountText,
  cancelValues,
  dayRange,
  daySumsText,
  dayTitle,
  fieldView,
  filterItems,
  filterLabel,
  formatTime,
  historyRows,
  historyRowsKeeper,
  isCancelledUnbonding,
  listedDays,
  operationIcon,
  pendingKey,
  periodStart,
  ROW_HEIGHT,
  sheetUnit,
  typeFilter,
  unbondBox,
  windowRange,
} from './historyRules';

/**
 * Has to stay lower case with a valid bech32 checksum: `cancelValues` decodes it, and one changed
 * character would turn the accepted cases below into null.
 */
const VALOPER = 'orvvaloper1ll207wzcjvpnwsqnhl80z6nef77ls3e9jtl7k0';
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * `extra` is spread last, so it overrides any default. The defaults hold no `height` and no
 * `unbond_data`, which the unbonding cases must add themselves.
 */
function op(extra: Partial<Operation> = {}): Operation {
  return {
    _id: 'x',
    time: '2030-01-10T12:00:00.000Z',
    type: 'transfer',
    title: 'Sent',
    icon: 2,
    amount: '1500000',
    s: '-',
    c: '#CE1919',
    fields: [],
    ...extra,
  };
}

describe('history rules', () => {
  // 9 is a number without an entry in the icon table, and 'x' becomes NaN, which finds none
  // either; both fall back to the empty string.
  it.each([
    [2, 'up'],
    [7, 'topup'],
    [16, 'chip'],
    [9, ''],
    ['x', ''],
  ])('icon code %s shows %j', (code, icon) => expect(operationIcon(code)).toBe(icon));

  it('starts a period calendar days back, so DAY is the same time yesterday', () => {
    // Months count from 0 here, so this is 15 March. All dates are built from local parts, which
    // keeps the expectations true in whatever zone the tests run.
    const now = new Date(2030, 2, 15, 9, 30).getTime();
    expect(periodStart('ALL', now)).toBe(0);
    expect(periodStart('DAY', now)).toBe(new Date(2030, 2, 14, 9, 30).getTime());
    // MONTH is 30 days, not a calendar month: 15 March less 15 days is 28 February 2030, and 15
    // more give the 13th, still at 09:30.
    expect(periodStart('MONTH', now)).toBe(new Date(2030, 1, 13, 9, 30).getTime());
  });

  it('sends no type filter when every item is ticked, the values joined otherwise, and labels the button', () => {
    // The keys keep the reply's order after the added 'all'. `reward` has no titles and must still
    // become an item.
    const items = filterItems({ transfer: { en: 'Transfers' }, delegate: { en: 'Delegations' }, reward: {} });
    expect(items.map((i) => i.value)).toEqual(['all', 'transfer', 'delegate', 'reward']);
    // 'all' is dropped before the comparison, so what makes the filter empty is that the three
    // real types are all ticked.
    expect(typeFilter(['all', 'transfer', 'delegate', 'reward'], items)).toBe('');
    expect(typeFilter(['transfer', 'delegate'], items)).toBe('transfer,delegate');
    expect(filterLabel([], items)).toEqual({ key: 'all' });
    expect(filterLabel(['all', 'transfer', 'delegate', 'reward'], items)).toEqual({ key: 'all' });
    expect(filterLabel(['transfer', 'delegate'], items)).toEqual({ key: 'selected', count: 2 });
    // 'all' is ticked but only 2 of the 4 items are, so the label counts the real types: 2 - 1 =
    // 1.
    expect(filterLabel(['all', 'transfer'], items)).toEqual({ key: 'selected', count: 1 });
    expect(filterItems(null)).toEqual([{ value: 'all' }]);
  });

  it('writes times as YYYY.MM.DD HH:mm in local time and titles today and yesterday', () => {
    process.env.TZ = 'America/New_York';
    // New York is 5 hours behind UTC in January, so 03:05 UTC falls at 22:05 on the day before. A
    // rule reading UTC parts would give the wrong day as well as the wrong hour.
    expect(formatTime('2030-01-10T03:05:00.000Z')).toBe('2030.01.09 22:05');
    // Ten minutes past local midnight: yesterday is the previous calendar day, even though it
    // ended only ten minutes ago.
    const now = new Date(2030, 0, 10, 0, 10).getTime();
    expect(dayTitle('2030.01.10', now)).toEqual({ key: 'today' });
    expect(dayTitle('2030.01.09', now)).toEqual({ key: 'yesterday' });
    expect(dayTitle('2030.01.08', now)).toEqual({ text: '2030.01.08' });
    // Both times share one UTC day, but 02:00 UTC is 21:00 on the 9th in New York, so two days
    // come out, in list order.
    expect(listedDays([op({ time: '2030-01-10T12:00:00Z' }), op({ time: '2030-01-10T02:00:00Z' })])).toEqual([
      '2030.01.10',
      '2030.01.09',
    ]);
  });

  it('sums a day from local midnight to the next, 23 or 25 hours on a clock change, west of UTC too', () => {
    process.env.TZ = 'America/New_York';
    const plain = dayRange('2030.01.09')!;
    expect(new Date(plain.from).toISOString()).toBe('2030-01-09T05:00:00.000Z');
    // `to` is the last millisecond inside the day, hence the + 1 to get its full length.
    expect(plain.to - plain.from + 1).toBe(24 * 3600_000);
    // Clocks go forward on this day and back on 3 November. Adding a fixed 24 hours to midnight
    // would fail both checks; the rule builds the next local midnight instead.
    const spring = dayRange('2030.03.10')!;
    expect(spring.to - spring.from + 1).toBe(23 * 3600_000);
    const autumn = dayRange('2030.11.03')!;
    expect(autumn.to - autumn.from + 1).toBe(25 * 3600_000);
    expect(dayRange('10.01.2030')).toBeNull();
  });

  // Without `notOrv` the value is shifted by six places, 1500000 giving 1.5; with it the value
  // stays as sent. Both are cut to six fraction digits by rounding, so 12.345678901… ends in 679.
  // Thousands are split by a no-break space, which the expected strings must contain.
  it.each([
    ['micro ORV', '1500000', false, '1.5'],
    ['micro ORV, 6 digits at most', 1234567891, false, '1 234.567891'.replace(' ', '\u00a0')],
    ['whole units with notOrv, unscaled', '2500000', true, '2\u00a0500\u00a0000'],
    ['a long token amount exactly', '12.345678901234567891', true, '12.345679'],
    ['no number', 'abc', false, ''],
  ])('amount: %s', (_n, value, notOrv, text) => expect(amountText(value, notOrv)).toBe(text));

  it('writes the day sums with 1 to 6 fraction digits', () => {
    // The header asks for at least one fraction digit, so 2000000 reads 2.0 and not 2. A zero side
    // is left out together with the slash, as the next check shows.
    expect(daySumsText({ in: '2000000', out: '4750100' })).toBe('+2.0 / -4.7501');
    expect(daySumsText({ in: '0', out: '1500000' })).toBe('-1.5');
    expect(daySumsText({ in: '0', out: '0' })).toBe('');
    expect(daySumsText(undefined)).toBe('');
  });

  // The last two columns are the expected box and the expected cancelled mark. With
  // `cancel_allowed` false, the hash alone decides: 'H' means cancelled, an empty one means
  // completed.
  it.each([
    ['cancellable', { cancel_allowed: true, cancel_tx_hash: '', unbond_at: 'x' }, 'cancel', false],
    ['cancelled', { cancel_allowed: false, cancel_tx_hash: 'H', unbond_at: 'x' }, 'canceled', true],
    ['completed', { cancel_allowed: false, cancel_tx_hash: '', unbond_at: 'x' }, 'unbounded', false],
    ['without unbond_data', undefined, null, false],
  ])('unbonding box: %s', (_n, data, box, cancelled) => {
    // `unbondBox` answers null for any type but 'unbond_start', so the type is set here;
    // `isCancelledUnbonding` reads `unbond_data` only.
    const o = op({ type: 'unbond_start', unbond_data: data as Operation['unbond_data'] });
    expect(unbondBox(o)).toBe(box);
    expect(isCancelledUnbonding(o)).toBe(cancelled);
  });

  // the backend writes the validator third and the amount fourth, labelled in the user's language
  const unbondFields = (validator: unknown, amount: unknown) => [
    { l: 'Hash', v: 'H', t: 'hash' },
    { l: 'Делегатор', v: 'orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t', t: 'adr' },
    { l: 'Валидатор', v: validator, t: 'adr' },
    { l: 'Сумма', v: amount, t: 'num', d: 'ORV' },
    { l: 'Комиссия', v: '100', t: 'num', d: 'ORV' },
  ];

  // What a cancellation signs comes from `fields[2]`, `fields[3]` and `height`, never from labels
  // or `unbond_data`. One unusable value makes the whole result null: '5e6' fails the digits-only
  // pattern, '000' passes it but is zero, and an upper-case address is refused before it is
  // decoded. Numbers are accepted and come back as digit strings, 1500 as '1500'.
  it.each<[string, Partial<Operation>, ReturnType<typeof cancelValues>]>([
    [
      'the third and fourth fields, whatever their labels',
      { height: 42, fields: unbondFields(VALOPER, '5000000') },
      { validator: VALOPER, amount: '5000000', height: '42' },
    ],
    [
      'an amount sent as a number',
      { height: 7, fields: unbondFields(VALOPER, 1500) },
      { validator: VALOPER, amount: '1500', height: '7' },
    ],
    [
      'English labels in another order: still by position',
      {
        height: 42,
        fields: [
          { l: 'hash', v: 'H', t: 'hash' },
          { l: 'amount', v: '9', t: 'num' },
          { l: 'delegator', v: VALOPER, t: 'adr' },
          { l: 'validator', v: '5000000', t: 'adr' },
        ],
      },
      { validator: VALOPER, amount: '5000000', height: '42' },
    ],
    [
      'an account address in the third field',
      { height: 42, fields: unbondFields('orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t', '5000000') },
      null,
    ],
    [
      'an upper-case validator address',
      { height: 42, fields: unbondFields(VALOPER.toUpperCase(), '5') },
      null,
    ],
    ['an amount that is no whole number', { height: 42, fields: unbondFields(VALOPER, '5e6') }, null],
    ['an amount of 0', { height: 42, fields: unbondFields(VALOPER, '000') }, null],
    ['no height', { fields: unbondFields(VALOPER, '5000000') }, null],
    ['a height that is no number', { height: 'x' as never, fields: unbondFields(VALOPER, '5000000') }, null],
    ['only three fields', { height: 42, fields: unbondFields(VALOPER, '5').slice(0, 3) }, null],
    [
      'members of unbond_data the backend does not send',
      {
        height: 42,
        fields: [],
        unbond_data: {
          cancel_allowed: true,
          cancel_tx_hash: '',
          unbond_at: '',
          validator: VALOPER,
          amount: '7',
        } as never,
      },
      null,
    ],
  ])('cancellation values: %s', (_n, extra, values) => {
    expect(cancelValues(op({ type: 'unbond_start', ...extra }))).toEqual(values);
  });

  // In a 'copy' view `text` is what gets copied and `shown` what is displayed, so the unit appears
  // only in `shown`. `shrink` merely marks addresses and hashes for shortening; the strings
  // themselves stay whole.
  it.each([
    [
      'a JSON text, indented',
      { l: 'm', v: '{"a":[1]}', t: 'json' },
      false,
      { kind: 'json', text: '{\n  "a": [\n    1\n  ]\n}' },
    ],
    [
      'a JSON kind that does not parse, as it came',
      { l: 'm', v: '<b>x</b>', t: 'json' },
      false,
      { kind: 'json', text: '<b>x</b>' },
    ],
    [
      'a number in ORV',
      { l: 'a', v: 2500000, t: 'num', d: 'ORV' },
      false,
      { kind: 'copy', text: '2.5', shrink: false, shown: '2.5 ORV' },
    ],
    [
      'a number with notOrv',
      { l: 'a', v: 2500000, t: 'num', d: 'ORV' },
      true,
      { kind: 'copy', text: '2\u00a0500\u00a0000', shrink: false, shown: '2\u00a0500\u00a0000 ORV' },
    ],
    [
      'an address, shortened',
      { l: 'to', v: 'orv1abc', t: 'adr' },
      false,
      { kind: 'copy', text: 'orv1abc', shrink: true, shown: 'orv1abc' },
    ],
    [
      'plain text',
      { l: 'memo', v: 'hi', t: 'str' },
      false,
      { kind: 'copy', text: 'hi', shrink: false, shown: 'hi' },
    ],
  ])('field: %s', (_n, field, notOrv, view) => expect(fieldView(field, notOrv)).toEqual(view));

  it('names the sheet unit by holding and type', () => {
    // With `notOrv` the operation's type picks the unit and the denom passed last is ignored; a
    // plain transfer, as two lines below, gets none.
    expect(sheetUnit(op({ type: 'TRX_TRANSFER' }), true, false, 'ORV')).toBe(' TRX');
    expect(sheetUnit(op({ type: 'USDT_TRANSFER' }), true, false, 'ORV')).toBe(' USDT');
    expect(sheetUnit(op(), true, false, 'ORV')).toBe('');
    // `isKiv` wins over the denom. These units start with a no-break space, while the TRX and USDT
    // ones start with an ordinary one.
    expect(sheetUnit(op(), false, true, 'ORV')).toBe('\u00a0KIV');
    expect(sheetUnit(op(), false, false, 'ORV')).toBe('\u00a0ORV');
  });

  it('keys the pending sends of a holding by its id and network', () => {
    expect(pendingKey('orv', '')).toBe('orv');
    expect(pendingKey('orv', 'devnet')).toBe('orv-devnet');
  });

  it('groups rows by day and mounts only the window of a long list', () => {
    // One operation an hour, newest first: 10,000 hours are about 417 days, so more than 400 day
    // headers appear in any zone.
    const list = Array.from({ length: 10_000 }, (_, i) =>
      op({ _id: String(i), time: new Date(Date.UTC(2030, 0, 1) - i * 3600_000).toISOString() }),
    );
    const { rows, height } = historyRows(list);
    expect(rows.filter((r) => r.kind === 'day').length).toBeGreaterThan(400);
    // A day header is pushed only together with an operation, so the last row is an operation and
    // its bottom edge is the list's height.
    expect(height).toBe(rows.at(-1)!.top + ROW_HEIGHT);
    // The 844 px view plus 600 px of overscan on each side spans 2044 px, about 32 rows of 64 px,
    // plus a day header or two and the partly covered edges.
    const [start, end] = windowRange(rows, 300_000, 300_844);
    expect(end - start).toBeLessThan(40);
    expect(rows[start].top).toBeLessThanOrEqual(300_000 - 600);
    expect(rows[end - 1].top).toBeGreaterThanOrEqual(300_844);
    // Near the top the lower bound is -600, which must still give index 0.
    expect(windowRange(rows, 0, 844)[0]).toBe(0);
    expect(windowRange([], 0, 844)).toEqual([0, 0]);
  });
});

describe('rows kept as the list grows', () => {
  const HOUR = 3600_000;
  /** Operation `i`, `hoursAgo` before a fixed local noon; newest first means greater i is older. */
  const at = (i: number, hoursAgo: number) =>
    op({
      _id: `op-${String(i).padStart(4, '0')}`,
      time: new Date(new Date(2030, 0, 10, 12).getTime() - hoursAgo * HOUR).toISOString(),
    });
  /** 60 operations, 5 hours apart: days change inside pages and on a page's edge. */
  const spread = Array.from({ length: 60 }, (_, i) => at(i, i * 5));
  /** 45 in one hour, then the next day: a page ends in the middle of a day. */
  const dense = [
    ...Array.from({ length: 45 }, (_, i) => at(i, i / 100)),
    ...Array.from({ length: 15 }, (_, i) => at(45 + i, 30 + i)),
  ];
  // The last page may be short: 60 operations in sevens make eight full pages and one of 4.
  const pages = (list: Operation[], size = 20) =>
    Array.from({ length: Math.ceil(list.length / size) }, (_, p) => list.slice(p * size, (p + 1) * size));

  // Each case lists the replies in the order they are merged, which need not be time order. Pages
  // that land at the end take the keeper's append path; newer or in-between ones shift its last
  // seen entry and force a rebuild.
  it.each([
    ['pages across day boundaries', pages(spread)],
    ['a page ending inside a day', pages(dense)],
    ['pages of 7, days changing on a page edge', pages(spread, 7)],
    [
      'the newest operations arriving after the pages (the pending-send check)',
      [...pages(spread.slice(3)), spread.slice(0, 3)],
    ],
    [
      'a page that falls between listed ones',
      [spread.slice(0, 10), spread.slice(20, 40), spread.slice(10, 20)],
    ],
    [
      'a page of operations listed already',
      [spread.slice(0, 20), spread.slice(10, 20), spread.slice(20, 25)],
    ],
    ['pages given out of order inside', pages(spread).map((p) => [...p].reverse())],
  ])('%s: each page gives what a full build gives', (_name, replies) => {
    const list = pagedList<Operation>((o) => ({ id: o._id, time: Date.parse(o.time) }));
    // One keeper serves all pages of a case, so it carries state from merge to merge.
    // `historyRows` makes a new keeper per call and is therefore a full build to compare with.
    const keep = historyRowsKeeper();
    for (const page of replies) {
      list.merge(page);
      const kept = keep(list.items);
      const full = historyRows(list.items);
      expect(kept.rows).toEqual(full.rows);
      expect(kept.height).toBe(full.height);
      expect(kept.days).toEqual(listedDays(list.items));
    }
  });

  it('builds again for a new list, a shorter one and entries put in before the end; a page at the end adds only its rows', () => {
    const keep = historyRowsKeeper();
    const list = pagedList<Operation>((o) => ({ id: o._id, time: Date.parse(o.time) }));
    list.merge(spread.slice(0, 20));
    const first = keep(list.items);
    // The copy is needed because the keeper pushes later rows into the same array it returned;
    // `first.rows` itself will grow with the next page.
    const firstRows = first.rows.slice();
    list.merge(spread.slice(20, 40));
    const grown = keep(list.items);
    expect(grown.rebuilds).toBe(first.rebuilds);
    // the rows of the first page are the same objects: only the page's own were made
    expect(grown.rows.slice(0, firstRows.length)).toEqual(firstRows);
    // `toEqual` above would also pass for rows built anew; identity shows that they were kept.
    expect(grown.rows[0]).toBe(firstRows[0]);

    // One hour newer than the first entry, so it goes to the front and changes `list[0]`, which
    // costs one rebuild.
    list.merge([at(100, -1)]);
    expect(keep(list.items).rebuilds).toBe(first.rebuilds + 1);
    const shorter = spread.slice(0, 5);
    // A different array is rebuilt even though its entries were seen before.
    expect(keep(shorter).rebuilds).toBe(first.rebuilds + 2);
    // Cut in place: the array is the same one, but its 3 entries are fewer than the 5 seen, so the
    // keeper starts over.
    shorter.length = 3;
    expect(keep(shorter)).toMatchObject({ rebuilds: first.rebuilds + 3, rows: historyRows(shorter).rows });
  });
});
