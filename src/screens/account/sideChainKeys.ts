// The Tron and Ethereum key records of a phrase: made one network at a time, registered with the
// backend, and stored (on restore, only once the phrase is).
import { errorMessage } from '@/core/errorMessage';
import { SECURE_KEYS, useSecureWalletStorage } from '@/core/secureStorage';
import { useWalletGeneration, type SideChainKey } from '@/core/walletGeneration';
import { sideChainKeyJson } from '@/sdk/sideChainKeys';
import { logger } from '@/platform/log';

export interface SideChainKeys {
  trx: SideChainKey | '';
  eth: SideChainKey | '';
}

export const INVALID_PHRASE = 'Invalid mnemonic phrase';

/** Both records of a phrase; a failed one is logged and left empty. */
export async function deriveSideChainKeys(phrase: string): Promise<SideChainKeys> {
  const keys = useWalletGeneration();
  let trx: SideChainKey | '' = '';
  let eth: SideChainKey | '' = '';
  try {
    trx = await keys.generateTRXWallet(phrase);
  } catch (e) {
    logger.error('TRX wallet generation error:', errorMessage(e));
  }
  try {
    eth = await keys.generateETHWallet(phrase);
  } catch (e) {
    logger.error('ETH wallet generation error:', errorMessage(e));
  }
  return { trx, eth };
}

/** Registers each record's address, Tron before Ethereum; failures are logged. */
export async function registerSideChainAddresses(made: SideChainKeys): Promise<void> {
  const keys = useWalletGeneration();
  for (const [record, type] of [
    [made.trx, 'TRX'],
    [made.eth, 'ETH'],
  ] as const) {
    if (!record) continue;
    try {
      await keys.registerMultiAddress(record.address, type);
    } catch (e) {
      logger.error('Multi address registration error:', errorMessage(e));
    }
  }
}

/** The secure-storage key and JSON text of each record that exists. */
function sideChainRecords(made: SideChainKeys): [key: string, json: string][] {
  const records: [string, string][] = [];
  if (made.trx) records.push([SECURE_KEYS.trxWallet, sideChainKeyJson(made.trx)]);
  if (made.eth) records.push([SECURE_KEYS.ethWallet, sideChainKeyJson(made.eth)]);
  return records;
}

/** The secure-storage writes of the records that exist. */
export function sideChainWrites(made: SideChainKeys): Promise<string>[] {
  const secure = useSecureWalletStorage();
  return sideChainRecords(made).map(([key, json]) => secure.setSecureValue(key, json));
}

/** The device could not keep a restored wallet's secrets. */
export class WalletNotSavedError extends Error {
  constructor(key: string, cause: unknown) {
    super(`${key} could not be saved: ${errorMessage(cause)}`, { cause });
    this.name = 'WalletNotSavedError';
  }
}

/**
 * Stores a restored wallet: the phrase first, then its records. A failed phrase write writes no record;
 * a failed record write removes the records of this call again (start-up derives missing ones). Either
 * rejects with `WalletNotSavedError`.
 */
export async function saveRestoredWallet(phrase: string, made: SideChainKeys): Promise<void> {
  const secure = useSecureWalletStorage();
  try {
    await secure.saveMnemonic(phrase);
  } catch (e) {
    throw new WalletNotSavedError(SECURE_KEYS.mnemonic, e);
  }
  const records = sideChainRecords(made);
  const results = await Promise.allSettled(records.map(([key, json]) => secure.setSecureValue(key, json)));
  const failed = results.findIndex((r) => r.status === 'rejected');
  if (failed < 0) return;
  // every key of this call: a write refused at its read-back may still have left a value
  await Promise.all(
    records.map(([key]) =>
      secure.removeSecureValue(key).catch((e) => logger.error('Secure storage error:', errorMessage(e))),
    ),
  );
  throw new WalletNotSavedError(records[failed][0], (results[failed] as PromiseRejectedResult).reason);
}
