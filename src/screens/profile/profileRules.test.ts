/*
 * Checks the pure rules of the profile screen, mostly as tables of input and expected result,
 * along with the crop geometry. Nothing is mocked or shared between cases: each calls a rule with
 * plain values. The tables concentrate on the edges, such as lengths on either side of a limit,
 * malformed replies and files whose label disagrees with their bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  imageKind,
  isHeic,
  nicknameFree,
  nicknameTaken,
  nicknameVerdict,
  pickedImageType,
  profileAddress,
  promoCheckable,
  promoCodeText,
  promoOutcome,
  rewardsText,
  statusPicture,
  webLoginUrl,
} from './profileRules';
import { clampCrop, cropRect } from './cropRules';

const ADDRESS = 'orv1qup69vlnreupaz5d6fmuw6uu5e4uqm3j9lxs8w';

describe('profile card', () => {
  // Statuses 1 to 7 have pictures of their own; -1, 0 and 9 lie outside and fall back to new.png.
  it.each([
    [-1, 'new.png'],
    [0, 'new.png'],
    [1, 'starter.png'],
    [4, 'boss.png'],
    [7, 'mega.png'],
    [9, 'new.png'],
  ])('status %i shows %s', (status, picture) => expect(statusPicture(status)).toBe(picture));

  it('shortens addresses longer than 12 characters', () => {
    expect(profileAddress('orv1short')).toBe('orv1short');
    // Exactly 12 characters still stay whole; the cut starts at 13.
    expect(profileAddress('abcdefghijkl')).toBe('abcdefghijkl');
    expect(profileAddress(ADDRESS)).toBe('orv1qup...9lxs8w');
  });

  it('writes reward figures exactly, with a plus sign', () => {
    expect(rewardsText(12_345_678)).toBe('+12.345678');
    expect(rewardsText(0)).toBe('+0');
    // Passed as a string because a number this far above 2^53 would lose its final 1. The grouping
    // blank may be any whitespace character, so each is turned into a plain space before
    // comparing.
    expect(rewardsText('900000000000000000001').replace(/\s/g, ' ')).toBe('+900 000 000 000 000.000001');
  });
});

describe('web login', () => {
  // One base ends in a slash and the other does not; both must give a single slash before the
  // path.
  const places = {
    explorerBase: 'https://explorer.orvane.io/',
    tradeUrl: 'https://trade.orvane.io',
    tradePair: 'ORV-USDT',
  };

  it('opens the explorer page of the address and the trade pair with the token', () => {
    expect(webLoginUrl('explorer', places, ADDRESS, 'abc')).toBe(
      `https://explorer.orvane.io/address/${ADDRESS}?token=abc`,
    );
    expect(webLoginUrl('trade', places, ADDRESS, 'abc')).toBe(
      'https://trade.orvane.io/swap/ORV-USDT?token=abc',
    );
  });

  // Unencoded, "&" would start another query parameter and "#" would cut the rest off as a
  // fragment.
  it('encodes a token that would change the address', () => {
    expect(webLoginUrl('trade', places, ADDRESS, 'a&b=#c')).toBe(
      'https://trade.orvane.io/swap/ORV-USDT?token=a%26b%3D%23c',
    );
  });
});

describe('nickname', () => {
  // Syntax is judged first: "ab" fails with under 3 characters and is short, while "a b" has 3 and
  // is a format error. The referrer comparison is case-sensitive, so "Orvane_referrer" goes on to
  // the backend.
  it.each([
    ['ab', 'short'],
    ['a b', 'format'],
    ['kite.9', 'format'],
    ['кит', 'format'],
    ['orvane_referrer', 'referrer'],
    ['kite-9_', 'ask'],
    ['Orvane_referrer', 'ask'],
    // no upper bound, as on the registration form
    ['k'.repeat(40), 'ask'],
  ])('%s: %s', (nick, verdict) => expect(nicknameVerdict(nick, 'orvane_referrer')).toBe(verdict));

  // Free and taken are not opposites: a reply without a boolean `exists` is neither, so a
  // malformed answer never makes a name available. The string "false" does not count either.
  it.each([
    [{ exists: false }, true, false],
    [{ exists: true }, false, true],
    [{}, false, false],
    ['', false, false],
    [null, false, false],
    [{ exists: 'false' }, false, false],
  ])('the reply %j makes it available: %s, taken: %s', (reply, free, taken) => {
    expect(nicknameFree(reply)).toBe(free);
    expect(nicknameTaken(reply)).toBe(taken);
  });
});

describe('promo code', () => {
  // Both limits are inclusive: 6 and 20 pass, 5 and 21 do not.
  it.each([
    [5, false],
    [6, true],
    [20, true],
    [21, false],
  ])('%i characters checkable: %s', (n, ok) => expect(promoCheckable('A'.repeat(n))).toBe(ok));

  it.each([
    [' welcome ', 'WELCOME'],
    ['\tquiet2027\n', 'QUIET2027'],
    ['ab cd', 'AB CD'],
  ])('%j is checked as %s', (typed, code) => expect(promoCodeText(typed)).toBe(code));

  // `refused` appears only when the backend sends its own error text; any other failure, even an
  // HTML page, gets the generic catalogue key.
  it.each([
    [
      { success: true, description: 'Bonus' },
      { ok: true, message: { text: 'Bonus', error: false } },
    ],
    [{ success: true }, { ok: true, message: { text: '', error: false } }],
    [
      { success: false, error: 'Promo code already activated' },
      { ok: false, refused: true, message: { text: 'Promo code already activated', error: true } },
    ],
    [{ success: false }, { ok: false, message: { text: 'promo_code_error', error: true, key: true } }],
    ['<html>', { ok: false, message: { text: 'promo_code_error', error: true, key: true } }],
  ])('%j', (reply, outcome) => expect(promoOutcome(reply)).toEqual(outcome));
});

describe('picked images', () => {
  // Twelve zero bytes of padding bring the sample to the length the HEIF check needs, so an
  // unknown start is turned down for its brand and not for being short.
  const start = (...b: number[]) => Uint8Array.from([...b, ...new Array(12).fill(0)]);
  // Laid out as a HEIF file starts: a 4-byte size, "ftyp", then the brand at bytes 8 to 11.
  const brand = (b: string) => Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftyp'), ...Buffer.from(b)]);
  it.each([
    [start(0x89, 0x50, 0x4e, 0x47), 'image/png'],
    [start(0x47, 0x49, 0x46, 0x38), 'image/gif'],
    [start(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [start(0xff, 0xd8, 0xff, 0xe8), 'image/jpeg'],
    // a JPEG whose first segment is a quantisation table or an Adobe one
    [start(0xff, 0xd8, 0xff, 0xdb), 'image/jpeg'],
    [start(0xff, 0xd8, 0xff, 0xee), 'image/jpeg'],
    [start(0xff, 0xd8, 0xfe, 0xe0), null],
    [Uint8Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')), null],
    [brand('heic'), 'image/heic'],
    [brand('msf1'), 'image/heic'],
    [brand('avif'), null],
  ])('%#: %s', (bytes, kind) => expect(imageKind(bytes)).toBe(kind));

  // No signature check knows WebP, so the reported type decides for these bytes.
  const webp = Uint8Array.from([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);
  it.each([
    ['JPEG bytes, no type', start(0xff, 0xd8, 0xff, 0xdb), '', 'image/jpeg'],
    ['PNG bytes labelled JPEG', start(0x89, 0x50, 0x4e, 0x47), 'image/jpeg', 'image/png'],
    ['unknown bytes labelled WebP', webp, 'image/webp', 'image/webp'],
    ['unknown bytes without a type', webp, '', ''],
    ['unknown bytes labelled text', webp, 'text/plain', ''],
    [
      'an SVG labelled as one',
      Uint8Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')),
      'image/svg+xml',
      '',
    ],
  ])('%s opens as %j', (_case, bytes, reported, type) => expect(pickedImageType(bytes, reported)).toBe(type));

  // The blank is then trimmed, leaving "mif" in both samples, which matches no brand whether the
  // NUL comes last or first.
  it('reads a NUL in the brand as a blank', () => {
    expect(isHeic(Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftyp'), ...Buffer.from('mif'), 0]))).toBe(
      false,
    );
    expect(
      isHeic(Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftyp'), 0, ...Buffer.from('mif1').slice(0, 3)])),
    ).toBe(false);
  });
});

describe('square crop', () => {
  // The cover scale is max(300/600, 300/400) = 0.75, so x may run from -150 to 0 and y has no room
  // at zoom 1.
  const base = { side: 300, width: 600, height: 400, zoom: 1, x: 0, y: 0 };
  it('keeps the picture over the whole square', () => {
    expect(clampCrop({ ...base, x: 50, y: 20 })).toMatchObject({ x: 0, y: 0 });
    // covered at 0.75 px per picture pixel: 450 × 300 on screen
    expect(clampCrop({ ...base, x: -999, y: -5 })).toMatchObject({ x: -150, y: 0 });
    expect(clampCrop({ ...base, zoom: 0.2 }).zoom).toBe(1);
  });

  it('crops a square of the picture\u2019s pixels', () => {
    // At 0.75 the offset of 150 screen pixels is 150/0.75 = 200 picture pixels, and the side is
    // 300/0.75 = 400.
    expect(cropRect({ ...base, x: -150 })).toEqual({ left: 200, top: 0, size: 400 });
    // Zoom 2 doubles the scale to 1.5: the position is within limits and stays, the side becomes
    // 300/1.5 = 200, and the corner 300/1.5 = 200 by 150/1.5 = 100.
    const zoomed = clampCrop({ ...base, zoom: 2, x: -300, y: -150 });
    expect(cropRect(zoomed)).toEqual({ left: 200, top: 100, size: 200 });
  });
});
