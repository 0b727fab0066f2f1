// The one transaction form of the screens that sign: the typed amount read exactly, the red field, the
// fee estimate (the newest one wins), when the confirm button is on, the yes/no sheet's open flag, and
// the send through the outcome rule, which records the pending send and tells the toast.
//
//   const form = useTxForm({ amountText, decimals: 6, limit: () => balance.value, feeWithAmount: true });
//   void form.estimateFee(() => wallet.simulateSend(to, whole, memo));
//   const outcome = await form.submit(() => wallet.send(to, micro, memo), { pending: (hash) => record(hash) });
import { computed, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { chainOutcome, type ChainOutcome, type ChainTextOptions } from './chainErrors';
import { parseAmount, roundMicro } from './format/amounts';
import { useUserStore, type ProcessedTransaction } from './stores/user';
import { toast } from './toast';

/** What an amount field holds: its text (or a number), null or nothing when empty. */
export type AmountText = string | number | null | undefined;

/** The atomic amount of a field's text: 0 for an empty field, null for a text that is no amount. */
export function amountOf(text: AmountText, decimals: number): bigint | null {
  const s = text === null || text === undefined ? '' : String(text);
  return s.trim() === '' ? 0n : parseAmount(s, decimals);
}

/** Whether an outcome took the action (sent, or it may still land): never offer it again. */
export function isDone(outcome: ChainOutcome): outcome is Extract<ChainOutcome, { transactionHash: string }> {
  return outcome.kind === 'sent' || outcome.kind === 'pending';
}

export interface ChainActionOptions extends ChainTextOptions {
  /** The pending send to record when it was sent or may still land; null records none. */
  pending?: (transactionHash: string) => ProcessedTransaction | null;
  /** After the record, the store's one check of the pending sends 8 s later. */
  checkPending?: boolean;
  /** The toast where the screen words an outcome its own way. */
  text?: (outcome: ChainOutcome) => string;
}

/** Records and tells what a chain action came to. */
function tell(outcome: ChainOutcome, options: ChainActionOptions): void {
  if (isDone(outcome) && options.pending) {
    const record = options.pending(outcome.transactionHash);
    if (record) {
      const user = useUserStore();
      user.addProcessedTransaction(record);
      if (options.checkPending) user.setProcessedTransactionsTimer();
    }
  }
  toast(options.text ? options.text(outcome) : outcome.text);
}

/** Runs one signed chain action through the outcome rule, records its pending send and tells the
 *  toast; for the flows without a form of their own. Never rejects. */
export async function runChainAction(
  action: () => Promise<unknown>,
  options: ChainActionOptions = {},
): Promise<ChainOutcome> {
  const outcome = await chainOutcome(action, options);
  tell(outcome, options);
  return outcome;
}

export interface SubmitOptions extends ChainActionOptions {
  /** The screen leaves once it is done: busy stays on until it has gone. */
  leaves?: boolean;
  /** Asked about a failure before it is told: true signs nothing new but runs the action again (busy
   *  stays on), false tells it, null drops it untold (the screen is gone). */
  retry?: (outcome: ChainOutcome) => boolean | null | Promise<boolean | null>;
}

export interface TxFormOptions {
  /** The amount field's text; without one the form signs no typed amount (a claim, a cancellation). */
  amountText?: Ref<AmountText>;
  /** Fraction digits of the amount's asset; 6 by default. */
  decimals?: MaybeRefOrGetter<number>;
  /** The most the amount may be, atomic (the balance, a delegation, a position); none: no bound. */
  limit?: () => bigint;
  /** The least amount, atomic; one unit by default. */
  minimum?: () => bigint;
  /** The balance the fee is paid from, atomic; the limit by default; null compares none (a fee in
   *  another asset than the amount's whose balance the form does not hold). */
  feeBalance?: () => bigint | null;
  /** The fee is paid from the same balance as the amount: amount and fee together must fit. */
  feeWithAmount?: MaybeRefOrGetter<boolean>;
  /** A fee the balance does not cover keeps the button off (otherwise the line only turns red). */
  feeBlocks?: boolean;
  /** A known fee above 0 is needed before the button turns on. */
  feeRequired?: () => boolean;
  /** Whatever else the screen needs first (a checked address, a chosen validator). */
  ready?: () => boolean;
  /** Runs when the button is tapped, before the sheet opens (a reload, the calls shown); false keeps
   *  it closed. */
  beforeConfirm?: () => boolean | Promise<boolean>;
}

export function useTxForm(options: TxFormOptions = {}) {
  const hasAmount = !!options.amountText;
  const decimals = () => toValue(options.decimals) ?? 6;

  /** The typed amount, atomic: 0 while empty, null for a text that is no amount. */
  const amount = computed(() => (hasAmount ? amountOf(options.amountText!.value, decimals()) : 0n));
  const typed = computed(() => amount.value ?? 0n);
  const limit = () => (options.limit ? options.limit() : null);
  const aboveLimit = computed(() => {
    const most = limit();
    return amount.value !== null && most !== null && amount.value > most;
  });
  /** The amount field in error: no amount, or above its bound. */
  const red = computed(() => hasAmount && (amount.value === null || aboveLimit.value));

  /** The fee in atomic units of the fee asset; null while none is known. */
  const fee = ref<bigint | null>(null);
  const feeKnown = computed(() => fee.value !== null && fee.value > 0n);
  const feeRed = computed(() => {
    const balance = options.feeBalance ? options.feeBalance() : limit();
    if (!feeKnown.value || balance === null) return false;
    return (toValue(options.feeWithAmount) ? typed.value + fee.value! : fee.value!) > balance;
  });

  const busy = ref(false);
  const confirmOpen = ref(false);

  const canSubmit = computed(() => {
    if (busy.value || (options.ready && !options.ready())) return false;
    if (hasAmount) {
      const least = options.minimum ? options.minimum() : 1n;
      if (amount.value === null || amount.value < least || aboveLimit.value) return false;
    }
    if (options.feeRequired?.() && !feeKnown.value) return false;
    return !(options.feeBlocks && feeRed.value);
  });

  let estimates = 0;

  /** Estimates the fee: `run` gives micro units (a float, rounded here) or atomic units. Only the
   *  newest estimate writes; an older one's failure is dropped, the newest one's is passed on. */
  async function estimateFee(run: () => Promise<unknown>): Promise<void> {
    const mine = ++estimates;
    try {
      const result = await run();
      const atomic = typeof result === 'bigint' ? result : roundMicro(result);
      if (mine === estimates && atomic !== null) fee.value = atomic;
    } catch (e) {
      if (mine === estimates) throw e;
    }
  }

  /** No fee known from now on; an estimate still running writes nothing. */
  function clearFee(): void {
    estimates++;
    fee.value = null;
  }

  /** The button: opens the yes/no sheet when the form allows it (after `beforeConfirm`). */
  async function openConfirm(): Promise<boolean> {
    if (!canSubmit.value) return false;
    if (options.beforeConfirm && !(await options.beforeConfirm())) return false;
    if (!canSubmit.value) return false;
    confirmOpen.value = true;
    return true;
  }

  /** Closes the sheet and runs `task` while busy, once at a time; false when it could not start. */
  async function run(task: () => Promise<void>): Promise<boolean> {
    confirmOpen.value = false;
    if (!canSubmit.value) return false;
    busy.value = true;
    try {
      await task();
    } finally {
      busy.value = false;
    }
    return true;
  }

  /**
   * "Yes": closes the sheet and signs `action` through the outcome rule, once at a time (null when
   * the form no longer allows it). Sent or pending: the pending send is recorded and told; busy ends
   * unless the screen `leaves`. Refused or failed: told (unless `retry` takes it), busy ends, the
   * fields stay as they are.
   */
  async function submit(
    action: () => Promise<unknown>,
    submitOptions: SubmitOptions = {},
  ): Promise<ChainOutcome | null> {
    confirmOpen.value = false;
    if (!canSubmit.value) return null;
    busy.value = true;
    let outcome: ChainOutcome;
    for (;;) {
      outcome = await chainOutcome(action, submitOptions);
      if (isDone(outcome) || !submitOptions.retry) break;
      const again = await submitOptions.retry(outcome);
      if (again === null) return outcome;
      if (!again) break;
    }
    tell(outcome, submitOptions);
    if (!(isDone(outcome) && submitOptions.leaves)) busy.value = false;
    return outcome;
  }

  return {
    amount,
    typed,
    red,
    fee,
    feeKnown,
    feeRed,
    busy,
    confirmOpen,
    canSubmit,
    estimateFee,
    clearFee,
    openConfirm,
    run,
    submit,
  };
}

export type TxForm = ReturnType<typeof useTxForm>;
