// The Send screen's flow for TRX, USDT-TRC20, ETH and USDT-ERC20: the kept clients, the address check,
// the fee routines (at the address check and after each amount change) and the send itself.
import { ref, type Ref } from 'vue';
import { appConfig } from '@/config';
import { useApiRoutes } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { toast } from '@/core/toast';
import { useWalletStore } from '@/core/stores/wallet';
import { isEthAddress } from '@/sdk/sideChainKeys';
import { OutsideTxFailedError, TxTimeoutError } from '@/sdk/wallet/errors';
import { tronHeaders } from '@/core/outside';
import type { EthSender } from '@/sdk/eth';
import type { TronSender } from '@/sdk/tron';
import type { SendWait } from '@/sdk/wallet/wait';
import {
  ethFailureText,
  ethSendErrorText,
  feeRefreshDelayMs,
  isTronKind,
  normalizeTronKey,
  TRX_FEE_FALLBACK_SUN,
  type OutsideKind,
} from './outsideRules';
import { logger } from '@/platform/log';

/** The wait after a send, of the build settings. */
function sendWait(): SendWait {
  return { waitMs: appConfig.broadcastWaitMs, pollMs: appConfig.broadcastPollMs };
}

export interface OutsideInputs {
  kind: OutsideKind;
  address: Ref<string>;
  addressValid: Ref<boolean>;
  addressError: Ref<boolean>;
  /** The typed amount in atomic units of the asset (null: no valid amount). */
  amount: () => bigint | null;
  available: () => bigint;
  decimals: () => number;
  /** Fee in atomic units of the fee asset (sun or wei). */
  fee: Ref<bigint | null>;
  /** Exact balances (atomic) of the balance-map entries "trx" and "usdt-trc20". */
  balance: (key: 'trx' | 'usdt-trc20') => bigint;
}

export function useOutsideFlow(inp: OutsideInputs) {
  const busyCount = ref(0);
  const freeBandwidth = ref(false);
  let tron: TronSender | null = null;
  let tronPending: Promise<TronSender> | null = null;
  let eth: EthSender | null = null;
  let feeTimer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;

  async function busyWhile<T>(work: () => Promise<T>): Promise<T> {
    busyCount.value++;
    try {
      return await work();
    } finally {
      busyCount.value--;
    }
  }

  /** The screen's one Tron client, created on first use. */
  function tronClient(): Promise<TronSender> {
    if (tron) return Promise.resolve(tron);
    if (tronPending) return tronPending;
    tronPending = busyWhile(async () => {
      const record = useWalletStore().trxWallet;
      if (!record || !record.privateKey) throw new Error('TRON private key not found in wallet');
      const key = normalizeTronKey(record.privateKey);
      const { createTronSender } = await import('@/sdk/tron');
      tron = await createTronSender(
        useApiRoutes().TRONPROXY,
        tronHeaders(appConfig.tronApiKey),
        key,
        sendWait(),
      );
      return tron;
    }).catch((e) => {
      tronPending = null;
      logger.error('TRON wallet init failed', e);
      toast(errorMessage(e) || 'Failed to initialize TRON wallet');
      throw e;
    });
    return tronPending;
  }

  async function ethClient(): Promise<EthSender> {
    if (eth) return eth;
    const record = useWalletStore().ethWallet;
    if (!record || !record.privateKey) throw new Error('ETH private key not found in wallet');
    const { createEthSender } = await import('@/sdk/eth');
    eth = await createEthSender(appConfig.ethRpcUrl, record.privateKey, sendWait());
    return eth;
  }

  /** Whether a fee routine may run now, for this amount. */
  function feeConditions(): bigint | null {
    const amount = inp.amount();
    if (!alive || !inp.address.value || amount === null || amount <= 0n || amount > inp.available())
      return null;
    return amount;
  }

  async function runFee(): Promise<void> {
    const amount = feeConditions();
    if (amount === null) return;
    const to = inp.address.value;
    const { estimateTrxFee, estimateTrc20Fee, estimateEthFee, estimateErc20Fee } =
      await import('./outsideSend');
    await busyWhile(async () => {
      if (inp.kind === 'tron') {
        try {
          const fee = await estimateTrxFee(await tronClient(), to, amount);
          if (fee.free) freeBandwidth.value = true;
          inp.fee.value = fee.sun;
        } catch (e) {
          toast(`TRON FEE error: ${errorMessage(e)}`);
          inp.fee.value = TRX_FEE_FALLBACK_SUN;
        }
      } else if (inp.kind === 'usdt-trc20') {
        try {
          inp.fee.value = await estimateTrc20Fee(await tronClient(), to, amount);
        } catch (e) {
          toast(`FEE error: ${errorMessage(e)}`);
        }
      } else if (inp.kind === 'eth') {
        try {
          inp.fee.value = await estimateEthFee(await ethClient(), to, amount);
        } catch (e) {
          toast(`ETH Fee Error: ${errorMessage(e)}`);
        }
      } else {
        try {
          inp.fee.value = await estimateErc20Fee(await ethClient(), to, {
            atomic: amount,
            decimals: inp.decimals(),
          });
        } catch (e) {
          toast(`FEE error: ${errorMessage(e)}`);
        }
      }
    });
  }

  /** The address check; `current` says whether the check is still the latest. */
  async function checkAddress(current: () => boolean): Promise<void> {
    const text = inp.address.value;
    let valid: boolean;
    if (isTronKind(inp.kind)) {
      try {
        valid = (await tronClient()).isAddress(text);
      } catch (e) {
        logger.error('TRON address check failed', e);
        return;
      }
    } else {
      valid = isEthAddress(text);
    }
    if (!current()) return;
    if (!valid) {
      inp.addressError.value = true;
      return;
    }
    inp.addressValid.value = true;
    // an amount typed before the address marked it; the address is fine now
    inp.addressError.value = false;
    if ((inp.amount() ?? 0n) !== 0n) await runFee();
  }

  /** Every amount change: refresh the fee behind the kind's delay, or mark a missing address. */
  function onAmountChange(): void {
    const amount = inp.amount();
    if (amount === null || amount > inp.available()) return;
    if (inp.address.value && inp.addressValid.value) {
      clearTimeout(feeTimer);
      if (amount > 0n) feeTimer = setTimeout(() => void runFee(), feeRefreshDelayMs(inp.kind));
    } else {
      inp.addressError.value = true;
    }
  }

  /** Signs and sends; resolves the transaction hash, or rejects with the failure (after its toast). */
  async function send(amount: bigint): Promise<string> {
    const to = inp.address.value;
    const { sendTrx, sendTrc20, sendEth, sendErc20 } = await import('./outsideSend');
    if (inp.kind === 'tron') return sendTrx(await tronClient(), to, amount);
    if (inp.kind === 'usdt-trc20')
      return sendTrc20(tron ?? (await tronClient().catch(() => null)), to, amount, {
        usdtBalance: inp.balance('usdt-trc20'),
        trxBalance: inp.balance('trx'),
        feeSun: inp.fee.value ?? 0n,
      });
    try {
      const client = await ethClient();
      return inp.kind === 'eth'
        ? await sendEth(client, to, amount)
        : await sendErc20(client, to, { atomic: amount, decimals: inp.decimals() });
    } catch (e) {
      // a send that may still land, or that its block failed, is told by the screen alone
      if (e instanceof TxTimeoutError || e instanceof OutsideTxFailedError) throw e;
      const words = ethFailureText(e);
      toast(inp.kind === 'eth' ? ethSendErrorText(e) : `Error: ${words}`);
      // the screen's toast follows with the same words, not the client's whole message
      throw words === errorMessage(e) ? e : new Error(words, { cause: e });
    }
  }

  function open(): void {
    if (isTronKind(inp.kind)) tronClient().catch(() => undefined);
  }

  function close(): void {
    alive = false;
    clearTimeout(feeTimer);
  }

  return { busyCount, freeBandwidth, checkAddress, onAmountChange, send, open, close };
}
