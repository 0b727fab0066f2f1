/*
 * Checks how build variables become the app's settings. The settings object is built once, when
 * the config module loads, so each case stubs its variables first and then imports the module
 * afresh. After each case the stubs and the loaded module are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function configWith(env: Record<string, string | boolean>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value as string);
  return (await import('./config')).appConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the NFT demo setting', () => {
  it('is on only when asked for outside a release build', async () => {
    expect((await configWith({ VITE_NFT_MOCK: 'true' })).nftMock).toBe(true);
    expect((await configWith({ VITE_NFT_MOCK: '' })).nftMock).toBe(false);
  });

  it('is forced off in a release build, whatever VITE_NFT_MOCK says', async () => {
    // Both PROD and MODE are set because a build in mode 'test' never counts as a release.
    const config = await configWith({ VITE_NFT_MOCK: 'true', PROD: true, DEV: false, MODE: 'production' });
    expect(config.nftMock).toBe(false);
    expect(config.nftMockImageUrlTemplate).toMatch(/^https:\/\/.*\{ipfs\}/);
  });
});

describe('the wait after a broadcast', () => {
  // '1e3' falls back because just plain digits are accepted; '0' has the digits but is not above
  // zero.
  it.each([
    [{}, 60_000, 3_000],
    [{ VITE_BROADCAST_WAIT_MS: '2500', VITE_BROADCAST_POLL_MS: '100' }, 2_500, 100],
    [{ VITE_BROADCAST_WAIT_MS: '0', VITE_BROADCAST_POLL_MS: '-5' }, 60_000, 3_000],
    [{ VITE_BROADCAST_WAIT_MS: '1e3', VITE_BROADCAST_POLL_MS: 'soon' }, 60_000, 3_000],
  ])('%j: waits %i ms, looking up every %i ms', async (env, wait, poll) => {
    const config = await configWith(env);
    expect([config.broadcastWaitMs, config.broadcastPollMs]).toEqual([wait, poll]);
  });
});
