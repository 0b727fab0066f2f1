/*
 * Builds small HEIF files around a few bytes and expects the reader to return a JPEG item
 * unchanged, give null for an HEVC item and throw on a truncated file.
 */
import { describe, expect, it } from 'vitest';
import { heifFile } from '../../../test/heifFile';
import { heifPrimaryJpeg } from './heif';
import { imageKind, isHeic } from './profileRules';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

describe('HEIF reader', () => {
  it.each([
    ['in the file', false],
    ['inside the meta box', true],
  ])('takes the JPEG item %s', (_where, inIdat) => {
    const file = heifFile(JPEG, { inIdat });
    expect(isHeic(file)).toBe(true);
    expect(imageKind(file)).toBe('image/heic');
    expect(Array.from(heifPrimaryJpeg(file) ?? [])).toEqual(Array.from(JPEG));
  });

  it('leaves an HEVC item to the platform decoder', () => {
    expect(
      heifPrimaryJpeg(heifFile(Uint8Array.from([0, 0, 0, 1, 0x40]), { itemType: 'hvc1', brand: 'heic' })),
    ).toBeNull();
  });

  it('refuses a broken box instead of reading past the end', () => {
    const file = heifFile(JPEG);
    // With four bytes gone, a declared size reaches past the end, so the reader throws rather than
    // return a shortened picture.
    expect(() => heifPrimaryJpeg(file.slice(0, file.length - 4))).toThrow();
  });
});
