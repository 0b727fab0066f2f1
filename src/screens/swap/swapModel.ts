// The model that the one swap form binds: the two sides with their amounts and balances, the user's
// actions, the quote rows and the countdown. Each swap version's composable returns one, under these
// names; what only one version has stays inside its composable.
import type { Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ShownValue } from '@/screens/wallet/shownValue';
import type { ChipToken } from './swapChipRules';

/** A token of one side, as the form shows it. */
export interface SwapSideToken extends ChipToken {
  id?: string;
  decimals?: number;
  /** A pool token the user does not hold yet (the first screen's buy list). */
  isVirtual?: boolean;
}

/** A side's token chip: a link to the token picker (`to`), or a sheet of `pairs`. */
export interface SwapChip {
  to?: string;
  pairs?: SwapSideToken[];
  /** "devnet" on a devnet screen. */
  network: string;
}

/** The fee row: its text, a grey part after it, and the breakdown sheet's sanitised markup. */
export interface SwapFeeRow {
  text: string;
  grey: string;
  breakdown: string;
  twoPools: boolean;
}

type View<T> = Readonly<Ref<T>>;

export interface SwapModel {
  sellToken: View<SwapSideToken | null>;
  buyToken: View<SwapSideToken | null>;
  /** Decimal texts ("" is 0). */
  sellAmount: View<string>;
  buyAmount: View<string>;
  /** Whole units, for display. */
  sellBalance: View<number>;
  buyBalance: View<number>;
  /** The sell amount is above the exact sell balance. */
  exceeds: View<boolean>;
  /** The fraction digits the amount fields keep, and whether they report their exact text. */
  amountDigits: View<number>;
  exactAmounts: boolean;
  /** The sell amount's value shown under its field; null where none is shown. */
  sellValue: View<ShownValue | null>;

  setSell(text: string): void;
  /** Typing the amount to buy; null where the buy amount only shows the quote. */
  setBuy: ((text: string) => void) | null;
  offersMax: View<boolean>;
  useMax(): void | Promise<void>;
  /** False while the sides may not change places. */
  canFlip: View<boolean>;
  flip(): void;
  sellChip: View<SwapChip>;
  buyChip: View<SwapChip>;
  /** A token picked in a chip's own sheet. */
  pick?(side: 'sell' | 'buy', token: SwapSideToken): void;

  canSwap: View<boolean>;
  /** The contracts the swap is sent to, as the confirmation names them. */
  contracts: View<string[]>;
  /** The route runs through two pools. */
  chained: View<boolean>;
  /** The "yes" of the confirmation. "again": fresh figures are on screen, to be confirmed anew. */
  execute(): Promise<'again' | void>;
  busy: View<boolean>;

  /** The quote rows: sell units for one buy unit, the price impact in percent, the fee, and whether
   *  the quote named no amount to receive. */
  rate: View<number>;
  priceImpact: View<number>;
  fee: View<SwapFeeRow>;
  noReturn: View<boolean>;
  /** Seconds left until the next quote. */
  countdown: View<number>;
  /** The devnet is asked for while it is switched off: nothing can be swapped. */
  devnetOff: View<boolean>;

  /** The screen is shown: set up for its route, the quote cycle and pull-to-refresh. */
  start(): void;
  /** The screen is left: no timer, no request, no handler stays. */
  stop(): void;
}

/** The route a swap screen follows and the two ways it moves on (paths already localised). */
export interface SwapRouting {
  route: { readonly fullPath: string; readonly query: Record<string, unknown> };
  /** Opens a path as a new history entry. */
  navigate(path: string): void;
  /** Opens a path in place of the current entry. */
  replace(path: string): void;
}

export function useSwapRouting(): SwapRouting {
  const route = useRoute();
  const router = useRouter();
  return {
    route,
    navigate: (path) => void router.push(path),
    replace: (path) => void router.replace(path),
  };
}
