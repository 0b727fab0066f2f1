/*
 * Drives the confirmation, first-use and QR sheets through an owner that holds their open flag and
 * logs what they send back. Each test mounts a sheet closed, opens it through the flag, clicks
 * elements found in the document body, then checks the log, the stores or the test platform's
 * records. The kit is set up anew before each test, and the stores are filled only after that. QR
 * drawing is replaced by a recorder, so tests see which text was to be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { t } from '@/core/i18n';
import ConfirmTransactionPopUp from './ConfirmTransactionPopUp.vue';
import ConfirmBiometricPopUp from './ConfirmBiometricPopUp.vue';
import ConfirmPushPopUp from './ConfirmPushPopUp.vue';
import QrPopUp from './QrPopUp.vue';
import { useHoldingsStore, type Holding } from '@/core/stores/holdings';
import { useWalletStore } from '@/core/stores/wallet';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { waitFor } from '../../test/wait';

const rendered: string[] = [];
// Vitest hoists this call above the imports. The factory may still name the array above, because
// it is touched only when renderQrPng runs, after the module has been set up.
vi.mock('./qrCode', () => ({
  renderQrPng: async (text: string) => {
    rendered.push(text);
    return `blob:qr-${text}`;
  },
}));

let kit: KitTestSetup;
const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  rendered.length = 0;
  kit = setupKit();
  // The blob: addresses from the mock are made-up strings with no object behind them, so revoking
  // them is stubbed out.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so a sheet that revokes its image on the way
  // out still meets the stub.
  while (mounted.length) mounted.pop()!.unmount();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** An owner that binds the sheet's flag two-way and records what reaches it. */
function own(component: Component, props: Record<string, unknown> = {}, event?: string) {
  const open = ref(false);
  const log: string[] = [];
  const listeners: Record<string, unknown> = {};
  if (event)
    listeners['on' + event.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())] = () =>
      log.push(event);
  const Host = defineComponent({
    setup: () => () =>
      h(component, {
        modelValue: open.value,
        'onUpdate:modelValue': (v: boolean) => {
          // Only changes asked for by the sheet are logged; a test that sets open directly leaves
          // no entry.
          log.push(`flag:${v}`);
          open.value = v;
        },
        ...listeners,
        ...props,
      }),
  });
  const w = kit.mount(Host);
  mounted.push(w);
  // Looked up at each call and in the whole body, so the sheet has to be open before a test asks
  // for a button.
  const button = (name: 'yes' | 'no') =>
    document.body.querySelector(`[data-test="answer-${name}"]`) as HTMLElement;
  return { open, log, w, button };
}

async function openIt(o: { open: { value: boolean } }): Promise<void> {
  o.open.value = true;
  await nextTick();
  // The pause runs on real time; under fake timers it would not end by itself.
  await new Promise((r) => setTimeout(r, 150));
}

describe('ConfirmTransactionPopUp', () => {
  it('"no" tells the owner once and starts nothing', async () => {
    const confirm = vi.fn();
    const o = own(ConfirmTransactionPopUp, { onClickConfirm: confirm }, 'close-confirm');
    await openIt(o);
    expect(document.body.querySelector('.u-popup-title')!.textContent).toBe(t('confirm_transaction'));
    // Both clicks land before Vue can render again, so the second must be ignored without help
    // from a changed screen.
    o.button('no').click();
    o.button('no').click();
    await nextTick();
    expect(o.log).toEqual(['close-confirm']);
    expect(confirm).not.toHaveBeenCalled();
    expect(o.open.value).toBe(true); // the owner closes it
  });

  it('"yes" signs once, however often it is tapped while the signing runs', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which is assigned when the first
    // "yes" invokes confirm; calling it earlier would fail.
    const confirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const o = own(ConfirmTransactionPopUp, { onClickConfirm: confirm }, 'close-confirm');
    await openIt(o);
    o.button('yes').click();
    o.button('yes').click();
    // While signing is pending a "no" is dropped as well, which is why the log is still empty
    // below.
    o.button('no').click();
    await nextTick();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(o.log).toEqual([]);
    finish();
    // A zero timeout lets the settled promise's follow-up steps run first, so that the sheet
    // accepts answers again.
    await new Promise((r) => setTimeout(r, 0));
    o.button('yes').click(); // the owner kept the sheet open (a failure, say): answer again
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('a tap outside closes it through the flag only', async () => {
    const confirm = vi.fn();
    const o = own(ConfirmTransactionPopUp, { onClickConfirm: confirm }, 'close-confirm');
    await openIt(o);
    (document.body.querySelector('.u-popup-overlay') as HTMLElement).click();
    await nextTick();
    // No close-confirm arrives here, so an owner that must notice this way of closing has to watch
    // the flag.
    expect(o.log).toEqual(['flag:false']);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('first-use offers', () => {
  it.each([
    [true, 'biometric_confirm'],
    [false, 'biometric_confirm_touch'],
  ])('with face recognition %s the biometric offer asks %s', async (face, title) => {
    useAppSettingsStore().faceIdAvailable = face;
    const o = own(ConfirmBiometricPopUp, {}, 'close-biometric');
    await openIt(o);
    expect(document.body.querySelector('.u-popup-title')!.textContent).toBe(t(title));
  });

  it('the biometric offer switches biometrics on only on "yes"', async () => {
    const settings = useAppSettingsStore();
    const o = own(ConfirmBiometricPopUp, {}, 'close-biometric');
    await openIt(o);
    // Both answers send the same close event, so only the setting tells them apart. The owner here
    // does not close the sheet, which lets "yes" follow "no" in one test.
    o.button('no').click();
    expect([settings.useBiometric, o.log]).toEqual([false, ['close-biometric']]);
    o.button('yes').click();
    expect([settings.useBiometric, o.log]).toEqual([true, ['close-biometric', 'close-biometric']]);
  });

  it('the push offer switches push on and starts the registration without waiting', async () => {
    const settings = useAppSettingsStore();
    const calls = kit.platform.control.pushCalls;
    const o = own(ConfirmPushPopUp, {}, 'close-push');
    await openIt(o);
    o.button('no').click();
    // Gives a registration wrongly started by "no" time to show up before the list is checked for
    // being empty.
    await new Promise((r) => setTimeout(r, 20));
    expect([settings.usePush, calls]).toEqual([false, []]);
    o.button('yes').click();
    // Read right after the click with no await: the setting and the close event must not depend on
    // the registration, whose first call is awaited separately below.
    expect([settings.usePush, o.log]).toEqual([true, ['close-push', 'close-push']]);
    await waitFor(() => expect(calls).toContain('requestPermissions'));
  });
});

describe('QrPopUp', () => {
  // Two entries share the id orv1cw20 and differ by key and network, so the id alone cannot pick
  // the devnet one.
  const holdings = {
    orv: {
      id: 'orv',
      symbol: 'orv',
      network: 'Orvane Chain',
      networkShort: 'mainnet',
      icon: 'orv',
      networkIcon: 'orv-net',
    },
    orv1cw20: { id: 'orv1cw20', symbol: 'gld', network: 'Orvane Chain', networkShort: 'mainnet' },
    'orv1cw20-devnet': {
      id: 'orv1cw20',
      symbol: 'gld',
      network: 'Orvane Chain Devnet',
      networkShort: 'devnet',
    },
    trx: { id: 'trx', symbol: 'trx', network: 'Tron', networkShort: '' },
  } as unknown as Record<string, Holding>;

  beforeEach(() => {
    useHoldingsStore().holdings = holdings;
    const wallet = useWalletStore();
    wallet.address = 'orv1mainaddress';
    wallet.setSideChainKeys({ trx: { address: 'TTronAddress', publicKey: 'p', privateKey: 'k' } });
  });

  // ORV is found despite its capitals, and trx shows the side chain address instead of the main
  // one. An unknown token leaves title and address empty, and nothing is drawn.
  it.each([
    ['ORV', '', 'ORV mainnet', 'orv1mainaddress'],
    ['orv1cw20', 'devnet', 'GLD devnet', 'orv1mainaddress'],
    ['orv1cw20', '', 'GLD mainnet', 'orv1mainaddress'],
    ['trx', '', 'TRX', 'TTronAddress'],
    ['nothing', '', '', ''],
  ])('for %s on "%s" is titled "receive %s" and shows %s', async (tokenId, network, title, address) => {
    const o = own(QrPopUp, { tokenId, network });
    await openIt(o);
    expect(document.body.querySelector('.u-popup-title')!.textContent!.trim()).toBe(
      `${t('receive')} ${title}`.trim(),
    );
    expect(document.body.querySelector('[data-test="qr-address"]')!.textContent!.trim()).toBe(address);
    expect(rendered).toEqual(address ? [address] : []);
    const img = document.body.querySelector('[data-test="qr-image"]');
    // A missing image and one without a source both read as an empty string, so either passes for
    // the unknown token.
    expect(img?.getAttribute('src') ?? '').toBe(address ? `blob:qr-${address}` : '');
  });

  it('draws the code again at each opening, and copies the address', async () => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    const o = own(QrPopUp, { tokenId: 'orv' });
    await openIt(o);
    // The address changes just before closing, and the two recorded texts prove that the second
    // opening reads the store again instead of reusing the first code.
    useWalletStore().address = 'orv1changed';
    o.open.value = false;
    await nextTick();
    await openIt(o);
    expect(rendered).toEqual(['orv1mainaddress', 'orv1changed']);
    (document.body.querySelector('[data-test="qr-copy"]') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.control.clipboard).toBe('orv1changed');
    expect(kit.platform.control.toasts).toEqual([]);
    expect(document.body.querySelector('[data-test="qr-copy"] img')!.getAttribute('src')).toBe(
      '/icons/success-white.svg',
    );
  });
});
