// Market mode: a build of the app without the swap screens (no swap tab, no swap actions).
import { ref, type Ref } from 'vue';

const isMarketMode: Ref<boolean> = ref(import.meta.env.VITE_MARKET_MODE === 'true');

export function useMarketMode(): { isMarketMode: Ref<boolean> } {
  return { isMarketMode };
}
