// Signing a previewed request: exactly the messages shown, from the wallet of their network, with the
// status reports the Connect service expects. Loaded with the first signature.
import type { ChainOutcome } from '@/core/chainErrors';
import { t } from '@/core/i18n';
import { toast } from '@/core/toast';
import { runChainAction } from '@/core/txForm';
import { walletFor } from '@/core/walletGeneration';
import { TxFailedError } from '@/sdk/wallet/errors';
import { reportSignStatus } from './connectApi';
import {
  INCORRECT_TX_DATA,
  errorStatusJson,
  isExecutable,
  messagesToSign,
  signsAs,
  statusJson,
  type ContractData,
} from './signRules';

/** The toast of a chain outcome: a block failure names "tx_error" and its log. */
export function outcomeText(outcome: ChainOutcome): string {
  if (outcome.kind === 'sent') return t('transaction_sent');
  if (outcome.kind === 'failed') return `${t('tx_error')}: ${outcome.log}`;
  return outcome.text;
}

/**
 * Signs and broadcasts the data; with a sign request id, reports "broadcast" before and "result"
 * (included, whatever its code) or "error" (refused) after. A request that reached the node is kept
 * in `broadcast` unless the node refused it, so it is never signed twice.
 */
export async function signAndReport(data: ContractData, id: string, broadcast: Set<string>): Promise<void> {
  if (!isExecutable(data)) {
    toast(INCORRECT_TX_DATA);
    return;
  }
  let result: unknown;
  let caught: unknown;
  const outcome = await runChainAction(
    async () => {
      try {
        const wallet = await walletFor(data.network);
        if (data.msgs.length > 0 && !signsAs(data.msgs, wallet.address)) throw new Error(INCORRECT_TX_DATA);
        const messages = messagesToSign(data, wallet.address);
        if (id) {
          broadcast.add(id);
          reportSignStatus(id, 'broadcast');
        }
        result = await wallet.broadcastOrSimulate(messages, 'auto', data.memo, false);
        return result;
      } catch (e) {
        caught = e;
        throw e;
      }
    },
    { text: outcomeText },
  );
  if (outcome.kind === 'sent') reportSignStatus(id, 'result', statusJson(result));
  else if (outcome.kind === 'failed' && caught instanceof TxFailedError)
    reportSignStatus(id, 'result', statusJson(caught.result));
  else if (outcome.kind === 'refused') {
    broadcast.delete(id);
    reportSignStatus(id, 'error', errorStatusJson(caught));
  }
  // pending: it may still land; it stays in `broadcast` and is not offered again
}
