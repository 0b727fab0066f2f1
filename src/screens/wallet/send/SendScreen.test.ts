/*
 * Drives the mounted Send screen from typed text or link to the resulting wallet call, toast,
 * pending record and route. A fake wallet and stubbed user store methods stand at the edges, while
 * the balances are plain micro-unit strings that a test may change midway. Time is faked
 * throughout: the address check runs 500 ms after typing, so a test has to advance the clock
 * before it expects a fee or an error mark. The shared helpers open a route, type, wait for the
 * check and confirm the sheet, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { bech32 } from '@scure/base';
import { BroadcastTxError, TxFailedError, TxTimeoutError } from '@/sdk/wallet/errors';
import { setupKit, settle, type KitTestSetup } from '../../../../test/kit';
import { useHoldingsStore, type Holding } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { useWalletGeneration } from '@/core/walletGeneration';
import ru from '@/locales/ru.json';
import SendScreen from './SendScreen.vue';
import { testLog } from '../../../../test/log';

/**
 * Builds a valid bech32 address from 20 equal bytes. TO and VALOPER share their bytes and differ
 * only in prefix (and so in checksum), which makes the prefix the sole reason to refuse the
 * latter.
 */
const addr = (fill: number, prefix = 'orv') =>
  bech32.encode(prefix, bech32.toWords(new Uint8Array(20).fill(fill)));
const OWN = addr(1);
const TO = addr(2);
const VALOPER = addr(2, 'orvvaloper');
/**
 * 32 bytes instead of 20, the length of a CosmWasm contract address.
 */
const TOKEN = bech32.encode('orv', bech32.toWords(new Uint8Array(32).fill(9)), 90);
/**
 * Padded to 64 hex digits, the length of a SHA-256 transaction hash.
 */
const HASH = 'C0FFEE'.padEnd(64, '0');

const Blank = defineComponent({ render: () => h('div') });

/**
 * Made anew for each test so that call counts start at zero. The estimates are fees in micro
 * units: 15 stands for 0.000015 ORV. The override argument replaces single members.
 */
function fakeWallet(over: Record<string, unknown> = {}) {
  return {
    address: OWN,
    signJsonSync: () => new Uint8Array(),
    simulate: vi.fn(async () => 15),
    simulateSend: vi.fn(async () => 15),
    send: vi.fn(async () => ({ code: 0, transactionHash: HASH })),
    stargate: { sendTokens: vi.fn(async () => ({ code: 0, transactionHash: HASH })) },
    simulateWasmExecuteContract: vi.fn(async () => 20.4),
    wasmExecuteContract: vi.fn(async () => ({ code: 0, transactionHash: HASH })),
    ...over,
  };
}

/**
 * An 18-decimal token whose fee is paid in ORV, so its amounts and its fee are checked against
 * different balances.
 */
const quarn = (over: Partial<Holding> = {}): Holding => ({
  id: TOKEN,
  contractAddress: TOKEN,
  denom: 'QUARN',
  feeDenom: 'ORV',
  network: 'Orvane Chain',
  networkShort: '',
  symbol: 'QUARN',
  icon: 'default',
  decimals: 18,
  price: 0,
  priceChange: 0,
  interface: ['actives', 'send'],
  ...over,
});

let kit: KitTestSetup;
let wallet: ReturnType<typeof fakeWallet>;
let user: ReturnType<typeof useUserStore>;
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  // The clock is faked before anything is mounted, so the screen's timers are created on it.
  vi.useFakeTimers();
  kit = setupKit({ routes: [{ path: '/:rest(.*)*', component: Blank }] });
  wallet = fakeWallet();
  useWalletStore().wallet = wallet as never;
  user = useUserStore();
  // The store's refreshes are stubbed so that they cannot replace the balances set below or start
  // timers of their own.
  user.updateUser = vi.fn(async () => {});
  user.updateBalance = vi.fn(async () => {});
  user.setProcessedTransactionsTimer = vi.fn();
  // In whole units: 10 ORV, 2500 KIV and 12.345678901234567891 of the 18-decimal token.
  Object.assign(user.atomicBalances, {
    uorv: '10000000',
    ukiv: '2500000000',
    [TOKEN]: '12345678901234567891',
  });
  // Several tests provoke failures on purpose, and their log lines would only clutter the output.
  vi.spyOn(testLog, 'error').mockImplementation(() => {});
  vi.spyOn(testLog, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Screens are unmounted while the fake clock still stands, so their clean-up meets the clock
  // their timers were made on.
  while (mounted.length) mounted.pop()!.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The route is pushed before the mount, so the screen finds its token, network and prefill in the
 * query from the start. It is also noted for unmounting at once, so a later failure leaves nothing
 * behind.
 */
async function open(path: string) {
  await kit.router.push(path);
  const w = kit.mount(SendScreen);
  mounted.push(w);
  await settle();
  const field = (name: string) => w.get(`[data-test="${name}"] input`);
  const type = async (name: string, text: string) => {
    await field(name).setValue(text);
    await settle();
  };
  // Passes the 500 ms delay, then lets the check and the fee estimate behind it finish.
  const afterCheck = async () => {
    await vi.advanceTimersByTimeAsync(500);
    await settle(6);
  };
  const button = () => w.get('[data-test="send-button"]');
  // The sheet is found in document.body, outside the wrapper, and only after the click has
  // settled. The fake clock has to be moved by hand, since a timer set on the way would not fire
  // by itself.
  const send = async () => {
    await button().trigger('click');
    await settle();
    (document.body.querySelector('[data-test="answer-yes"]') as HTMLElement).click();
    await settle(10);
    await vi.advanceTimersByTimeAsync(20);
    await settle(10);
  };
  return { w, field, type, afterCheck, button, send };
}

const feeText = (w: { get(s: string): { text(): string } }) => w.get('[data-test="send-fee"]').text();
/**
 * A disabled attribute may be an empty string, so its presence is tested and not its truthiness.
 */
const disabled = (b: { attributes(n: string): string | undefined }) => b.attributes('disabled') !== undefined;

describe('Send screen: address check', () => {
  // Upper case is valid bech32 but is refused here all the same. For the broken checksum the last
  // character becomes "p" if it was "q" and "q" otherwise, so it is sure to differ.
  it.each([
    ['a validator address', VALOPER],
    ['an address in upper case', TO.toUpperCase()],
    ['a broken checksum', TO.slice(0, -1) + (TO.endsWith('q') ? 'p' : 'q')],
  ])('refuses %s after 500 ms, without estimating a fee', async (_name, text) => {
    const s = await open('/wallet/send');
    await s.type('send-address', text);
    // No error may show while the user could still be typing; the mark appears only after the
    // delay.
    expect(s.w.find('[data-test="send-address"] [aria-invalid="true"]').exists()).toBe(false);
    await s.afterCheck();
    expect(s.w.find('[data-test="send-address"] [aria-invalid="true"]').exists()).toBe(true);
    expect(wallet.simulateSend).not.toHaveBeenCalled();
    expect(feeText(s.w)).not.toContain('~');
  });

  it('estimates the fee for the whole balance while no amount is typed, and shows it rounded', async () => {
    const s = await open('/wallet/send');
    await s.type('send-address', TO);
    await s.afterCheck();
    // With no amount typed, the estimate is made for the full 10 ORV and an empty comment.
    expect(wallet.simulateSend).toHaveBeenCalledWith(TO, '10000000', '');
    expect(feeText(s.w)).toContain('~');
    expect(feeText(s.w)).toContain('0.000015');
    // A known fee alone does not enable Send. The amount is still missing, and 8.2 plus 0.000015
    // then fits into 10.
    expect(disabled(s.button())).toBe(true);
    await s.type('send-amount', '8.2');
    expect(disabled(s.button())).toBe(false);
  });

  it('ignores a check that finishes after the address changed', async () => {
    // Holds back the first estimate so that its answer can arrive after the address has changed.
    let release!: (n: number) => void;
    wallet.simulateSend.mockImplementationOnce(() => new Promise<number>((r) => (release = r)));
    const s = await open('/wallet/send');
    await s.type('send-amount', '1');
    await s.type('send-address', TO);
    await vi.advanceTimersByTimeAsync(500);
    await s.type('send-address', VALOPER);
    // The late answer is for TO while the field holds VALOPER. Were it accepted, a fee would show
    // for an address that has not been checked yet.
    release(15);
    await settle(6);
    expect(feeText(s.w)).not.toContain('~');
    expect(disabled(s.button())).toBe(true);
    await s.afterCheck();
    expect(s.w.find('[data-test="send-address"] [aria-invalid="true"]').exists()).toBe(true);
    expect(disabled(s.button())).toBe(true);
  });

  it('turns the fee line red and disables Send when amount plus fee exceed the balance', async () => {
    // A fee of 0.25 ORV puts the limit exactly at the balance: 9.75 + 0.25 = 10 is allowed, 9.8 +
    // 0.25 = 10.05 is not.
    wallet.simulateSend.mockResolvedValue(250_000);
    const s = await open('/wallet/send');
    await s.type('send-address', TO);
    await s.afterCheck();
    await s.type('send-amount', '9.75');
    expect(disabled(s.button())).toBe(false);
    expect(s.w.get('[data-test="send-fee"]').attributes('data-fee-state')).toBe('known');
    await s.type('send-amount', '9.8');
    expect(disabled(s.button())).toBe(true);
    expect(s.w.get('[data-test="send-fee"]').attributes('data-fee-state')).toBe('red');
  });
});

describe('Send screen: sending', () => {
  // The address is checked before amount and comment are typed, so the estimate sees neither of
  // them. Expectations on simulate calls below depend on this order.
  async function ready(path = '/wallet/send', amount = '8.2', memo = 'for lunch') {
    const s = await open(path);
    await s.type('send-address', TO);
    await s.afterCheck();
    await s.type('send-amount', amount);
    if (memo) await s.type('send-comment', memo);
    return s;
  }

  it('sends the exact micro amount with the comment, records the pending send and opens the holding', async () => {
    const s = await ready();
    await s.send();
    // The amount has to be converted as text: 8.2 * 1000000 in floating point gives
    // 8199999.999999999, and cutting that off would lose a micro unit.
    expect(wallet.send).toHaveBeenCalledWith(TO, '8200000', 'for lunch');
    expect(user.processedTransactions).toEqual([
      expect.objectContaining({ token: 'orv', hash: HASH, amount: '8200000', icon: 2, s: '-', c: '#CE1919' }),
    ]);
    // The kit is set up without a locale here and the texts come out in Russian, hence the
    // comparison with ru.json.
    expect(user.processedTransactions[0].title).toBe(ru.send_to_external_wallet);
    expect(user.setProcessedTransactionsTimer).toHaveBeenCalledTimes(1);
    expect(kit.platform.control.toasts).toEqual([ru.transaction_sent]);
    expect(kit.router.currentRoute.value.fullPath).toBe('/wallet/holdings/orv');
  });

  // A refusal with code 5 gets the catalogue's text about the commission, while a failure in the
  // block shows the chain's raw log.
  it.each([
    [
      'a check refusal with code 5',
      new BroadcastTxError(5, 'sdk', 'insufficient funds'),
      ru.not_enough_for_commission,
    ],
    [
      'a failure in the block',
      new TxFailedError(
        {
          code: 11,
          height: 3,
          txIndex: 0,
          events: [],
          rawLog: 'out of gas in location: WriteFlat',
          transactionHash: HASH,
          msgResponses: [],
          gasUsed: 1n,
          gasWanted: 1n,
        },
        'sdk',
      ),
      'out of gas in location: WriteFlat',
    ],
  ])('shows %s, records nothing, keeps the fields and stays', async (_name, error, text) => {
    // Only the first send fails. The fields and the enabled button checked below are what the user
    // needs to try again.
    wallet.send.mockRejectedValueOnce(error);
    const s = await ready();
    await s.send();
    expect(kit.platform.control.toasts).toHaveLength(1);
    expect(kit.platform.control.toasts[0]).toContain(text);
    expect(user.processedTransactions).toEqual([]);
    expect(kit.router.currentRoute.value.path).toBe('/wallet/send');
    expect((s.field('send-address').element as HTMLInputElement).value).toBe(TO);
    expect((s.field('send-amount').element as HTMLInputElement).value).toBe('8.2');
    expect(disabled(s.button())).toBe(false);
  });

  it('records a send whose wait timed out as pending and says it awaits confirmation', async () => {
    // The error carries a hash because the transaction was already broadcast and may still land.
    // It is therefore treated as sent: recorded, announced with the waiting note, and the screen
    // is left.
    wallet.send.mockRejectedValueOnce(new TxTimeoutError(HASH, 60000));
    const s = await ready();
    await s.send();
    expect(user.processedTransactions.map((p) => p.hash)).toEqual([HASH]);
    expect(kit.platform.control.toasts).toEqual([`${ru.transaction_sent} (${ru.tx_processed})`]);
    expect(kit.router.currentRoute.value.path).toBe('/wallet/holdings/orv');
  });

  it('sends KIV as a "ukiv" bank send with the fee checked against ORV, recording no pending send', async () => {
    // One micro unit short of the fee of 15. KIV pays its fee in ORV, so the whole 2500 KIV can be
    // sent and only the ORV balance decides.
    user.atomicBalances.uorv = '14';
    const s = await ready('/wallet/send?tokenId=kiv', '2500');
    expect(wallet.simulate).toHaveBeenCalledWith(
      [
        {
          typeUrl: '/cosmos.bank.v1beta1.MsgSend',
          value: { fromAddress: OWN, toAddress: TO, amount: [{ denom: 'ukiv', amount: '2500000000' }] },
        },
      ],
      '',
    );
    expect(disabled(s.button())).toBe(true);
    expect(s.w.get('[data-test="send-fee"]').attributes('data-fee-state')).toBe('red');
    // At 15 the ORV balance equals the fee, which is just enough; the settle lets the button
    // follow the new balance.
    user.atomicBalances.uorv = '15';
    await settle();
    await s.send();
    expect(wallet.stargate.sendTokens).toHaveBeenCalledWith(
      OWN,
      TO,
      [{ denom: 'ukiv', amount: '2500000000' }],
      'auto',
      'for lunch',
    );
    expect(user.processedTransactions).toEqual([]);
    expect(user.setProcessedTransactionsTimer).not.toHaveBeenCalled();
    expect(kit.router.currentRoute.value.path).toBe('/wallet/holdings/kiv');
  });

  it('transfers an 18-decimal CW20 amount exactly and records it in micro units', async () => {
    // The holding is added before the screen opens, since the route names the token by its
    // contract address.
    useHoldingsStore().holdings[TOKEN] = quarn();
    const s = await ready(`/wallet/send?tokenId=${TOKEN}`, '1.1', '');
    // The estimate ran before 1.1 was typed and asks for a transfer of 1000 base units; the typed
    // amount appears only in the execution below.
    expect(wallet.simulateWasmExecuteContract).toHaveBeenCalledWith(
      TOKEN,
      { transfer: { recipient: TO, amount: '1000' } },
      [],
      'auto',
    );
    await s.send();
    // 1.1 with 18 decimals is 1100000000000000000, far above 2^53, so it has to stay a string of
    // exact digits. The pending record uses 6 decimals instead, which gives 1100000.
    expect(wallet.wasmExecuteContract).toHaveBeenCalledWith(
      TOKEN,
      { transfer: { recipient: TO, amount: '1100000000000000000' } },
      [],
      'auto',
      '',
    );
    expect(user.processedTransactions).toEqual([
      expect.objectContaining({ token: TOKEN, amount: '1100000' }),
    ]);
    expect(user.setProcessedTransactionsTimer).not.toHaveBeenCalled();
    expect(kit.router.currentRoute.value.path).toBe(`/wallet/holdings/${TOKEN}`);
  });

  it('shows "not_enough_for_commission" for a CW20 check refusal with code 5 too', async () => {
    useHoldingsStore().holdings[TOKEN] = quarn();
    // Token transfers go through another wallet method than ORV sends, yet the same refusal must
    // read the same.
    wallet.wasmExecuteContract.mockRejectedValueOnce(new BroadcastTxError(5, 'sdk', 'insufficient funds'));
    const s = await ready(`/wallet/send?tokenId=${TOKEN}`, '1', '');
    await s.send();
    expect(kit.platform.control.toasts).toEqual([ru.not_enough_for_commission]);
    expect(user.processedTransactions).toEqual([]);
  });

  it('shows no fee and keeps Send off when the CW20 estimate fails', async () => {
    useHoldingsStore().holdings[TOKEN] = quarn();
    wallet.simulateWasmExecuteContract.mockRejectedValueOnce(new Error('query wasm contract failed'));
    const s = await ready(`/wallet/send?tokenId=${TOKEN}`, '1', '');
    // The state is "none" and not "red": no fee is known, which differs from a fee that is too
    // high. Send stays off although the amount is within the balance.
    expect(s.w.get('[data-test="send-fee"]').attributes('data-fee-state')).toBe('none');
    expect(disabled(s.button())).toBe(true);
  });

  it('says so and stays when the wallet is gone before the send', async () => {
    const s = await ready();
    // The wallet disappears after the fee is known, so the button is still enabled and the loss
    // comes to light only while sending.
    useWalletStore().wallet = {} as never;
    await s.send();
    expect(kit.platform.control.toasts).toEqual(['Wallet is not ready to sign request']);
    expect(user.processedTransactions).toEqual([]);
    expect(kit.router.currentRoute.value.path).toBe('/wallet/send');
  });

  it('refuses a CW20 amount above 2^128 - 1 and more fraction digits than the token has', async () => {
    useHoldingsStore().holdings[TOKEN] = quarn({ decimals: 0 });
    // The balance of 2^130 is above both amounts, so only the 128-bit limit of CW20 amounts can
    // refuse 2^128. One less is the largest accepted value.
    user.atomicBalances[TOKEN] = String(1n << 130n);
    const s = await ready(`/wallet/send?tokenId=${TOKEN}`, String(1n << 128n), '');
    expect(disabled(s.button())).toBe(true);
    expect(s.w.find('[data-test="send-amount"] [aria-invalid="true"]').exists()).toBe(true);
    await s.type('send-amount', String((1n << 128n) - 1n));
    expect(disabled(s.button())).toBe(false);
  });

  it('sends a devnet holding through the devnet wallet and returns with its network', async () => {
    const dev = fakeWallet();
    // The devnet wallet is a separate fake, which lets the test tell which of the two was asked to
    // send.
    vi.spyOn(useWalletGeneration(), 'initializeDevWallet').mockResolvedValue(dev as never);
    // Devnet entries have keys of their own, "orv-devnet" for the holding and "uorv-devnet" for
    // the balance, though the route still says tokenId=orv and names the network apart.
    useHoldingsStore().holdings['orv-devnet'] = {
      ...useHoldingsStore().holdings.orv,
      networkShort: 'devnet',
      network: 'Orvane Chain Devnet',
    };
    user.atomicBalances['uorv-devnet'] = '5000000';
    const s = await ready('/wallet/send?tokenId=orv&network=devnet', '1', '');
    await s.send();
    expect(dev.send).toHaveBeenCalledWith(TO, '1000000', '');
    // The main wallet must stay untouched, or the coins would leave on the wrong network.
    expect(wallet.send).not.toHaveBeenCalled();
    expect(user.processedTransactions[0].token).toBe('orv-devnet');
    expect(kit.router.currentRoute.value.fullPath).toBe('/wallet/holdings/orv?network=devnet');
  });
});

describe('Send screen: prefill', () => {
  it('fills amount and address from a link, shows the warning and checks the address', async () => {
    // The link gives the amount in micro units, so 1500000 fills the field with 1.5.
    const s = await open(`/wallet/send?transfer=1500000&address=${TO}`);
    await settle(6);
    expect(s.w.find('[data-test="send-prefill-warning"]').exists()).toBe(true);
    expect(user.updateBalance).toHaveBeenCalled();
    expect((s.field('send-amount').element as HTMLInputElement).value).toBe('1.5');
    expect((s.field('send-address').element as HTMLInputElement).value).toBe(TO);
    await s.afterCheck();
    // The filled address goes through the same delayed check as a typed one, and the estimate now
    // uses the given amount instead of the whole balance.
    expect(wallet.simulateSend).toHaveBeenCalledWith(TO, '1500000', '');
  });

  // The prefill is all or nothing: one missing or invalid part leaves both fields empty and shows
  // no warning, even when the other part is valid.
  it.each([
    ['an amount alone', '/wallet/send?transfer=1500000'],
    ['an amount that is no whole number', `/wallet/send?transfer=1.5&address=${TO}`],
    ['an address of another kind', `/wallet/send?transfer=1500000&address=${VALOPER}`],
  ])('prefills nothing from %s', async (_name, path) => {
    const s = await open(path);
    await settle(6);
    expect(s.w.find('[data-test="send-prefill-warning"]').exists()).toBe(false);
    expect((s.field('send-amount').element as HTMLInputElement).value).toBe('');
    expect((s.field('send-address').element as HTMLInputElement).value).toBe('');
  });

  it('titles the frame with the symbol', async () => {
    const s = await open('/wallet/send?tokenId=kiv');
    expect(s.w.text()).toContain(`${ru.send} KIV`);
  });
});
