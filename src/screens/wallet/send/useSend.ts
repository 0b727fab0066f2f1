// The Send screen's state and actions: the holding of the route, the address check (sequenced: a check
// overtaken by a newer address writes nothing), the fee, the prefill of a link, and the send through
// the shared form, which records the pending send and tells the outcome.
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import { UINT128_MAX, atomicToMicroText, formatAtomic, toAtomic } from '@/core/format/amounts';
import { formatFee } from '@/core/format';
import { errorMessage } from '@/core/errorMessage';
import { queryText } from '@/core/router/navigation';
import { useHoldingsStore } from '@/core/stores/holdings';
import { useUserStore } from '@/core/stores/user';
import { useWalletStore } from '@/core/stores/wallet';
import { toast } from '@/core/toast';
import { isDone, useTxForm, type AmountText } from '@/core/txForm';
import { walletFor } from '@/core/walletGeneration';
import { vibrate } from '@/ui/utils';
import { balanceKey, findHolding, holdingPagePath } from '../holdingsView';
import {
  broadcastSend,
  estimateSendFee,
  feeBalanceKey,
  feeInSentAsset,
  isHomeChainAddress,
  pendingKeyOf,
  prefillOf,
  sendKindOf,
  type SendRequest,
} from './sendRules';
import { assetDecimalsOf, feeBalanceShown, feeDecimalsOf, isTronKind, outsideKindOf } from './outsideRules';
import { useOutsideFlow } from './outsideFlow';
import { logger } from '@/platform/log';

/** The address check runs this long after the last change of the address text. */
const CHECK_DELAY_MS = 500;

export function useSend() {
  const { t } = useI18n();
  const route = useRoute();
  const router = useRouter();
  const holdingsStore = useHoldingsStore();
  const user = useUserStore();
  const walletStore = useWalletStore();

  const tokenId = queryText(route.query.tokenId) || 'orv';
  const network = queryText(route.query.network);

  const holding = computed(() => findHolding(holdingsStore.holdings, tokenId, network || null));
  const kind = computed(() => sendKindOf(tokenId, holding.value));
  const outsideKind = kind.value === 'outside' ? outsideKindOf(tokenId) : null;
  const decimals = computed(() => {
    if (outsideKind) return assetDecimalsOf(outsideKind);
    const d = Number(holding.value?.decimals);
    return Number.isInteger(d) && d >= 0 ? d : 6;
  });
  const symbol = computed(() => String(holding.value?.symbol ?? '').toUpperCase());
  const networkShort = computed(() => String(holding.value?.networkShort ?? ''));
  const title = computed(() => `${t('send')} ${symbol.value} ${networkShort.value}`.trimEnd());

  const available = computed(() =>
    holding.value ? toAtomic(user.atomicBalances[balanceKey(holding.value)]) : 0n,
  );
  const availableText = computed(() => formatAtomic(available.value, decimals.value));
  const feeAssetBalance = computed(() => toAtomic(user.atomicBalances[feeBalanceKey(holding.value)]));
  /** Fixed when the screen opens. */
  const paysFeeInSentAsset = feeInSentAsset(holding.value);

  const addressText = ref('');
  const addressValid = ref(false);
  const addressError = ref(false);
  const amountText = ref<AmountText>('');
  const comment = ref('');
  const scanOpen = ref(false);
  const prefillWarning = ref(false);

  // its rules read the outside flow, made next with the form's fee
  const form = useTxForm({
    amountText,
    decimals,
    limit: () => {
      const most = available.value;
      return kind.value === 'cw20' && most > UINT128_MAX ? UINT128_MAX : most;
    },
    feeBalance: () => (paysFeeInSentAsset ? available.value : feeAssetBalance.value),
    feeWithAmount: paysFeeInSentAsset,
    feeBlocks: true,
    feeRequired: () => !(outside?.freeBandwidth.value ?? false),
    ready: () => addressValid.value && (outside?.busyCount.value ?? 0) === 0,
  });

  const outside = outsideKind
    ? useOutsideFlow({
        kind: outsideKind,
        address: addressText,
        addressValid,
        addressError,
        amount: () => form.amount.value,
        available: () => available.value,
        decimals: () => decimals.value,
        fee: form.fee,
        balance: (key) => toAtomic(user.atomicBalances[key]),
      })
    : null;
  outside?.open();
  if (outside) watch(amountText, () => outside.onAmountChange());

  /** Decimals of the fee asset: micro units, or sun / wei for the outside networks. */
  const feeDecimals = outsideKind ? feeDecimalsOf(outsideKind) : 6;
  const feeDenom = computed(() => String(holding.value?.feeDenom ?? 'ORV'));
  /** The balance the fee is paid from, where the line names it. */
  const feeBalanceText = computed(() =>
    outsideKind && feeBalanceShown(outsideKind)
      ? formatFee(formatAtomic(feeAssetBalance.value, feeDecimals), feeDecimals)
      : '',
  );

  function request(atomic: bigint): SendRequest {
    return {
      recipient: addressText.value,
      amount: atomic,
      memo: comment.value,
      contract: holding.value?.contractAddress,
    };
  }

  // ---- the address check, sequenced: a check overtaken by a newer address writes nothing

  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function isChainKind(): boolean {
    return kind.value === 'orv' || kind.value === 'kiv' || kind.value === 'cw20';
  }

  function onAddressChange(): void {
    const mine = ++generation;
    addressValid.value = false;
    addressError.value = false;
    form.clearFee();
    clearTimeout(timer);
    if (outside) {
      const flow = outside;
      timer = setTimeout(() => void flow.checkAddress(() => mine === generation), CHECK_DELAY_MS);
      return;
    }
    if (!isChainKind()) {
      // an asset this screen cannot send: nothing to check (and no fee, so no Send)
      addressValid.value = true;
      return;
    }
    timer = setTimeout(() => void checkAddress(mine), CHECK_DELAY_MS);
  }

  watch(addressText, onAddressChange);
  // a token whose holding arrives later is checked again under its own rule
  watch(kind, () => {
    if (addressText.value) onAddressChange();
  });

  async function checkAddress(mine: number): Promise<void> {
    const current = () => mine === generation;
    if (!isHomeChainAddress(addressText.value, walletStore.checkAddress)) {
      if (current()) addressError.value = true;
      return;
    }
    if (!current()) return;
    addressValid.value = true;
    // the typed amount, or the whole balance while none is typed
    const typed = form.typed.value;
    const r = request(typed > 0n ? typed : available.value);
    await form
      .estimateFee(async () => estimateSendFee(await walletFor(networkShort.value), kind.value, r))
      .catch((e) => logger.error('fee estimate failed', e));
  }

  // ---- sending

  /** The pending send of this send; none for KIV. */
  function pendingOf(hash: string, atomic: bigint) {
    const key = pendingKeyOf(kind.value, tokenId, holding.value);
    if (key === null) return null;
    return {
      token: key,
      hash,
      title: t('send_to_external_wallet'),
      amount: atomicToMicroText(atomic, decimals.value),
      icon: 2,
      processed: true,
      c: '#CE1919',
      s: '-',
      timestamp: Date.now(),
    };
  }

  /** "Yes": signs and sends; sent or pending, the holding screen opens and the form stays off. */
  async function send(): Promise<void> {
    const k = kind.value;
    const r = request(form.typed.value);
    const flow = outside;
    const outcome = await form.submit(
      flow
        ? async () => ({ transactionHash: await flow.send(r.amount) })
        : async () => broadcastSend(await walletFor(networkShort.value), k, r),
      {
        wrap: !flow && k === 'cw20',
        pending: (hash) => pendingOf(hash, r.amount),
        checkPending: k === 'orv',
        leaves: true,
      },
    );
    if (!outcome || !isDone(outcome)) return;
    const id = outsideKind ?? (k === 'cw20' ? tokenId : holding.value!.id);
    await router
      .push(holdingPagePath(id, outsideKind ? null : networkShort.value))
      .catch((e) => logger.error('navigation failed', e));
  }

  function toggleScanner(): void {
    vibrate();
    scanOpen.value = !scanOpen.value;
  }

  function onDecode(text: string): void {
    addressText.value = text;
  }

  // ---- opening

  async function applyPrefill(): Promise<void> {
    const prefill = prefillOf(route.query, tokenId);
    if (!prefill) {
      if (route.query.transfer && route.query.address) logger.warn('send prefill refused: invalid values');
      return;
    }
    prefillWarning.value = true;
    try {
      await user.updateBalance();
      amountText.value = formatAtomic(prefill.transfer, 6);
      addressText.value = prefill.address;
    } catch (e) {
      amountText.value = '';
      addressText.value = '';
      toast(errorMessage(e));
    }
  }

  void applyPrefill();
  // opened straight from a link, a token's holding may not be loaded yet
  if (!holding.value) holdingsStore.loadHoldings().catch((e) => logger.error('holdings load failed', e));
  user.updateUser().catch((e) => logger.error('user update failed', e));

  onMounted(async () => {
    if (!walletStore.wallet.address) {
      try {
        await walletStore.init(walletStore.mnemonic);
      } catch (e) {
        logger.error('wallet init failed', e);
      }
    }
    // the outside networks' balances are read for the shown holdings with the wallet's key records,
    // which start-up may still be deriving
    if (outsideKind) {
      if (!holding.value) await holdingsStore.loadHoldings().catch(() => undefined);
      const record = () => {
        const r = isTronKind(outsideKind) ? walletStore.trxWallet : walletStore.ethWallet;
        return r ? r.address : '';
      };
      watch(
        record,
        (address) => {
          if (address) user.updateUser(tokenId).catch((e) => logger.error('balance update failed', e));
        },
        { immediate: true },
      );
    }
  });

  onBeforeUnmount(() => {
    generation++;
    outside?.close();
    clearTimeout(timer);
  });

  return {
    form,
    title,
    prefillWarning,
    addressText,
    addressError,
    amountText,
    comment,
    decimals,
    availableText,
    symbol,
    feeDenom,
    feeDecimals,
    feeBalanceText,
    scanOpen,
    toggleScanner,
    onDecode,
    send,
  };
}
