// The Tron and Ethereum key records of a phrase: made one network at a time, registered with the
// backend, and stored.
import { errorText } from '@/core/errorText';
import { SECURE_KEYS, useSecureWalletStorage } from '@/core/secureStorage';
import { useWalletGeneration, type SideChainKey } from '@/core/walletGeneration';
import { sideChainKeyJson } from '@/sdk/sideChainKeys';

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
    console.error('TRX wallet generation error:', errorText(e));
  }
  try {
    eth = await keys.generateETHWallet(phrase);
  } catch (e) {
    console.error('ETH wallet generation error:', errorText(e));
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
      console.error('Multi address registration error:', errorText(e));
    }
  }
}

/** The secure-storage writes of the records that exist. */
export function sideChainWrites(made: SideChainKeys): Promise<string>[] {
  const secure = useSecureWalletStorage();
  const writes: Promise<string>[] = [];
  if (made.trx) writes.push(secure.setSecureValue(SECURE_KEYS.trxWallet, sideChainKeyJson(made.trx)));
  if (made.eth) writes.push(secure.setSecureValue(SECURE_KEYS.ethWallet, sideChainKeyJson(made.eth)));
  return writes;
}
