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
    const config = await configWith({ VITE_NFT_MOCK: 'true', PROD: true, DEV: false, MODE: 'production' });
    expect(config.nftMock).toBe(false);
    expect(config.nftMockImageUrlTemplate).toMatch(/^https:\/\/.*\{ipfs\}/);
  });
});
