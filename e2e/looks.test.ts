// What a user sees on a phone-sized screen: buttons whose icons show on their white surfaces, a
// validator card without a logo that keeps no room for one, and login fields that stand out from the
// login page before they are focused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_WALLET, openWallet } from './walletJourney';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Relative luminance of an "rgb(r, g, b)" colour, or of a pixel's r, g, b. */
function luminance([r, g, b]: number[]): number {
  // Turns an sRGB channel of 0 to 255 into linear light from 0 to 1: a straight line for the
  // darkest values, a power curve above them.
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: number[], b: number[]) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/**
 * Takes the first three numbers and drops an alpha value: "rgb(255, 250, 240)" becomes [255, 250,
 * 240]. Text without numbers gives an empty array.
 */
const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

/** The colour of the element's corner pixel and the pixel that differs most from it, as painted. */
async function painted(j: Journey, target: Locator): Promise<{ ground: number[]; ink: number[] }> {
  // The image crosses into the browser as base64 text, because evaluate passes serialisable
  // values; the canvas there decodes it, so the test needs no PNG library.
  const png = (await target.screenshot()).toString('base64');
  return j.page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded would leave the canvas blank.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Four bytes for each pixel: red, green, blue, alpha. The loop therefore steps by 4 and leaves
    // alpha out of the comparison.
    const px = g.getImageData(0, 0, c.width, c.height).data;
    const ground = [px[0], px[1], px[2]];
    let ink = ground;
    // Starts below zero so that the first pixel, at distance 0 from itself, is already accepted. A
    // surface of one colour thus returns ink equal to ground, and a contrast of 1.
    let far = -1;
    for (let i = 0; i < px.length; i += 4) {
      const d =
        Math.abs(px[i] - ground[0]) + Math.abs(px[i + 1] - ground[1]) + Math.abs(px[i + 2] - ground[2]);
      // The distance is the sum of the three channel differences. The strict comparison keeps the
      // first of several equally distant pixels.
      if (d > far) [far, ink] = [d, [px[i], px[i + 1], px[i + 2]]];
    }
    return { ground, ink };
  }, png);
}

describe('icons on white buttons', () => {
  it.each([
    ['the token details button of the holding screen', '/en/wallet/holdings/orv', 'holding-details'],
    ['the NFT history button of the wallet screen', '/en/wallet', 'nft-history-link'],
  ])('%s shows its icon', async (_what, path, id) => {
    const j = path === '/en/wallet' ? await openWallet(h, path) : await h.open(path, { secure: DEMO_WALLET });
    // The history button belongs to the NFT tab, so that tab is chosen before the button is
    // awaited.
    if (id === 'nft-history-link') await j.page.getByTestId('holdings-tab-nft').click();
    const button = j.page.getByTestId(id);
    await button.waitFor({ state: 'visible' });
    // complete also turns true after a failed load, so it only marks that loading has ended. That
    // an icon was painted is shown by the contrast below.
    await expect.poll(() => button.locator('img').evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
    const { ground, ink } = await painted(j, button);
    expect(contrast(ground, ink), `icon ${ink} on ${ground}`).toBeGreaterThanOrEqual(3);
  });
});

describe('a validator card without a logo', () => {
  it('starts its text at the card padding, not beside an empty strip', async () => {
    const j = await h.open('/en/earnings/orv-staking', { secure: DEMO_WALLET });
    const card = j.page.getByTestId('user-validator').first();
    await card.getByTestId('validator-name').waitFor();
    // There must be no avatar element at all; one that is merely empty could still take up room.
    expect(await card.locator('.u-avatar').count()).toBe(0);
    const [cardBox, nameBox] = [
      await card.boundingBox(),
      await card.getByTestId('validator-name').boundingBox(),
    ];
    // Measures from the card's left edge to the name. An empty logo slot would push the name
    // beyond these 16 pixels.
    expect(nameBox!.x - cardBox!.x).toBeLessThanOrEqual(16);
  });
});

describe('fields of the login layout', () => {
  it.each([
    ['/en/registration/form', ['nick-field', 'referrer-field']],
    ['/en/login/restore', ['nick-field']],
  ])('%s: each field stands out from the page before it is focused', async (path, fields) => {
    const j = await h.open(path);
    // The background is taken from the computed style of the layout element, and each field's box
    // is read the same way, so the two are comparable.
    const page = rgb(
      await j.page.getByTestId('layout-login').evaluate((e) => getComputedStyle(e).backgroundColor),
    );
    for (const id of fields) {
      const box = j.page.getByTestId(id).locator('.u-text-field-box');
      await box.waitFor({ state: 'visible' });
      const own = rgb(await box.evaluate((e) => getComputedStyle(e).backgroundColor));
      expect(own, id).not.toEqual(page);
      // Asks for a difference in brightness, not just in hue: two different colours of equal
      // luminance pass the check above but have a ratio of 1.
      expect(contrast(own, page), `${id}: ${own} on ${page}`).toBeGreaterThanOrEqual(1.05);
    }
  });
});
