// Reply shapes and small rules that several account stores share. No store is defined here, so every
// store may import it. The stores import each other one way only: appSettings ← wallet ← user ←
// holdings and currency (pushSettings above user too). The two reads that would run the other way go
// through a link that the upper module fills when it loads: the wallet store reads the fiat currency
// through `linkFiatCurrency` (filled by currency.ts), the user store the shown holdings through
// `linkHoldings` (filled by holdings.ts).
import { shrinkText } from '@/core/format/text';
import { useAppSettingsStore } from './appSettings';
import { isRecord, readLocalText } from './shared';

export interface BuyMethod {
  id: string;
  name: Record<string, string>;
}

/** The backend's settings for an address; only these fields are read. */
export interface SettingsReply {
  txParams?: { nodeUrl?: string; gasPrice?: string; gasMultipler?: number; undelegatePeriod?: number };
  buy_button?: boolean;
  buyMethods?: BuyMethod[];
  explorerUrl?: string;
  rates?: Record<string, number>;
  useKiv?: boolean;
  useProdSwap?: boolean;
  nftEnabled?: boolean;
  useDevSwapV2?: boolean;
  useLegacySwap?: boolean;
  maintenance?: boolean;
  maintenance_message?: Record<string, string>;
}

/** The service mode of a settings reply, into the app settings. */
export function applyServiceMode(reply: SettingsReply): void {
  const settings = useAppSettingsStore();
  if (reply.maintenance === true) {
    settings.serviceMode = true;
    settings.serviceModeMessage = isRecord(reply.maintenance_message)
      ? { ...(reply.maintenance_message as Record<string, string>) }
      : {};
  } else {
    settings.serviceMode = false;
    settings.serviceModeMessage = {};
  }
}

/** The feature flags of a settings reply: the first three whenever the reply holds them, the two
 *  swap versions only ever switched on. */
export function applySettingsFlags(reply: SettingsReply): void {
  const settings = useAppSettingsStore();
  for (const flag of ['useKiv', 'useProdSwap', 'nftEnabled'] as const) {
    if (typeof reply[flag] === 'boolean') settings[flag] = reply[flag];
  }
  for (const flag of ['useDevSwapV2', 'useLegacySwap'] as const) {
    if (reply[flag] === true) settings[flag] = true;
  }
}

/** A backend price of one whole token unit. */
export interface PriceEntry {
  amount: number;
  currency: string;
}

export const CURRENT_CURRENCY_KEY = 'currentCurrency';

/** The fiat currency chosen on this device ("usd" when none is stored). */
export function storedCurrency(): string {
  return readLocalText(CURRENT_CURRENCY_KEY, 'usd') || 'usd';
}

/** The short form of an address: 16 characters, "...", the last 6. */
export function shortAddress(address: string): string {
  return address ? shrinkText(address) : '';
}
