/*
 * Signs an avatar form with a test wallet and lets the development backend's own record builder
 * and verifier judge it, so both sides must agree on what is signed. The signer source outlives a
 * single test, so it is cleared after each one; the last test depends on finding none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestSigner, SIGNED_ROUTES, verifySignedRecord } from '../../../dev/backend';
import { setSignerSource } from '@/core/api';
import { avatarForm } from './profileApi';

afterEach(() => setSignerSource(null));

describe('avatar form', () => {
  it('sends the signed fields in order, then the unsigned JPEG', async () => {
    const signer = createTestSigner();
    setSignerSource(() => signer);
    // The extra 400 ms must vanish: the form carries whole seconds, "1700000000", while the
    // verifier gets the milliseconds.
    const now = 1_700_000_000_400;
    const jpeg = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const form = avatarForm(jpeg, now);
    expect([...form.keys()]).toEqual(['signature', 'action', 'timestamp', 'pubkey', 'address', 'img']);
    const fields = Object.fromEntries([...form.entries()].filter(([k]) => k !== 'img')) as Record<
      string,
      string
    >;
    expect(fields).toMatchObject({ action: 'set', timestamp: '1700000000', address: signer.address });
    const record = SIGNED_ROUTES.CHANGE_AVATAR.record(fields);
    expect(verifySignedRecord(record, fields.pubkey, fields.signature, now)).toEqual({ ok: true });
    const img = form.get('img') as File;
    expect(img.type).toBe('image/jpeg');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('signs nothing without a wallet', () => {
    expect(() => avatarForm(new Blob([]))).toThrow(/not ready/);
  });
});
