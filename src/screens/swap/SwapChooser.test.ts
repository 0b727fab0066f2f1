/*
 * Mounts the swap chooser and reads the chosen version from its `data-swap-version` attribute
 * while store flags change underneath it.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { screenTestEnv } from '../../../test/screenEnv';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import { useMarketMode } from '@/core/marketMode';
import SwapChooser from './SwapChooser.vue';

const env = screenTestEnv();

describe('the swap page', () => {
  it('shows the version the settings choose and follows a later settings reply', async () => {
    const wrapper = env.mount(SwapChooser);
    const version = () => wrapper.get('[data-test="swap-chooser"]').attributes('data-swap-version');
    expect(version()).toBe('devSwap');
    const settings = useAppSettingsStore();
    // The flags are never cleared between steps, so each expectation also pins precedence:
    // `useLegacySwap` wins over `useProdSwap`, and `useDevSwapV2` over both. Vue applies DOM
    // updates asynchronously, hence the `nextTick` before each read.
    settings.useProdSwap = true;
    await nextTick();
    expect(version()).toBe('prodSwapV3');
    settings.useLegacySwap = true;
    await nextTick();
    expect(version()).toBe('prodSwapV2');
    settings.useDevSwapV2 = true;
    await nextTick();
    expect(version()).toBe('devSwapV2');
  });

  it('shows no swap screen in a market-mode build', async () => {
    const { isMarketMode } = useMarketMode();
    // Set before mounting, and put back in `finally` so a failed assertion cannot leave the mode
    // on for later tests.
    isMarketMode.value = true;
    try {
      const wrapper = env.mount(SwapChooser);
      await nextTick();
      expect(wrapper.get('[data-test="swap-chooser"]').attributes('data-swap-version')).toBe('');
      expect(wrapper.find('[data-test="screen-placeholder"]').exists()).toBe(false);
    } finally {
      isMarketMode.value = false;
    }
  });
});
