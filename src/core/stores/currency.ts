// Stand-in of the "currency" store with only what the component kit reads; the account-stores work
// replaces this file whole. Display currency: dollars, one ORV worth one dollar.
import { defineStore } from 'pinia';

export interface CurrencyInfo {
  fromOrv: number;
  symbol: string;
  symbolBeforeSum: boolean;
}

export const useCurrencyStore = defineStore('currency', {
  state: () => ({
    currentCurrency: 'usd',
    currencies: { usd: { fromOrv: 1, symbol: '$', symbolBeforeSum: true } } as Record<string, CurrencyInfo>,
  }),
  actions: {
    convertOrvToCurrent(amount: number): number {
      return amount * (this.currencies[this.currentCurrency]?.fromOrv ?? 0);
    },
    addCurrencySymbol(text: string): string {
      const c = this.currencies[this.currentCurrency];
      if (!c) return text;
      return c.symbolBeforeSum ? `${c.symbol} ${text}` : `${text} ${c.symbol}`;
    },
  },
});
