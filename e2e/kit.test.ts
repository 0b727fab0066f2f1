/*
 * Drives the app's /__kit page in Chromium to check four shared components: the QR scanner, the
 * confirmation sheet, the markup hint and the receive sheet. The fake camera has to be made first,
 * because the browser is started with arguments that point to its file, and that file may go only
 * after the browser has closed. Each test opens a page of its own, so its counters and lists start
 * empty. Results are read from what the page draws, from the device hook, and from two helpers the
 * page puts on window.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { fakeCameraShowing } from './fakeCamera';

const CODE = 'orv:auth:token:4f1c2a9e-kit-journey';
const QR_ADDRESS = 'orv1playgroundaddress0000000000000000000';

let h: Harness;
let cameraFile = '';
beforeAll(async () => {
  const camera = fakeCameraShowing(CODE);
  cameraFile = camera.file;
  h = await startHarness({ browserArgs: camera.browserArgs });
});
afterAll(async () => {
  await h?.close();
  // The check matters: path.dirname('') is '.', so with no camera file the recursive removal would
  // be aimed at the working directory. The parent folder is removed along with the file.
  if (cameraFile) fs.rmSync(path.dirname(cameraFile), { recursive: true, force: true });
});

describe('the component kit in Chromium', () => {
  it('the scanner reads a QR code from the camera, reports it once and closes', async () => {
    // The permission is granted in advance, so no browser prompt holds up the scanner.
    const j = await h.open('/__kit', {}, { permissions: ['camera'] });
    await j.page.getByTestId('open-scanner').click();
    await j.page.getByTestId('qr-scan').waitFor({ state: 'visible' });
    await j.page.getByTestId('decoded').first().waitFor({ timeout: 20000 });
    await expect.poll(() => j.page.getByTestId('qr-scan').count()).toBe(0);
    // The camera keeps showing the code: nothing more may arrive once the scanner closed.
    await j.page.waitForTimeout(800);
    // Compares the whole list, so a second report of the same code fails as well as a wrong one.
    // The video element must also be gone, not merely hidden.
    expect(await j.page.getByTestId('decoded').allTextContents()).toEqual([CODE]);
    expect(await j.page.locator('video').count()).toBe(0);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('the confirmation sheet answers "yes" once and "no" once', async () => {
    const j = await h.open('/__kit');
    const sheet = j.page.locator('.u-popup-sheet');

    await j.page.getByTestId('open-confirm').click();
    await sheet.locator('.u-popup-title').waitFor({ state: 'visible' });
    // The title comes from the catalogue in the page's language, never as its bare key.
    expect(await sheet.locator('.u-popup-title').textContent()).not.toBe('confirm_transaction');
    await j.page.waitForTimeout(150);
    await sheet.getByTestId('answer-yes').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The page counts answers over its whole life. The steps below therefore expect running
    // totals: 1 and 0, then 1 and 1, and the same again after the tap outside.
    expect(await j.page.getByTestId('answers').textContent()).toBe('yes 1 no 0');
    expect(await j.device('t.haptics()')).toContain('impact:light');

    await j.page.getByTestId('open-confirm').click();
    await sheet.getByTestId('answer-no').waitFor({ state: 'visible' });
    await j.page.waitForTimeout(150);
    await sheet.getByTestId('answer-no').click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await j.page.getByTestId('answers').textContent()).toBe('yes 1 no 1');

    // A tap on the dimmed page closes the sheet without answering.
    await j.page.getByTestId('open-confirm').click();
    await sheet.waitFor({ state: 'visible' });
    await j.page.waitForTimeout(150);
    // A point near the top of the page, above the sheet.
    await j.page.mouse.click(195, 60);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await j.page.getByTestId('answers').textContent()).toBe('yes 1 no 1');
    // While a sheet is open the body carries this class to stop scrolling; left behind, it would
    // freeze the page.
    expect(await j.page.evaluate(() => document.body.classList.contains('overflow-hidden'))).toBe(false);
  });

  it('a hint given as markup is shown sanitised', async () => {
    const j = await h.open('/__kit');
    await j.page.getByLabel('Показать подсказку').click();
    const hint = j.page.getByTestId('hint');
    await hint.locator('b').waitFor();
    // Exact markup: the bold text survives, and the image keeps its src and no other attribute.
    expect(await hint.innerHTML()).toBe('<b>bold</b><img src="x">');
    await j.page.waitForTimeout(200);
    // The image cannot load, so within the wait above an error handler left on it would have run
    // and set this mark.
    expect(
      await j.page.evaluate(() => (window as unknown as { __kitXss?: number }).__kitXss),
    ).toBeUndefined();
  });

  it('the receive sheet draws a QR code that reads back as the address', async () => {
    const j = await h.open('/__kit');
    await j.page.getByTestId('open-qr').click();
    const img = j.page.getByTestId('qr-image');
    await img.waitFor({ state: 'visible', timeout: 15000 });
    expect(await j.page.getByTestId('qr-address').textContent()).toContain(QR_ADDRESS);
    const src = await img.getAttribute('src');
    // Decodes the drawn picture itself, so a code that looks right but holds other text would
    // fail.
    const read = await j.page.evaluate(
      (s) => (window as unknown as { __kitScanImage: (s: string) => Promise<string> }).__kitScanImage(s),
      src!,
    );
    expect(read).toBe(QR_ADDRESS);
  });
});
