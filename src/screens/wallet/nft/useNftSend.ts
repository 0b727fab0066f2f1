// The NFT send screen's state and actions: the token of the route, the recipient checked 500 ms after
// its last change and the transfer simulated for its fee (a newer change makes older answers write
// nothing), the token loaded again before the yes/no sheet opens, and the send on the shared form.
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import { useI18n } from 'vue-i18n';
import { pendingText } from '@/core/chainErrors';
import { formatFee } from '@/core/format';
import { currentLocale } from '@/core/i18n';
import {
  canSendNft,
  failureCode,
  nftDisplayName,
  validateNftOwnership,
  validateNftRecipient,
  type NftToken,
} from '@/core/nft';
import { useLocaleRouter } from '@/core/router/navigation';
import { useNftStore } from '@/core/stores/nft';
import { useWalletStore } from '@/core/stores/wallet';
import { toast } from '@/core/toast';
import { useTxForm } from '@/core/txForm';
import { vibrate } from '@/ui/utils';
import { nftErrorTextKey, nftFailureText, nftSendEnabled } from './nftScreenRules';
import { logger } from '@/platform/log';

/** The recipient check runs this long after the last change of the recipient text. */
const CHECK_DELAY_MS = 500;

export function useNftSend() {
  const { t } = useI18n();
  const route = useRoute();
  const router = useLocaleRouter();
  const nft = useNftStore();
  const walletStore = useWalletStore();

  let contract = String(route.params.contract ?? '');
  let tokenId = String(route.params.tokenId ?? '');

  const token = shallowRef<NftToken | null>(null);
  const loadError = ref<string | null>(null);
  const recipientInput = ref('');
  const memo = ref('');
  const recipientError = ref<string | null>(null);
  const fee = ref<string | null>(null);
  const feeError = ref<string | null>(null);
  /** The fee as its lines show it: whole ORV to the micro unit. */
  const feeText = computed(() => (fee.value === null ? '' : formatFee(fee.value)));
  const validatedRecipient = ref('');
  const checking = ref(false);
  const scanOpen = ref(false);
  let sequence = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const displayName = computed(() =>
    token.value ? nftDisplayName(token.value, token.value.collection?.name ?? '') : '',
  );
  const sendable = computed(() => !!token.value && canSendNft(token.value));
  const form = useTxForm({
    ready: () =>
      nftSendEnabled({
        token: token.value,
        fee: fee.value,
        validatedRecipient: validatedRecipient.value,
        recipientInput: recipientInput.value,
        recipientError: recipientError.value,
        feeError: feeError.value,
        checking: checking.value,
        sending: false,
      }),
    // the token as it is now: one staked or sent meanwhile is refused before the sheet opens
    beforeConfirm: async () => {
      await loadToken();
      const code = validateNftOwnership({ token: token.value, owner: nft.address() });
      if (code) toast(t(nftErrorTextKey(code)));
      return !code;
    },
  });

  async function loadToken(): Promise<void> {
    const asked = `${contract}/${tokenId}`;
    try {
      const loaded = await nft.loadToken(contract, tokenId);
      if (asked === `${contract}/${tokenId}`) token.value = loaded;
    } catch (error) {
      logger.error('NFT loading failed', error);
      if (asked === `${contract}/${tokenId}`) loadError.value = failureCode(error);
    }
  }

  function onRecipientChange(): void {
    const r = recipientInput.value.trim();
    clearTimeout(timer);
    sequence++;
    fee.value = null;
    feeError.value = null;
    recipientError.value = null;
    validatedRecipient.value = '';
    checking.value = r !== '';
    timer = setTimeout(() => void checkRecipient(r), CHECK_DELAY_MS);
  }

  watch(recipientInput, onRecipientChange);

  async function checkRecipient(r: string): Promise<void> {
    const mine = ++sequence;
    const current = () => mine === sequence;
    if (!r) return;
    checking.value = true;
    try {
      const isContract = await nft.isContract(r);
      const code = validateNftRecipient({
        recipient: r,
        owner: nft.address(),
        isValidAddress: walletStore.checkAddress,
        isContract,
      });
      if (!current()) return;
      if (code) {
        recipientError.value = code;
        return;
      }
      const reply = await nft.simulateTransfer({ contract, tokenId, recipient: r, memo: memo.value });
      if (current()) {
        fee.value = reply.fee;
        validatedRecipient.value = r;
      }
    } catch (error) {
      if (current()) feeError.value = failureCode(error);
    } finally {
      if (current()) checking.value = false;
    }
  }

  /** "Yes": sends to the checked recipient, then goes to the collection, or to the wallet when none of
   *  its tokens is left. */
  async function send(): Promise<void> {
    const r = validatedRecipient.value;
    await form.run(async () => {
      try {
        const sent = await nft.sendTransfer({
          contract,
          tokenId,
          recipient: r,
          memo: memo.value,
          locale: currentLocale(),
        });
        // one that may still land is told so, and this screen is left all the same
        toast(sent.pending ? pendingText() : t('transaction_sent'));
        const owned = await nft.loadOwned({ force: true });
        const held =
          !!owned &&
          (owned.collections.some((c) => c.contract === contract) ||
            owned.failedCollections.includes(contract));
        await router.replace(held ? `/wallet/nft/${contract}` : '/wallet');
      } catch (error) {
        logger.error('NFT transfer failed', error);
        toast(nftFailureText(error, t));
      }
    });
  }

  function toggleScanner(): void {
    vibrate();
    scanOpen.value = !scanOpen.value;
  }

  function onDecode(text: string): void {
    recipientInput.value = text;
  }

  void loadToken();

  // another token's send page in the same screen starts afresh
  watch(
    () => [route.params.contract, route.params.tokenId],
    () => {
      const next = [String(route.params.contract ?? ''), String(route.params.tokenId ?? '')];
      if (next[0] === contract && next[1] === tokenId) return;
      [contract, tokenId] = next;
      sequence++;
      clearTimeout(timer);
      token.value = null;
      loadError.value = null;
      form.confirmOpen.value = false;
      recipientInput.value = '';
      memo.value = '';
      void loadToken();
    },
  );

  onBeforeUnmount(() => {
    sequence++;
    clearTimeout(timer);
  });

  return {
    form,
    isAvailable: computed(() => nft.isAvailable),
    token,
    loadError,
    recipientInput,
    memo,
    recipientError,
    feeError,
    feeText,
    validatedRecipient,
    displayName,
    sendable,
    scanOpen,
    toggleScanner,
    onDecode,
    send,
  };
}
