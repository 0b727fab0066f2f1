// @vitest-environment node
// The details the screen loads, through the real store from the stand-in backend.
import { describe, expect, it } from 'vitest';
import { TOKENS } from '../../../../dev/backend/fixtures';
import { useHoldingsStore } from '@/core/stores/holdings';
import { storeTestEnv } from '../../../../test/storeEnv';
import { detailsLinks, figure, orvPrice } from './detailsRules';

const env = storeTestEnv();
/**
 * Taken by position: reordering the token fixtures changes which tokens these tests use.
 */
const [WNDL, QUARN] = TOKENS.mainnet;
const [DEVT] = TOKENS.devnet;

describe('token details from the backend', () => {
  it('asks a CW20 token by its contract as it stands, and keeps its links and ORV price', async () => {
    const store = useHoldingsStore();
    // The last argument is the network, and null means the main one, as the request check below
    // shows. The reply is both returned and kept in `store.details` under the contract address.
    const d = await store.updateDetails(WNDL.address, 'WNDL', 'en', WNDL.address, null);
    expect(env.backend.requestsTo('mainnet', `/multichain/assets/${WNDL.address}`)).toHaveLength(1);
    expect(orvPrice(d.statistics)).toBe(0.12);
    expect(d.statistics.holders).toBe(842);
    expect(detailsLinks(d.links).map((l) => l.platform)).toEqual(['Website', 'Telegram']);
    expect(store.details[WNDL.address]).toEqual(d);
  });

  it('statistics written as text become numbers, or "-" when they do not parse', async () => {
    // This token's statistics arrive as text. Those that parse come out as plain numbers, such as
    // 1234.5 for the volume, while `mined` and `maxSupply` end up as NaN through `figure`.
    const d = await useHoldingsStore().updateDetails(QUARN.address, 'QUARN', 'en', QUARN.address, null);
    const s = d.statistics as Record<string, unknown>;
    expect([s.marketCapitalization, s.volume24h, s.holders]).toEqual([16_800_000, 1234.5, 1234]);
    expect(figure(s.mined)).toBeNaN();
    expect(figure(s.maxSupply)).toBeNaN();
    expect(orvPrice(s)).toBe(3.2);
  });

  it('TRX is asked as "trx"; a devnet token on the devnet only', async () => {
    const store = useHoldingsStore();
    const trx = await store.updateDetails('tron', 'TRX', 'en', 'tron', null);
    expect(trx.statistics.holders).toBe(250_000_000);
    const devt = await store.updateDetails(DEVT.address, 'DEVT', 'en', DEVT.address, 'devnet');
    expect(env.backend.requestsTo('devnet', `/multichain/assets/${DEVT.address}`)).toHaveLength(1);
    // A maximum supply of 0 stays a number here; `hasMaxSupply` is what later treats it as none.
    expect(devt.statistics.maxSupply).toBe(0);
    // The same contract asked without a network goes to the main network, and the holders come
    // back as 0.
    const onMain = await store.updateDetails(DEVT.address, 'DEVT', 'en', DEVT.address, null);
    expect(onMain.statistics.holders).toBe(0);
  });
});
