// The screen of each swap version, loaded when first shown.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import type { SwapVersion } from './swapUtils';

/** The version-2 pool swap screen on the devnet or on the main network. */
const swapV2 = (devnet: boolean) =>
  defineAsyncComponent(async () => {
    const { default: SwapV2 } = await import('./SwapV2.vue');
    return defineComponent({
      name: devnet ? 'DevSwapV2' : 'ProdSwapV2',
      render: () => h(SwapV2, { devnet }),
    });
  });

export const SWAP_SCREENS: Readonly<Record<SwapVersion, Component>> = Object.freeze({
  prodSwapV3: defineAsyncComponent(() => import('./ProdSwapV3.vue')),
  devSwap: defineAsyncComponent(() => import('./DevSwap.vue')),
  devSwapV2: swapV2(true),
  prodSwapV2: swapV2(false),
});
