/*
 * Drives the confirm footer and the amount field as a user would, by clicking and typing in
 * mounted components and reading what the document then shows. Footer tests go through `footer`,
 * which mounts a small owner component around a form made by `useTxForm`, records the events the
 * footer sends up and hands back the form for direct changes. Mounted wrappers go on a shared list
 * that is emptied after each test. Clicks are followed by a wait before the next check, as the
 * sheets open and close asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { setupKit, settle, type KitTestSetup } from '../../test/kit';
import { t } from '@/core/i18n';
import { useTxForm, type AmountText, type TxForm } from '@/core/txForm';
import TxConfirmFooter from './TxConfirmFooter.vue';
import UAmountField from './UAmountField.vue';

let kit: KitTestSetup;
/**
 * Each mounted wrapper must be pushed here. One left out would stay in the document and could
 * answer the next test's queries.
 */
const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  kit = setupKit();
});
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document rather than one wrapper, and returns the first match or null.
 */
const body = (test: string) => document.body.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
/** The yes/no sheet takes taps once it is armed. */
const armed = () => new Promise((r) => setTimeout(r, 150));

/**
 * Mounts the footer under an owner. `make` runs inside the owner's setup, so the form is created
 * with a live component instance. `props` are spread after the defaults and can override them.
 * With no `sheet` given, that prop is left out altogether instead of being passed as undefined.
 */
function footer(props: Record<string, unknown>, make: () => TxForm = () => useTxForm()) {
  const sheet = ref<boolean | undefined>(props.sheet as boolean | undefined);
  const log: string[] = [];
  let form!: TxForm;
  const Host = defineComponent({
    setup: () => {
      form = make();
      return () =>
        h(
          TxConfirmFooter as Component,
          {
            form,
            buttonTest: 'go',
            feeTest: 'fee',
            ...props,
            ...(sheet.value === undefined ? {} : { sheet: sheet.value }),
            'onUpdate:sheet': (open: boolean) => {
              // Logs the event, then writes the value back as `v-model` would, so the footer is
              // drawn again with the new `sheet`.
              log.push(`sheet:${open}`);
              sheet.value = open;
            },
            onNo: () => log.push('no'),
          },
          { default: () => h('div', { 'data-test': 'lines' }, 'what is signed') },
        );
    },
  });
  const w = kit.mount(Host);
  mounted.push(w);
  return { w, form: () => form, log, sheet };
}

describe('TxConfirmFooter', () => {
  it('opens the yes/no sheet with its lines only while the form allows it, and signs once', async () => {
    const allowed = ref(false);
    // Stays pending for 20 ms, so the second "yes" click below comes before the first signing has
    // finished.
    const onConfirm = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    footer({ onConfirm }, () => useTxForm({ ready: () => allowed.value }));
    const go = () => body('go') as HTMLButtonElement;
    expect(go().disabled).toBe(true);
    // A disabled button ignores `click()`, so the lines must still be missing afterwards.
    go().click();
    await settle();
    expect(body('lines')).toBeNull();

    allowed.value = true;
    // The button has to be drawn again as enabled first; a click before that would be dropped.
    await nextTick();
    go().click();
    await settle();
    expect(body('lines')?.textContent).toBe('what is signed');
    expect(body('lines')?.closest('.u-popup-overlay')?.textContent).toContain(t('confirm_transaction'));
    await armed();
    body('answer-yes')!.click();
    // Clicked again in the same tick, with no wait for a redraw; `?.` allows for the button being
    // gone already. The 40 ms wait then outlasts the 20 ms confirm.
    body('answer-yes')?.click();
    await new Promise((r) => setTimeout(r, 40));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('"no" closes the sheet and tells the owner, signing nothing', async () => {
    const onConfirm = vi.fn();
    const f = footer({ onConfirm });
    (body('go') as HTMLElement).click();
    await settle();
    await armed();
    body('answer-no')!.click();
    await settle();
    expect([f.form().confirmOpen.value, f.log, onConfirm.mock.calls.length]).toEqual([false, ['no'], 0]);
  });

  // Fees count in millionths: 15n shows as 0.000015 and 250_000n as 0.25. With the amount 9.8 and
  // a limit of 10, the first sum is 9.800015 and fits, while the second is 10.05 and turns the
  // line red.
  it.each([
    ['no fee yet', null, false, 'none', '0.0'],
    ['a fee', 15n, false, 'known', '~ 0.000015'],
    ['a fee the balance does not cover', 250_000n, true, 'red', '~ 0.25'],
  ])('writes the fee line with %s', async (_name, fee, red, state, shown) => {
    const f = footer({ onConfirm: () => undefined, feeToken: 'ORV' }, () =>
      useTxForm({ amountText: ref('9.8'), limit: () => 10_000_000n, feeWithAmount: true }),
    );
    f.form().fee.value = fee;
    await nextTick();
    const line = body('fee')!;
    expect(line.textContent!.replace(/\s+/g, ' ').trim()).toBe(`${t('network_commission')}: ${shown} ORV`);
    expect([line.dataset.feeState, line.classList.contains('tx-fee--red')]).toEqual([state, red]);
  });

  it('in a sheet of its own, closes that sheet as the yes/no sheet opens', async () => {
    const f = footer({ onConfirm: () => undefined, sheet: true, sheetTest: 'claim', sheetTitle: 'Claim' });
    await settle();
    expect(body('claim')?.contains(body('go'))).toBe(true);
    (body('go') as HTMLElement).click();
    await settle(6);
    // Exactly one event: the outer sheet closes once, and neither a reopening nor a "no" follows.
    expect(f.log).toEqual(['sheet:false']);
    expect(f.form().confirmOpen.value).toBe(true);
    expect(body('lines')).not.toBeNull();
  });

  it('opened from elsewhere, shows neither a fee line nor a button', async () => {
    const f = footer({ onConfirm: () => undefined, external: true, feeToken: 'ORV' });
    expect([body('go'), body('fee')]).toEqual([null, null]);
    // Without a button, the form's own `openConfirm` is the way into the yes/no sheet.
    await f.form().openConfirm();
    await settle();
    expect(body('lines')).not.toBeNull();
  });
});

describe('UAmountField', () => {
  it('passes the exact text up, and shows what is available with the symbol', async () => {
    const value = ref<AmountText>('');
    const w = kit.mount(UAmountField, {
      props: {
        modelValue: value.value,
        'onUpdate:modelValue': (v: AmountText) => (value.value = v),
        decimals: 18,
        available: '12.345678901234567891',
        availableMax: 18,
        availableTest: 'available',
        symbol: 'QUARN',
      },
      attrs: { 'data-test': 'amount' },
    });
    mounted.push(w);
    // One unit in the 18th decimal. Turned into a number and back it would read "1e-18", so
    // equality shows that the text was kept.
    await w.get('[data-test="amount"] input').setValue('0.000000000000000001');
    expect(value.value).toBe('0.000000000000000001');
    expect(w.get('[data-test="available"]').text().replace(/\s+/g, ' ')).toContain(`${t('available')}:`);
    // These 20 digits are more than a JavaScript number can hold, so the value must be shown from
    // its text.
    expect(w.get('[data-test="available"]').text()).toContain('12.345678901234567891');
    expect(w.text()).toContain('QUARN');
  });
});
