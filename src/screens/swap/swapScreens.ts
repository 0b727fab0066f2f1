// The screen of each swap version. Versions whose screen is not built yet show the placeholder.
import { defineAsyncComponent, type Component } from 'vue';
import type { SwapVersion } from './swapUtils';

const placeholder = defineAsyncComponent(() => import('@/screens/Placeholder.vue'));

export const SWAP_SCREENS: Readonly<Record<SwapVersion, Component>> = Object.freeze({
  prodSwapV3: defineAsyncComponent(() => import('./ProdSwapV3.vue')),
  devSwap: defineAsyncComponent(() => import('./DevSwap.vue')),
  devSwapV2: placeholder,
  prodSwapV2: placeholder,
});
