/*
 * Exercises the transaction form and `runChainAction` through what a screen can see: the three
 * flags behind the button and the red lines, the stored fee, the toasts and the recorded pending
 * sends. `formOf` turns a table row into a live form, whose flags are then compared in one go. The
 * estimate tests hold promises open and settle them out of order to provoke races. The send tests
 * read toasts from the `kit` made before each test, so their exact toast counts rely on that
 * setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { BroadcastTxError, BroadcastUnknownError, TxFailedError } from '@/sdk/wallet/errors';
import { UINT128_MAX } from '@/core/format/amounts';
import { useUserStore, type ProcessedTransaction } from '@/core/stores/user';
import { setupKit, type KitTestSetup } from '../../test/kit';
import ru from '@/locales/ru.json';
import { amountOf, runChainAction, useTxForm, type AmountText, type TxFormOptions } from './txForm';
import { testLog } from '../../test/log';

/**
 * Padded to 64 characters, the length of a SHA-256 hash in hex; the outcome tests look for this
 * same string in the pending list.
 */
const HASH = 'C0FFEE'.padEnd(64, '0');
/**
 * One whole token in atomic units at the form's default of 6 decimals, so `10n * ORV` is
 * 10_000_000.
 */
const ORV = 1_000_000n;

// The rules each signing screen gives its form.
/** ORV, TRX, ETH sends: the fee comes out of the sent balance, a fee is needed. */
const FEE_IN_AMOUNT = { feeWithAmount: true, feeBlocks: true, feeRequired: true };
/** KIV, CW20 and USDT sends: the fee is paid from another balance. */
const FEE_APART = { feeWithAmount: false, feeBlocks: true, feeRequired: true };
/** Delegate: the fee comes out of the balance; none is needed before the button turns on. */
const DELEGATE = { feeWithAmount: true, feeBlocks: true };
/** Unbond: bound by the delegation; a fee the balance does not cover only turns the line red. */
const UNBOND = {};
/** Farming: at least one whole token of 18 decimals, bounded by the exact atomic balance. */
const FARMING = { decimals: 18, minimum: 10n ** 18n };

/**
 * Absent and null differ for `feeBalance`: without it the form compares the fee with `limit`,
 * while null makes it compare nothing, so the fee line cannot turn red.
 */
interface Row {
  /**
   * Loosely typed because the rule sets hold `minimum` and `feeRequired` as plain values, which
   * `formOf` wraps into the functions `useTxForm` expects.
   */
  rules: Record<string, unknown>;
  text: AmountText;
  /** The amount's bound (the balance, the delegation); null: not known yet. */
  limit: bigint | null;
  /** The balance the fee is paid from, when apart from the bound (null: another asset's, unknown). */
  feeBalance?: bigint | null;
  /**
   * Null and 0n both count as no known fee, since `feeKnown` asks for more than 0.
   */
  fee: bigint | null;
  ready?: boolean;
  busy?: boolean;
}

/**
 * Rules a row leaves out are passed on as undefined, so the form's own defaults apply: 6 decimals,
 * a minimum of one unit, the fee compared with the limit.
 */
function formOf(row: Row) {
  const rules = row.rules as TxFormOptions & { feeRequired?: boolean; minimum?: bigint };
  const form = useTxForm({
    amountText: ref(row.text),
    decimals: rules.decimals,
    // An unknown limit becomes 0n, so any amount above 0 is over the bound and reddens the field,
    // as in the row whose balance is not known yet.
    limit: () => row.limit ?? 0n,
    minimum: rules.minimum === undefined ? undefined : () => rules.minimum!,
    feeBalance: row.feeBalance === undefined ? undefined : () => row.feeBalance ?? null,
    feeWithAmount: rules.feeWithAmount,
    feeBlocks: rules.feeBlocks,
    feeRequired: rules.feeRequired ? () => true : undefined,
    // An unknown limit also keeps the button off by itself, whatever the amount.
    ready: () => (row.ready ?? true) && row.limit !== null,
  });
  // Written straight to the ref, past `estimateFee`, so the table needs no async steps.
  form.fee.value = row.fee;
  form.busy.value = row.busy ?? false;
  return form;
}

let kit: KitTestSetup;
beforeEach(() => {
  kit = setupKit();
  // Mutes the error log for cases that fail on purpose; `restoreAllMocks` undoes it after each
  // test.
  vi.spyOn(testLog, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the form of a signing screen', () => {
  // The defaults sit exactly on the edge: 9_750_000 + 250_000 = 10_000_000, which is not above the
  // limit, so the button is on. At 9.8 the sum is 10_050_000: the fee line turns red, but the
  // field does not, since 9.8 alone still fits.
  const send = (over: Partial<Row>): Row => ({
    rules: FEE_IN_AMOUNT,
    text: '9.75',
    limit: 10n * ORV,
    fee: 250_000n,
    ...over,
  });
  // The fee counts against the same 100_000_000 units as the amount: 99.999985 leaves exactly the
  // 15 units needed, while 100 leaves none. Without a fee the whole balance passes, as `DELEGATE`
  // does not require one.
  const delegate = (over: Partial<Row>): Row => ({
    rules: DELEGATE,
    text: '10',
    limit: 100n * ORV,
    fee: 15n,
    ...over,
  });
  // Amount and fee have separate bounds here. The amount may reach the full delegation of
  // 5_000_003 units, and the fee is compared alone with `feeBalance`: 15 against 14 reddens the
  // line but leaves the button on, because `feeBlocks` is not set.
  const unbond = (over: Partial<Row>): Row => ({
    rules: UNBOND,
    text: '5.000003',
    limit: 5_000_003n,
    feeBalance: 10n * ORV,
    fee: 15n,
    ...over,
  });
  /** A farming pool of 6 decimals (WNDL). */
  const SIX = { rules: { decimals: 6, minimum: ORV } };
  // With a null `feeBalance` the fee line stays plain in these rows. An amount under the minimum
  // turns the button off without reddening the field: 0.5 token is 5 * 10^17 units, below 10^18.
  // Spreading `SIX` swaps the whole rule set, so 0.5 then means 500_000 against a minimum of
  // 1_000_000.
  const farming = (over: Partial<Row>): Row => ({
    feeBalance: null,
    rules: FARMING,
    text: '1',
    limit: 10n ** 18n,
    fee: 15n,
    ...over,
  });

  // The rows work in pairs around a boundary, one unit apart where it matters: a fee of 250_000
  // against 249_999 and 250_000, or 5.000004 against a delegation of 5.000003. The CW20 text comes
  // to 2^128 units at 6 decimals, one more than a 128-bit unsigned integer can hold. The farming
  // texts with 18 digits would lose their last unit in a float.
  const rows: [string, Row, boolean, boolean, boolean][] = [
    // name, row → button on, field red, fee line red
    ['send: amount and fee equal to the balance', send({}), true, false, false],
    ['send: amount and fee above the balance', send({ text: '9.8' }), false, false, true],
    ['send: the whole balance, no fee known yet', send({ text: '10', fee: null }), false, false, false],
    ['send: a fee of 0', send({ fee: 0n }), false, false, false],
    ['send: an empty field', send({ text: '' }), false, false, false],
    ['send: an amount of 0', send({ text: '0' }), false, false, false],
    ['send: no amount in the text', send({ text: '1.2.3' }), false, true, false],
    ['send: more fraction digits than the asset has', send({ text: '1.0000001' }), false, true, false],
    ['send: above the balance', send({ text: '10.000001', fee: null }), false, true, false],
    ['send: an address not checked', send({ ready: false }), false, false, false],
    ['send: while sending', send({ busy: true }), false, false, false],
    [
      'KIV send: a fee the ORV balance does not cover',
      send({ rules: FEE_APART, text: '10', feeBalance: 249_999n }),
      false,
      false,
      true,
    ],
    [
      'KIV send: the whole KIV balance, the fee covered in ORV',
      send({ rules: FEE_APART, text: '10', feeBalance: 250_000n }),
      true,
      false,
      false,
    ],
    [
      'CW20 send: above what the token contract takes',
      send({ rules: FEE_APART, text: '340282366920938463463374607431768.211456', limit: UINT128_MAX }),
      false,
      true,
      false,
    ],
    ['TRX send on free bandwidth: no fee needed', send({ rules: DELEGATE, fee: 0n }), true, false, false],
    ['delegate: a valid amount', delegate({}), true, false, false],
    ['delegate: no validator', delegate({ ready: false }), false, false, false],
    ['delegate: the whole balance once the fee is known', delegate({ text: '100' }), false, false, true],
    ['delegate: the whole balance before any fee', delegate({ text: '100', fee: null }), true, false, false],
    ['delegate: the balance less the fee exactly', delegate({ text: '99.999985' }), true, false, false],
    ['unbond: the whole delegation', unbond({}), true, false, false],
    ['unbond: a micro unit above it', unbond({ text: '5.000004' }), false, true, false],
    ['unbond: a fee above the balance', unbond({ feeBalance: 14n }), true, false, true],
    ['farming: half a token', farming({ text: '0.5', limit: 10n ** 27n }), false, false, false],
    ['farming: one token of exactly one', farming({}), true, false, false],
    [
      'farming: one unit above the atomic balance',
      farming({ text: '1.000000000000000002', limit: 10n ** 18n + 1n }),
      false,
      true,
      false,
    ],
    [
      'farming: the whole position to the last unit',
      farming({ text: '2.000000000000000001', limit: 2n * 10n ** 18n + 1n }),
      true,
      false,
      false,
    ],
    ['farming: the balance not known yet', farming({ limit: null }), false, true, false],
    [
      'farming withdraw: 13 of a position of 12.5',
      farming({ ...SIX, text: '13', limit: 12_500_000n }),
      false,
      true,
      false,
    ],
    [
      'farming withdraw: a whole position below one token',
      farming({ ...SIX, text: '0.5', limit: 500_000n }),
      false,
      false,
      false,
    ],
  ];
  // Tuples become objects so that the title can name the fields by `$name`, `$enabled` and so on.
  it.each(rows.map(([name, row, enabled, red, feeRed]) => ({ name, row, enabled, red, feeRed })))(
    '$name: button $enabled, field red $red, fee red $feeRed',
    ({ row, enabled, red, feeRed }) => {
      const form = formOf(row);
      // The three flags are compared as one array, so a failing row shows them together.
      expect([form.canSubmit.value, form.red.value, form.feeRed.value]).toEqual([enabled, red, feeRed]);
    },
  );

  it('reads typed text by a decimal shift, never through a float', () => {
    // An empty or null field is 0n rather than null, which is why an untouched field keeps the
    // button off without turning red.
    expect([amountOf('5.000003', 6), amountOf('0.000001', 6), amountOf('', 6), amountOf(null, 6)]).toEqual([
      5_000_003n,
      1n,
      0n,
      0n,
    ]);
    // Seven fraction digits at 6 decimals give null instead of being rounded, so the form cannot
    // sign an amount other than the typed one.
    expect(amountOf('1.0000001', 6)).toBeNull();
    // Twenty significant digits, more than a double can carry, survive to the last unit.
    expect(amountOf('12.345678901234567891', 18)).toBe(12_345_678_901_234_567_891n);
  });
});

describe('the fee estimate', () => {
  it('keeps the newest estimate, whatever order the answers come in', async () => {
    const form = useTxForm();
    let first!: (n: number) => void;
    // `estimateFee` calls its function before its first await, so `first` is already assigned when
    // this line returns.
    const older = form.estimateFee(() => new Promise<number>((r) => (first = r)));
    await form.estimateFee(async () => 20.4);
    // The older run holds number 1 while the counter stands at 2, so its 99 is dropped and the fee
    // stays at 20, rounded from 20.4.
    first(99);
    // Waiting for the older run gives it the chance to overwrite the fee before the check.
    await older;
    expect(form.fee.value).toBe(20n);
  });

  it('passes on the newest failure, drops an older one, and writes nothing after a clear', async () => {
    const form = useTxForm();
    let fail!: (e: Error) => void;
    const older = form.estimateFee(() => new Promise<number>((_r, j) => (fail = j)));
    // This is the newest run when it rejects, so the caller gets the error.
    await expect(form.estimateFee(() => Promise.reject(new Error('simulation failed')))).rejects.toThrow(
      'simulation failed',
    );
    fail(new Error('stale'));
    // The overtaken run swallows its own failure and resolves, so a caller does not report an
    // error about an outdated amount.
    await expect(older).resolves.toBeUndefined();

    let answer!: (n: number) => void;
    const pending = form.estimateFee(() => new Promise<number>((r) => (answer = r)));
    // Clearing advances the same counter, which makes the running estimate outdated; without that,
    // the late 15 would bring back a fee the screen had just dropped.
    form.clearFee();
    answer(15);
    await pending;
    expect(form.fee.value).toBeNull();
  });

  it('rounds micro units halves up, takes atomic units as they are and an unreadable answer as none', async () => {
    const form = useTxForm();
    await form.estimateFee(async () => 12345.5);
    expect(form.fee.value).toBe(12346n);
    await form.estimateFee(async () => 28_665_000n);
    expect(form.fee.value).toBe(28_665_000n);
    // An answer that cannot be read leaves the previous fee standing; it does not reset it to
    // null.
    await form.estimateFee(async () => 'x');
    expect(form.fee.value).toBe(28_665_000n);
  });
});

describe('the send', () => {
  // Passed as the `pending` option; the form calls it with the outcome's hash, and for a sent or
  // pending outcome alone.
  const pendingOf = (hash: string): ProcessedTransaction => ({
    token: 'orv',
    hash,
    title: 'send',
    amount: '1',
    icon: 2,
    processed: true,
    c: '#CE1919',
    s: '-',
    timestamp: 1,
  });
  // Carries a hash, yet must not be recorded: a transaction that failed in its block will not land
  // later. Its `rawLog` is the text the toast has to show.
  const failed = new TxFailedError(
    {
      code: 11,
      height: 12,
      txIndex: 0,
      events: [],
      rawLog: 'out of gas',
      transactionHash: HASH,
      msgResponses: [],
      gasUsed: 1n,
      gasWanted: 2n,
    },
    'sdk',
  );

  // A lost reply still knows its hash and may land, so it is recorded like a sent one. The last
  // three rows must leave the pending list empty and the timer untouched.
  const outcomes: [string, () => Promise<unknown>, string, string, boolean][] = [
    // the action → outcome, toast, pending recorded
    [
      'included with code 0',
      async () => ({ code: 0, transactionHash: HASH }),
      'sent',
      ru.transaction_sent,
      true,
    ],
    [
      'its reply lost',
      () => Promise.reject(new BroadcastUnknownError(HASH, new Error('502'))),
      'pending',
      `${ru.transaction_sent} (${ru.tx_processed})`,
      true,
    ],
    [
      'refused for the fee',
      () => Promise.reject(new BroadcastTxError(5, 'sdk', 'insufficient funds')),
      'refused',
      ru.not_enough_for_commission,
      false,
    ],
    ['failed in its block', () => Promise.reject(failed), 'failed', 'out of gas', false],
    ['failed before signing', () => Promise.reject(new Error('no wallet')), 'refused', 'no wallet', false],
  ];
  it.each(outcomes.map(([name, action, kind, text, recorded]) => ({ name, action, kind, text, recorded })))(
    '$name: $kind, told once, pending recorded $recorded',
    async ({ action, kind, text, recorded }) => {
      const user = useUserStore();
      // Replaced before `submit`, because the store's method is looked up when the outcome is
      // told; the real delayed check would outlive the test.
      user.setProcessedTransactionsTimer = vi.fn();
      const form = useTxForm();
      // Opened by hand to prove that `submit` closes the sheet.
      form.confirmOpen.value = true;
      const outcome = await form.submit(action, { pending: pendingOf, checkPending: true });
      expect(outcome?.kind).toBe(kind);
      expect(kit.platform.control.toasts).toHaveLength(1);
      expect(kit.platform.control.toasts[0]).toContain(text);
      expect(user.processedTransactions.map((p) => p.hash)).toEqual(recorded ? [HASH] : []);
      expect(user.setProcessedTransactionsTimer).toHaveBeenCalledTimes(recorded ? 1 : 0);
      expect([form.confirmOpen.value, form.busy.value]).toEqual([false, false]);
    },
  );

  it('signs once at a time and never while the form is off; a screen that leaves stays busy', async () => {
    const enabled = ref(false);
    // Without `amountText` there is no amount to check, so `ready` and `busy` alone decide.
    const form = useTxForm({ ready: () => enabled.value });
    const action = vi.fn(async () => ({ code: 0, transactionHash: HASH }));
    expect(await form.submit(action)).toBeNull();
    enabled.value = true;
    // Not awaited on purpose: `busy` is set before the first await, so the next call already finds
    // the form taken and returns null.
    const first = form.submit(action, { leaves: true });
    expect(await form.submit(action)).toBeNull();
    await first;
    expect(action).toHaveBeenCalledTimes(1);
    // With `leaves`, a sent outcome keeps the form busy, which blocks a second signature while the
    // screen is closing.
    expect(form.busy.value).toBe(true);
    expect(await form.submit(action)).toBeNull();
  });

  it('runs the action again where the screen retries, and tells only the last outcome', async () => {
    const form = useTxForm();
    const action = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('account query failed'))
      .mockResolvedValueOnce({ code: 0, transactionHash: HASH });
    // Asked about the first failure and not about the success that follows, hence one call against
    // two of the action.
    const retry = vi.fn(async () => true);
    const outcome = await form.submit(action, { retry });
    expect([outcome?.kind, action.mock.calls.length, retry.mock.calls.length]).toEqual(['sent', 2, 1]);
    expect(kit.platform.control.toasts).toEqual([ru.transaction_sent]);

    // Null ends the attempt without a toast, so the list still holds the single entry from the
    // first submit.
    const gone = await form.submit(() => Promise.reject(new Error('again')), { retry: async () => null });
    expect(gone?.kind).toBe('refused');
    expect(kit.platform.control.toasts).toEqual([ru.transaction_sent]);
  });

  it('opens the yes/no sheet only when the form allows it and the screen agrees', async () => {
    let agree = false;
    // `agree` is read when the button is tapped, so one form shows both answers.
    const form = useTxForm({ beforeConfirm: async () => agree });
    expect(await form.openConfirm()).toBe(false);
    agree = true;
    expect(await form.openConfirm()).toBe(true);
    expect(form.confirmOpen.value).toBe(true);
  });

  it("words an outcome the screen's own way where it asks, for a flow without a form", async () => {
    // `text` replaces the outcome's own wording entirely, so 'out of gas' does not appear in the
    // toast.
    const outcome = await runChainAction(() => Promise.reject(failed), {
      text: (o) => `tx_error: ${o.kind}`,
    });
    expect(outcome.kind).toBe('failed');
    expect(kit.platform.control.toasts).toEqual(['tx_error: failed']);
  });
});
