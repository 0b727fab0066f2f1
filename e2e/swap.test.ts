// The swap tab in Chromium: the swap page shows the version the backend's settings reply chooses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DEMO_WALLET } from './walletJourney';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// useLegacySwap turns the production version from V3 into V2, while next to useDevSwapV2 without
// the production flag it changes nothing: devSwapV2 is shown.
describe('swap page', () => {
  it.each([
    [{ useProdSwap: false, useDevSwapV2: false, useLegacySwap: false }, 'devSwap'],
    [{ useProdSwap: true, useDevSwapV2: false, useLegacySwap: false }, 'prodSwapV3'],
    [{ useProdSwap: true, useDevSwapV2: false, useLegacySwap: true }, 'prodSwapV2'],
    [{ useProdSwap: false, useDevSwapV2: true, useLegacySwap: true }, 'devSwapV2'],
  ])('settings %j show %s', async (flags, version) => {
    // Each row sets all three flags because the settings object is shared and not put back; a flag
    // left out would keep the previous row's value.
    Object.assign(h.stack.backend.data.mainnet.settings, flags);
    const j = await h.open('/en/swap', { secure: DEMO_WALLET });
    const chooser = j.page.getByTestId('swap-chooser');
    await expect.poll(() => chooser.getAttribute('data-swap-version'), { timeout: 10000 }).toBe(version);
  });
});
