// The profile in Chromium against the stand-ins: the demo account's card and partnership figures, web
// login to the explorer and the trade site through tokens the Connect stand-in binds, the avatar upload
// (PNG and HEIC cropped to a 1024 × 1024 JPEG, an SVG refused), the nickname change and promo codes.
// One HEIC file is made here: a JPEG drawn by the page's canvas, wrapped in a HEIF container
// (brand "mif1", one primary "jpeg" item) by test/heifFile.ts. The HEVC-coded one is
// test/fixtures/hevcSquare.heic (made as test/fixtures/squarePng.mjs says); Chromium cannot decode
// it, so the decoder package does.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Journey } from './harness';
import { DEMO_ADDRESS } from '../dev/chain/seed';
import { README_PROFILES } from '../dev/readmeSeed';
import { heifFile } from '../test/heifFile';
import { DEMO_WALLET, plain } from './walletJourney';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ readme: true });
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => {
  // Runs after failed cases too. Without it a changed nickname would make the next openProfile
  // time out, since that waits for the README name.
  h.stack.backend.setProfile(DEMO_ADDRESS, { premium: true, status: 3 });
  const profile = h.stack.backend.data.mainnet.profiles.get(DEMO_ADDRESS)!;
  profile.name = README_PROFILES.demo.name;
  profile.img = '';
});

const toasts = (j: Journey) => j.device<string[]>('t.toasts()');
const opened = (j: Journey) => j.device<string[]>('t.opened()');
const backend = () => h.stack.backend;

async function openProfile(lang = 'en', seed: Record<string, unknown> = {}): Promise<Journey> {
  // The seed is spread last, so a caller can replace the demo wallet as well as add options.
  const j = await h.open(`/${lang}/profile`, { secure: DEMO_WALLET, ...seed });
  await j.page.getByTestId('profile-screen').waitFor();
  // The name arrives with the profile data, so waiting for it means the account has loaded and not
  // just the empty screen. A case that changes the name beforehand has to open the page itself.
  await j.page.getByTestId('profile-nickname').filter({ hasText: README_PROFILES.demo.name }).waitFor();
  return j;
}

/** A picture drawn by the page's canvas, as bytes of the given type. */
async function drawn(j: Journey, type: string, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so the values are
  // passed as an argument.
  const data = await j.page.evaluate(
    ({ type, width, height }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2f6fe0';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#ffd34d';
      // The yellow part covers the middle half each way: in a 300 × 200 picture, x from 75 to 225
      // and y from 50 to 150.
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      // The data URL reads "data:<type>;base64,<data>", and the part after the comma is the file.
      // A canvas falls back to PNG for a type it cannot encode.
      return c.toDataURL(type).split(',')[1];
    },
    { type, width, height },
  );
  return Buffer.from(data, 'base64');
}

async function pickFile(j: Journey, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = j.page.waitForEvent('filechooser');
  await j.page.getByTestId('profile-avatar-pick').click();
  await (await chooser).setFiles(file);
}

describe('profile', () => {
  it('shows the demo account: nickname, address, status picture and partnership figures', async () => {
    const j = await openProfile();
    const page = j.page;
    // The page shortens the address to its first 7 and last 6 characters.
    expect(plain(await page.getByTestId('profile-address').textContent())).toBe(
      `${DEMO_ADDRESS.slice(0, 7)}...${DEMO_ADDRESS.slice(-6)}`,
    );
    await page.getByTestId('profile-premium').waitFor();
    // Status 3 gives this picture. The attribute tells which file was chosen, not that it exists,
    // so its loading is checked separately below.
    expect(await page.getByTestId('profile-avatar-image').getAttribute('src')).toBe('/avatar/guru.png');
    await page.getByTestId('profile-referrer').filter({ hasText: README_PROFILES.referrer.name }).waitFor();
    expect(plain(await page.getByTestId('profile-team').textContent())).toBe('4');
    // the stand-in's settings turn KIV on: the KIV figure and its hint
    await page.getByTestId('profile-rewards').filter({ hasText: '+2.5 KIV' }).waitFor();
    // The hint is not open from the start; the button beside the figure brings it up.
    await page.getByTestId('profile-rewards').locator('button').click();
    await page.getByTestId('hint').filter({ hasText: 'for ORV staking by invited users' }).waitFor();
    // the avatar picture loads
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-test="profile-avatar-image"]') as HTMLImageElement)?.naturalWidth > 0,
    );
    await page.getByTestId('login-trade').waitFor();
  });

  it('with KIV off shows the ORV rewards and their hint', async () => {
    const settings = backend().data.mainnet.settings;
    settings.useKiv = false;
    try {
      const j = await openProfile('en');
      await j.page.getByTestId('profile-rewards').filter({ hasText: '+12.345678 ORV' }).waitFor();
      await j.page.getByTestId('profile-rewards').locator('button').click();
      await j.page.getByTestId('hint').filter({ hasText: 'from the delegations of invited users' }).waitFor();
    } finally {
      settings.useKiv = true;
    }
  });

  it('a user who is not premium has no pencil and no avatar picker', async () => {
    // Set before the page opens, so that the first profile it loads is already without premium.
    backend().setProfile(DEMO_ADDRESS, { premium: false, status: 7 });
    const j = await openProfile();
    // The picture of status 7 shows that the changed profile has been applied. The counts below do
    // not wait, so without this a zero could merely mean that the page was not ready.
    await j.page.waitForFunction(
      () =>
        document.querySelector('[data-test="profile-avatar-image"]')?.getAttribute('src') ===
        '/avatar/mega.png',
    );
    expect(await j.page.getByTestId('profile-edit-nickname').count()).toBe(0);
    expect(await j.page.getByTestId('profile-avatar-pick').count()).toBe(0);
  });
});

describe('web login', () => {
  it('opens the explorer with a token bound to the account; a second login closes the first', async () => {
    const j = await openProfile();
    await j.page.getByTestId('login-explorer').click();
    await expect.poll(() => opened(j), { timeout: 10000 }).toHaveLength(1);
    const [first] = await opened(j);
    const url = new URL(first);
    expect(`${url.origin}${url.pathname}`).toBe(`https://explorer.orvane.io/address/${DEMO_ADDRESS}`);
    const token = url.searchParams.get('token')!;
    const record = backend().connectData.tokens.get(token)!;
    expect(record.account).toBe(DEMO_ADDRESS);
    expect(record.service).toBe('https://explorer.orvane.io');
    // The page keeps the token after the link has opened; the second login needs it to close this
    // session.
    expect(await j.page.evaluate(() => localStorage.getItem('authToken'))).toBe(token);
    // This counts the log of the whole file, so a case placed earlier that logs in twice would
    // break it.
    expect(backend().requestsTo('mainnet', '/connect/sessions/close')).toHaveLength(0);

    await j.page.getByTestId('login-trade').click();
    await expect.poll(() => opened(j), { timeout: 10000 }).toHaveLength(2);
    const second = new URL((await opened(j))[1]);
    expect(`${second.origin}${second.pathname}`).toBe('https://trade.orvane.io/swap/ORV-USDT');
    const next = second.searchParams.get('token')!;
    expect(backend().connectData.tokens.get(next)!.service).toBe('https://trade.orvane.io');
    // The closing of the old session may still be under way when the second link opens, so its
    // signature check is polled for. The token it names must be that of the first login.
    await expect
      .poll(() =>
        backend()
          .signatureChecks.filter((c) => c.route === 'CLOSE_SESSIONS')
          .map((c) => c.record.token),
      )
      .toContain(token);
    // Sessions are keyed by their token: the first is gone, while the one just opened must survive
    // the closing.
    expect(backend().connectData.sessions.some((s) => s._id === token)).toBe(false);
    expect(backend().connectData.sessions.some((s) => s._id === next)).toBe(true);
  });

  it('two quick taps run one login', async () => {
    const j = await openProfile();
    // Earlier logins are in the same log, so the case compares the difference and not the total.
    const before = backend().requestsTo('mainnet', '/connect/create_token').length;
    // Both clicks arrive with no pause, so the second falls while the first login is still waiting
    // for its answers.
    await j.page.getByTestId('login-explorer').dblclick();
    await expect.poll(() => opened(j), { timeout: 10000 }).toHaveLength(1);
    expect(backend().requestsTo('mainnet', '/connect/create_token').length - before).toBe(1);
  });

  it('a token already bound opens nothing and shows nothing', async () => {
    const j = await openProfile();
    backend().fail('connect', {
      path: '/connect/get_token_info',
      status: 200,
      body: { exists: true, account: 'orv1other' },
      count: 1,
    });
    await j.page.getByTestId('login-explorer').click();
    await expect
      .poll(() => backend().requestsTo('connect', '/connect/get_token_info').length)
      .toBeGreaterThan(0);
    // Nothing can be polled for when nothing should happen, so the page gets 300 ms in which a
    // link or a toast could still turn up.
    await j.page.waitForTimeout(300);
    expect(await opened(j)).toEqual([]);
    expect(await toasts(j)).toEqual([]);
  });
});

describe('avatar', () => {
  // Takes a file through picker, cropper and confirmation, then checks the upload on both sides.
  // The length of the signature log is noted before the pick, so exactly one CHANGE_AVATAR may
  // follow it: an upload sent twice fails, and uploads of earlier cases do not count. The caller
  // must have the profile page open with a premium account, since the picker is missing otherwise.
  async function uploaded(j: Journey, file: { name: string; mimeType: string; buffer: Buffer }) {
    const checks = backend().signatureChecks.length;
    await pickFile(j, file);
    await j.page.getByTestId('avatar-cropper').waitFor();
    // The cropper can be on screen before its confirm button is enabled.
    await expect.poll(() => j.page.getByTestId('avatar-confirm').isEnabled()).toBe(true);
    await j.page.getByTestId('avatar-confirm').click();
    await expect
      .poll(
        () =>
          backend()
            .signatureChecks.slice(checks)
            .filter((c) => c.route === 'CHANGE_AVATAR'),
        { timeout: 10000 },
      )
      .toHaveLength(1);
    const check = backend()
      .signatureChecks.slice(checks)
      .find((c) => c.route === 'CHANGE_AVATAR')!;
    expect(check.ok).toBe(true);
    expect(check.record).toMatchObject({ action: 'set', address: DEMO_ADDRESS });
    // The size does not depend on the source: a 300 × 200 and a 120 × 160 picture both end as a
    // full square, scaled up where needed.
    expect(backend().avatarSize(DEMO_ADDRESS)).toEqual({ width: 1024, height: 1024 });
    // the new picture replaces the status picture, and loads
    await j.page.waitForFunction(() => {
      // The status pictures lie under /avatar/, so the path tells the upload from them, and a
      // natural width of 1024 shows that the file was really decoded.
      const img = document.querySelector('[data-test="profile-avatar-image"]') as HTMLImageElement | null;
      return !!img && img.src.includes('/static/avatars/') && img.complete && img.naturalWidth === 1024;
    });
  }

  it('a PNG with an empty type is cropped and uploaded as a 1024 × 1024 JPEG', async () => {
    const j = await openProfile();
    const png = await drawn(j, 'image/png', 300, 200);
    // With neither a type nor a file extension, the bytes are all that is left to recognise the
    // picture by.
    await uploaded(j, { name: 'photo', mimeType: '', buffer: png });
  });

  /** The JPEG without its APP0 (JFIF) segment: FF D8 followed at once by the next marker. */
  const withoutApp0 = (jpeg: Buffer) => {
    // Makes sure that the browser's JPEG does begin with APP0. With another segment in that place,
    // the cut below would remove something else.
    expect([...jpeg.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // The segment length counts its own two bytes but not the marker before it, so the next marker
    // starts at 4 + length. A length of 16 puts it at byte 20.
    const length = jpeg.readUInt16BE(4);
    return Buffer.concat([jpeg.subarray(0, 2), jpeg.subarray(4 + length)]);
  };

  it.each([
    ['a JPEG that starts FF D8 FF DB, with no type', 'image/jpeg', '', withoutApp0],
    ['a WebP picture, known by the type the picker reports', 'image/webp', 'image/webp', (b: Buffer) => b],
  ])('%s is cropped and uploaded', async (_case, drawType, mimeType, shape) => {
    const j = await openProfile();
    const bytes = shape(await drawn(j, drawType, 200, 150));
    // For the JPEG this confirms that APP0 is gone. A WebP file starts with "RIFF", so its fourth
    // byte is 0x46 and passes.
    expect(bytes[3]).not.toBe(0xe0);
    await uploaded(j, { name: 'picture', mimeType, buffer: bytes });
    expect(await toasts(j)).not.toContain('Invalid file type');
  });

  /** Whether the page has fetched the HEIC decoder package's chunk. */
  function decoderLoads(j: Journey): () => boolean {
    // The list fills from the moment the listener is attached, so decoderLoads has to be called
    // before the file is picked. The returned function looks at the list afresh on each call.
    const urls: string[] = [];
    j.page.on('request', (r) => urls.push(r.url()));
    return () => urls.some((u) => /\/assets\/heic-to-[^/]*\.js$/.test(u));
  }

  it('a HEIC photo is converted, cropped and uploaded as JPEG', async () => {
    const j = await openProfile();
    const decoder = decoderLoads(j);
    const jpeg = await drawn(j, 'image/jpeg', 120, 160);
    // The picture inside stays an ordinary JPEG and the container alone is HEIF, which the browser
    // can show once it has been unwrapped.
    const heic = Buffer.from(heifFile(new Uint8Array(jpeg)));
    await uploaded(j, { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
    // a JPEG-coded picture needs no decoder
    expect(decoder()).toBe(false);
  });

  it('an HEVC-coded HEIC photo is decoded by the package, cropped and uploaded as JPEG', async () => {
    const j = await openProfile();
    // Resolved against this module, so the directory the tests are started from does not matter.
    const heic = readFileSync(new URL('../test/fixtures/hevcSquare.heic', import.meta.url));
    const decoder = decoderLoads(j);
    expect(decoder()).toBe(false);
    await uploaded(j, { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: heic });
    expect(decoder()).toBe(true);
    // the decoder runs under the page's policy as it stands (no eval, no WebAssembly)
    expect(j.console.filter((l) => /Content Security Policy/.test(l))).toEqual([]);
    // the uploaded square is the picture: blue, the yellow square in its middle half
    const jpeg = Buffer.from(backend().avatarJpeg(DEMO_ADDRESS)!).toString('base64');
    const [edge, middle] = await j.page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      // An image that has not been decoded has no size yet and would leave the canvas empty.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // In the 1024 px square the yellow middle half runs from 256 to 768, so the pixel at 100,
      // 100 is blue border and the one at 512, 512 is yellow.
      return [100, 512].map((at) => [...g.getImageData(at, at, 1, 1).data.slice(0, 3)]);
    }, jpeg);
    // Both codings are lossy and shift colours a little, so each channel may be off by up to 39:
    // for 0x2f, which is 47, values from 8 to 86 pass.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) < 40);
    expect(near(edge, [0x2f, 0x6f, 0xe0]), `edge ${edge}`).toBe(true);
    expect(near(middle, [0xff, 0xd3, 0x4d]), `middle ${middle}`).toBe(true);
    expect(await toasts(j)).toEqual([]);
  });

  it('an HEVC-coded HEIC that no decoder can read shows the toast and opens no crop', async () => {
    const j = await openProfile();
    // The container is labelled as HEVC, but its picture data is 64 bytes of the value 7, so the
    // failure comes at decoding and not at recognising the file.
    const broken = Buffer.from(heifFile(new Uint8Array(64).fill(7), { brand: 'heic', itemType: 'hvc1' }));
    const checks = backend().signatureChecks.length;
    await pickFile(j, { name: 'IMG_0003.HEIC', mimeType: 'image/heic', buffer: broken });
    await expect
      .poll(() => toasts(j), { timeout: 10000 })
      .toContain('This HEIC picture cannot be opened on this device');
    expect(await j.page.getByTestId('avatar-cropper').count()).toBe(0);
    // By now the toast has shown that the attempt is over, so an empty list means that nothing was
    // uploaded.
    expect(
      backend()
        .signatureChecks.slice(checks)
        .filter((c) => c.route === 'CHANGE_AVATAR'),
    ).toEqual([]);
  });

  it('an SVG is refused, whatever it is labelled', async () => {
    const j = await openProfile();
    // A well-formed drawing with a size of its own, which a browser could display, so the refusal
    // is about the type and not about a broken file.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
    await pickFile(j, { name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
    await expect.poll(() => toasts(j)).toContain('Invalid file type');
    expect(await j.page.getByTestId('avatar-cropper').count()).toBe(0);
  });
});

describe('nickname', () => {
  // fill replaces the whole text, so each name is judged by itself and not as an addition to the
  // one before.
  async function type(j: Journey, text: string) {
    await j.page.getByTestId('new-nickname').locator('input').fill(text);
  }
  // Counts the lookups that reached the server, which tells a refusal by the server from one made
  // in the page.
  const checks = () => backend().requestsTo('mainnet', '/accounts/register/validate/nick').length;

  it('refuses a taken, a short and the referrer\u2019s name with the reason, then saves a free one', async () => {
    const j = await openProfile();
    await j.page.getByTestId('profile-edit-nickname').click();
    await j.page.getByTestId('change-nickname').waitFor();
    const save = j.page.getByTestId('nickname-save');
    const reason = j.page.getByTestId('nickname-error');
    const FORMAT = 'Use at least 3 characters: Latin letters, digits, _ and -';

    let before = checks();
    await type(j, 'orvane_demo');
    // This name is well formed, so the page has to ask the server, and it asks once.
    await expect.poll(checks).toBe(before + 1);
    await reason.filter({ hasText: 'This nickname is already taken' }).waitFor();
    expect(await save.isEnabled()).toBe(false);

    before = checks();
    // These three are refused without a lookup: "ab" has 2 characters, the second is the inviter's
    // own name, and "kite 9" contains a blank.
    for (const [text, why] of [
      ['ab', FORMAT],
      [README_PROFILES.referrer.name, "The nickname must not match the inviter's"],
      ['kite 9', FORMAT],
    ]) {
      await type(j, text);
      await reason.filter({ hasText: why }).waitFor();
      // The filter above matches part of a text; this compares all of it, so a reason left over
      // from the previous name would show.
      expect(plain(await reason.textContent())).toBe(why);
      expect(await save.isEnabled()).toBe(false);
    }
    // The count is still the one noted before the loop, so none of the three names was sent to the
    // server.
    expect(checks()).toBe(before);

    await type(j, 'kestrel_99');
    await expect.poll(() => save.isEnabled()).toBe(true);
    // The reason given for the last refused name must be gone once the name is accepted.
    expect(await reason.count()).toBe(0);
    const from = backend().signatureChecks.length;
    await save.click();
    await j.page.getByTestId('profile-nickname').filter({ hasText: 'kestrel_99' }).waitFor();
    const check = backend()
      .signatureChecks.slice(from)
      .find((c) => c.route === 'CHANGE_NICKNAME')!;
    expect(check.ok).toBe(true);
    // The signed record has a field entry that the request body must leave out, as checked below.
    // The other values have to agree in both, or the signature would not fit the request.
    expect(check.record).toMatchObject({ action: 'set', field: 'nickname', nickname: 'kestrel_99' });
    const [sent] = backend().requestsTo('mainnet', '/accounts/nickname', 'POST').slice(-1);
    expect(sent.body).not.toHaveProperty('field');
    expect(sent.body).toMatchObject({ nickname: 'kestrel_99', action: 'set', address: DEMO_ADDRESS });
  });
});

describe('a long nickname', () => {
  it('stays on one line, cut short, with its pencil inside the card; a tap copies it whole', async () => {
    // 8 characters and 32 more, 40 in all.
    const long = `kestrel_${'x'.repeat(32)}`;
    backend().data.mainnet.profiles.get(DEMO_ADDRESS)!.name = long;
    // Opened directly, because openProfile waits for the README name and this profile no longer
    // has it.
    const j = await h.open('/en/profile', { secure: DEMO_WALLET });
    const nick = j.page.getByTestId('profile-nickname');
    await nick.filter({ hasText: long }).waitFor();
    const [card, name, pencil, address] = await Promise.all(
      ['profile-card', 'profile-nickname', 'profile-edit-nickname', 'profile-address'].map((id) =>
        j.page.locator(id === 'profile-card' ? '.profile-card' : `[data-test="${id}"]`).boundingBox(),
      ),
    );
    // The address takes one line and serves as the measure. A name wrapped onto a second line
    // would be about twice as high, while 1.6 leaves room for larger type.
    expect(name!.height).toBeLessThan(address!.height * 1.6);
    // The long name must not squeeze the pencil, which has to keep a width of at least 18 px.
    expect(pencil!.width).toBeGreaterThanOrEqual(18);
    // Compares right edges: the pencil's x plus its width may not pass that of the card.
    expect(pencil!.x + pencil!.width).toBeLessThanOrEqual(card!.x + card!.width);
    await nick.click();
    await expect.poll(() => j.device('t.clipboard()')).toBe(long);
  });
});

describe('promo code', () => {
  const field = (j: Journey) => j.page.getByTestId('promo-code').locator('input');

  it('5 and 21 characters keep the check off; a valid code shows its description and activates', async () => {
    const j = await openProfile();
    // "welco" has 5 characters and the next value 21. "welcome", with 7, is accepted.
    await field(j).fill('welco');
    expect(await j.page.getByTestId('promo-check').isEnabled()).toBe(false);
    await field(j).fill('w'.repeat(21));
    expect(await j.page.getByTestId('promo-check').isEnabled()).toBe(false);
    await field(j).fill('welcome');
    // The field turns the input into capitals itself, so the request below carries WELCOME
    // although small letters were entered.
    expect(await field(j).inputValue()).toBe('WELCOME');
    await j.page.getByTestId('promo-check').click();
    await j.page.getByTestId('promo-message').filter({ hasText: 'Welcome bonus of 10 KIV' }).waitFor();
    const [check] = backend().requestsTo('mainnet', `/promo/code/${DEMO_ADDRESS}/check`).slice(-1);
    expect(check.query).toMatchObject({ code: 'WELCOME', lang: 'en' });
    await j.page.getByTestId('promo-activate').click();
    await expect.poll(() => toasts(j)).toContain('Promo code activated');
    expect(await field(j).inputValue()).toBe('');
    expect(backend().data.mainnet.promoActivations.get(DEMO_ADDRESS)?.has('WELCOME')).toBe(true);
  });

  it('a code without a description shows only the activate button; an invalid one its error', async () => {
    const j = await openProfile();
    await field(j).fill('quiet2027');
    await j.page.getByTestId('promo-check').click();
    await j.page.getByTestId('promo-activate').waitFor();
    // Read after the button has appeared, when the result of the check is on the page, so a
    // description would be there by now.
    expect(await j.page.getByTestId('promo-message').count()).toBe(0);
    // editing hides the button again
    await field(j).fill('NOSUCHCODE');
    expect(await j.page.getByTestId('promo-activate').count()).toBe(0);
    await j.page.getByTestId('promo-check').click();
    await j.page.getByTestId('promo-message').filter({ hasText: 'Promo code not found' }).waitFor();
    expect(await j.page.getByTestId('promo-activate').count()).toBe(0);
  });
});

describe('promo code typed with blanks, activated twice', () => {
  const field = (j: Journey) => j.page.getByTestId('promo-code').locator('input');

  it('checks the code without its blanks; a refused activation takes the button away', async () => {
    // Clears the account's activations, so the first attempt succeeds whatever the cases before
    // this one have activated.
    backend().data.mainnet.promoActivations.delete(DEMO_ADDRESS);
    const j = await openProfile();
    const activate = j.page.getByTestId('promo-activate');
    for (const attempt of ['first', 'again']) {
      await field(j).fill('');
      // Typed key by key, so the field handles the blanks one at a time as they come in, which
      // fill would not show.
      await field(j).pressSequentially('  quiet2027 ');
      await j.page.getByTestId('promo-check').click();
      await activate.waitFor();
      const [check] = backend().requestsTo('mainnet', `/promo/code/${DEMO_ADDRESS}/check`).slice(-1);
      expect(check.query).toMatchObject({ code: 'QUIET2027' });
      await activate.click();
      // The second round passes the check again and gets its button, so a used code is refused at
      // activation and not before.
      if (attempt === 'first') {
        await expect.poll(() => toasts(j)).toContain('Promo code activated');
        continue;
      }
      await j.page.getByTestId('promo-message').filter({ hasText: 'Promo code already activated' }).waitFor();
      await activate.waitFor({ state: 'detached' });
    }
    const activations = backend().requestsTo('mainnet', `/promo/code/${DEMO_ADDRESS}/activate`);
    // Both attempts reached the server, the refused one too, and both carried the code without
    // blanks.
    expect(activations.slice(-2).map((r) => r.query.code)).toEqual(['QUIET2027', 'QUIET2027']);
  });
});
