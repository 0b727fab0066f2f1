// The Connect sheet's "Scan" when no picture can come: on a machine without a camera, and with a camera
// whose permission the user refused. The scanner closes with the reason and the typed code still works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { openWallet } from './walletJourney';

async function scanWithoutPicture(h: Harness, reason: string): Promise<Journey> {
  const j = await openWallet(h, '/en/wallet');
  await j.page.getByTestId('connect-btn').click();
  await j.page.getByTestId('connect-scan').click();
  await expect.poll(() => j.device<string[]>('t.toasts()'), { timeout: 10000 }).toContain(reason);
  expect(await j.page.getByTestId('qr-scan').count()).toBe(0);
  // the typed code is the way left: the Connect sheet is back with its field
  const field = j.page.getByTestId('connect-sheet').getByTestId('auth-code-field').locator('input');
  await field.waitFor({ state: 'visible' });
  await field.fill('orv:msg:MsgBurnPartnerFee:2500000');
  await j.page.getByTestId('auth-code-activate').click();
  await j.page.getByTestId('burn-sheet').waitFor({ state: 'visible' });
  return j;
}

describe('without a camera', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('says that no camera can be used, and the typed code still works', async () => {
    const j = await scanWithoutPicture(h, 'No camera is available for scanning');
    expect(await j.device<string[]>('t.toasts()')).not.toContain(
      'No access to the camera. Allow it in the settings.',
    );
  });
});

describe('with the camera refused', () => {
  let h: Harness;
  beforeAll(async () => {
    // a camera is there; without a grant the browser refuses it
    h = await startHarness({ browserArgs: ['--use-fake-device-for-media-stream'] });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('says that the camera is not allowed, and the typed code still works', async () => {
    await scanWithoutPicture(h, 'No access to the camera. Allow it in the settings.');
  });
});
