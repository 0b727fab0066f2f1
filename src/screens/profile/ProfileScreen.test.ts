/*
 * Mounts the profile screen with a wallet address and flips the market-mode flag while it is
 * shown, checking that the trade login disappears and the explorer login stays.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { screenTestEnv } from '../../../test/screenEnv';
import { useMarketMode } from '@/core/marketMode';
import { useWalletStore } from '@/core/stores/wallet';
import { DEMO_ADDRESS } from '../../../dev/chain/seed';
import ProfileScreen from './ProfileScreen.vue';

const env = screenTestEnv();

describe('the profile page', () => {
  it('keeps the explorer login and drops the trade site in a market-mode build', async () => {
    const { isMarketMode } = useMarketMode();
    useWalletStore().address = DEMO_ADDRESS;
    const wrapper = env.mount(ProfileScreen);
    await nextTick();
    expect(wrapper.find('[data-test="login-explorer"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="login-trade"]').exists()).toBe(true);
    // Changed after mounting, so the test also proves that the screen reacts to the flag.
    isMarketMode.value = true;
    try {
      await nextTick();
      expect(wrapper.find('[data-test="login-explorer"]').exists()).toBe(true);
      expect(wrapper.find('[data-test="login-trade"]').exists()).toBe(false);
    } finally {
      // Reset even when an expectation fails, or the shared flag would carry into later tests.
      isMarketMode.value = false;
    }
  });
});
