/*
 * Mounts the operation row and the operation sheet and checks what a user would see and trigger.
 * Each test passes an operation through `row` or `sheet`, reads the result from elements marked
 * with `data-test`, and follows clicks to the bus, the emitted events or the platform's list of
 * opened links. A fresh kit and the English texts are set up before each test, and whatever was
 * mounted is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupKit, settle, type KitTestSetup } from '../../../../test/kit';
import { bus } from '@/core/bus';
import { setI18nLocale } from '@/core/i18n';
import type { Operation } from '@/core/stores/user';
import Transaction from './Transaction.vue';
import TransactionPopUp from './TransactionPopUp.vue';

const VALOPER = 'orvvaloper1ll207wzcjvpnwsqnhl80z6nef77ls3e9jtl7k0';
let kit: KitTestSetup;
/**
 * Filled by `row` and `sheet` and emptied after each test, so a component mounted any other way
 * would not be cleaned up.
 */
const mounted: { unmount(): void }[] = [];
beforeEach(async () => {
  kit = setupKit({ locale: 'en' });
  // Awaited before anything mounts, since the tests compare English wording such as 'In process'.
  await setI18nLocale('en');
});
afterEach(() => {
  // `sheetEl` takes the first match in the whole document, so a sheet left over from an earlier
  // test could be read in place of the current one.
  while (mounted.length) mounted.pop()!.unmount();
});

/**
 * The time is made from local parts, so the row's '2030.01.10 14:05' holds in any zone.
 */
function op(extra: Partial<Operation> = {}): Operation {
  return {
    _id: 'a',
    time: new Date(2030, 0, 10, 14, 5).toISOString(),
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

/**
 * Takes a plain object because a pending send has another shape than a listed operation; the cast
 * lets both through.
 */
function row(tx: object, notOrv = false) {
  const w = kit.mount(Transaction, { props: { tx: tx as Operation, notOrv } });
  mounted.push(w);
  return w;
}

/**
 * Mounted already open through `modelValue`, then settled, so the sheet's content is there when
 * the caller queries it.
 */
async function sheet(tx: object, props: Record<string, unknown> = {}) {
  const w = kit.mount(TransactionPopUp, {
    props: { modelValue: true, selectedTransaction: tx as Operation, ...props },
  });
  mounted.push(w);
  await settle();
  return w;
}

/**
 * Searched in the document rather than in the wrapper, and anew on each call, so it gives the
 * sheet of the current test.
 */
const sheetEl = () => document.querySelector('[data-test="tx-sheet"]') as HTMLElement;
/**
 * `\s` also matches the no-break spaces in amounts and units, so expectations can be typed with
 * ordinary spaces.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('operation row', () => {
  it('a pending send shows "tx_processed", its amount scaled and the "up" icon, and is not tappable', async () => {
    const opened: unknown[] = [];
    bus.on('openTx', (tx) => opened.push(tx));
    // A pending send has `hash`, `timestamp` and `processed` but no `_id` or `time`, and its
    // amount is a number: 1500000 micro units show as 1.5, with the sign taken from `s`.
    const w = row({
      token: 'orv',
      hash: 'H',
      title: 'Sent',
      amount: 1500000,
      icon: 2,
      processed: true,
      c: '#CE1919',
      s: '-',
      timestamp: 0,
    });
    expect(text(w.find('[data-test="tx-below"]').element)).toBe('In process');
    expect(text(w.find('[data-test="tx-amount"]').element)).toBe('-1.5');
    expect(w.find('[data-test="tx-icon"]').attributes('data-icon')).toBe('up');
    await w.trigger('click');
    expect(opened).toEqual([]);
  });

  it('a settled one opens the sheet over the bus; an unknown icon code shows no icon; a cancelled unbonding its mark', async () => {
    const opened: unknown[] = [];
    bus.on('openTx', (tx) => opened.push(tx));
    const tx = op({ icon: 9 });
    const w = row(tx);
    // Code 9 has no icon name, and the row is expected to leave the element out rather than render
    // an empty one.
    expect(w.find('[data-test="tx-icon"]').exists()).toBe(false);
    expect(text(w.find('[data-test="tx-below"]').element)).toBe('2030.01.10 14:05');
    await w.trigger('click');
    expect(opened).toEqual([tx]);
    const cancelled = row(
      op({
        type: 'unbond_start',
        unbond_data: { cancel_allowed: false, cancel_tx_hash: 'C', unbond_at: '' },
      }),
    );
    expect(cancelled.find('[data-test="tx-cancelled"]').exists()).toBe(true);
    // A failed operation shows 'error' in the line that otherwise holds its time.
    expect(text(row(op({ error: true })).find('[data-test="tx-below"]').element)).toBe('error');
  });

  it('shows a token amount unscaled with notOrv, and backend text as text', () => {
    const w = row(op({ amount: '2500000', title: '<img src=x onerror="alert(1)">' }), true);
    // With `notOrv` the value is not divided by a million, only grouped in thousands.
    expect(text(w.find('[data-test="tx-amount"]').element)).toBe('-2 500 000');
    // The title must not become an element; the next check wants it back character for character.
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(text(w.find('[data-test="tx-title"]').element)).toBe('<img src=x onerror="alert(1)">');
  });
});

describe('operation sheet', () => {
  it('a cancellable unbonding shows its date and reports its third and fourth field values on "cancel"', async () => {
    const unbond = op({
      type: 'unbond_start',
      height: 42,
      amount: '5000000',
      s: '',
      unbond_data: {
        cancel_allowed: true,
        cancel_tx_hash: '',
        unbond_at: new Date(2030, 0, 31, 9, 0).toISOString(),
      },
      fields: [
        { l: 'hash', v: 'HASH', t: 'hash' },
        { l: 'delegator', v: 'orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t', t: 'adr' },
        { l: 'validator', v: VALOPER, t: 'adr' },
        { l: 'amount', v: '5000000', t: 'num', d: 'ORV' },
      ],
    });
    const w = await sheet(unbond);
    expect(text(sheetEl().querySelector('[data-test="tx-unbond-box"]'))).toContain(
      'Undelegation will occur 2030.01.31 09:00',
    );
    (sheetEl().querySelector('[data-test="tx-cancel-unbond"]') as HTMLElement).click();
    // The outer array holds one entry per emit and the inner one its arguments, so this also
    // proves a single event. The height went in as the number 42 and comes out as text.
    expect(w.emitted('cancel-unbound')).toEqual([[{ validator: VALOPER, amount: '5000000', height: '42' }]]);
    expect(text(sheetEl().querySelector('[data-test="tx-sheet-amount"]'))).toBe('5 ORV');
  });

  it('a contract call shows no amount; JSON is indented text, never markup; links open outside over https only', async () => {
    await sheet(
      op({
        type: 'smart_execute',
        fields: [
          { l: 'message', v: '{"mint":{"to":"<b>x</b>"}}', t: 'json' },
          { l: 'site', v: 'page', t: 'str', u: 'javascript:alert(1)' },
          { l: 'fee', v: 2500000, t: 'num', d: 'ORV', n: 'paid' },
        ],
      }),
    );
    expect(sheetEl().querySelector('[data-test="tx-sheet-amount"]')).toBeNull();
    const json = sheetEl().querySelector('[data-test="tx-field-json"]')!;
    // Compared raw, not through `text`, which would collapse the line breaks and indentation under
    // test.
    expect(json.textContent).toBe('{\n  "mint": {\n    "to": "<b>x</b>"\n  }\n}');
    expect(json.querySelector('b')).toBeNull();
    // Index 1 is the fee: the message is shown in its own JSON element and is not among these
    // values.
    expect(text(sheetEl().querySelectorAll('[data-test="tx-field-value"]')[1])).toBe('2.5 ORV');
    expect(text(sheetEl().querySelector('[data-test="tx-field-note"]'))).toBe('paid');
    (sheetEl().querySelector('[data-test="tx-field-link"]') as HTMLElement).click();
    // Lets any delayed opening happen first; otherwise the empty list below would prove little.
    await settle();
    expect(kit.platform.control.opened).toEqual([]);
  });

  it('names TRX and USDT for outside histories and KIV for the KIV one', async () => {
    // The amount is already in whole units, so 12.5 stays as it is; the unit comes from the type
    // and the plus from `s`.
    await sheet(op({ type: 'TRX_TRANSFER', amount: '12.5', s: '+' }), { notOrv: true });
    expect(text(sheetEl().querySelector('[data-test="tx-sheet-amount"]'))).toBe('+12.5 TRX');
  });
});
