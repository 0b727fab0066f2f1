import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { screenTestEnv } from '../../../test/screenEnv';
import { useAppSettingsStore } from '@/core/stores/appSettings';
import SwapChooser from './SwapChooser.vue';

const env = screenTestEnv();

describe('the swap page', () => {
  it('shows the version the settings choose and follows a later settings reply', async () => {
    const wrapper = env.mount(SwapChooser);
    const version = () => wrapper.get('[data-test="swap-chooser"]').attributes('data-swap-version');
    expect(version()).toBe('devSwap');
    const settings = useAppSettingsStore();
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
});
