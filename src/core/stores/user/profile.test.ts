// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newProfile } from '../../../../dev/backend/state';
import { ACCOUNT, quiet, storeTestEnv } from '../../../../test/storeEnv';
import { useUserStore } from '@/core/stores/user';

const env = storeTestEnv();

// Restores spied functions, so that output muted by one test is not muted in the next.
afterEach(() => vi.restoreAllMocks());

describe('user store: profile and referral', () => {
  it('refreshes the profile, and shows its failure', async () => {
    env.signIn();
    env.backend.data.mainnet.profiles.set(ACCOUNT, {
      ...newProfile(ACCOUNT, 'bob'),
      img: 'https://x/y.jpg',
      status: 4,
    });
    const user = useUserStore();
    await user.updateProfile();
    expect(user).toMatchObject({ nickname: 'bob', img: 'https://x/y.jpg', status: 4 });
    // From here on the profile request fails, and the message in the body is what the toast must
    // show.
    env.backend.fail('mainnet', {
      path: `/accounts/info/${ACCOUNT}`,
      status: 500,
      body: { message: 'nope' },
    });
    quiet();
    // This resolves although the request fails, because updateProfile catches the error itself.
    await user.updateProfile();
    expect(env.platform.control.toasts).toEqual(['nope']);
    // The reply is checked before the first field is written, so the name of the earlier load
    // survives the failure.
    expect(user.nickname).toBe('bob');
  });

  it('writes the authorization preference', async () => {
    const user = useUserStore();
    await user.setAuthorizationPersistent();
    expect(await env.platform.preferences.get('authorization')).toBe('true');
    await user.setUnAuthorizationPersistent();
    expect(await env.platform.preferences.get('authorization')).toBe('');
  });
});
