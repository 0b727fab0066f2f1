// The account stores as the built app runs them in Chromium, against the stand-in stack: the demo
// account's wallet made and connected, its balances on the chain, on Tron (through the backend's
// proxy) and on the local EVM, the side-chain keys derived by the bundled key libraries, the devnet
// wallet, and a send whose hash comes back through the chain-derived history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS } from '../dev/chain/seed';
import { demoSideChainAddresses, SIDE_CHAIN_SEED } from '../dev/sideChainSeed';
import { STAND_IN_TRON_API_KEY } from '../dev/start';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('account stores in the browser', () => {
  it('load the demo account from every network and keep its secrets out of the page', async () => {
    const expected = await demoSideChainAddresses();
    // a test page: the start screen would sign the device out while the wallet is made here
    const j = await h.open('/__kit');
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    const out = await j.device<Record<string, any>>(
      `t.stores().then(async (s) => {
        s.appSettings.useDevnet = true;
        await s.wallet.init(${JSON.stringify(DEMO_PHRASE)});
        const trx = await s.generation.generateTRXWallet(s.wallet.mnemonic);
        const eth = await s.generation.generateETHWallet(s.wallet.mnemonic);
        s.wallet.setSideChainKeys({ trx, eth });
        s.holdings.displayedTokens = ['orv', 'kiv', 'tron', 'usdt-trc20', 'eth', 'usdt-erc20'];
        await s.user.updateUser();
        await s.holdings.loadHoldings();
        const dev = await s.generation.initializeDevWallet();
        return {
          inited: s.wallet.isWalletInited,
          address: s.wallet.address,
          trx: trx.address,
          eth: eth.address,
          atomic: { ...s.user.atomicBalances },
          balance: { ...s.user.balance },
          staked: s.user.stakedValidators.length,
          exists: s.user.existsInChain,
          devConnected: dev._useStargate,
          devAddress: dev.address,
          state: JSON.stringify([s.wallet.$state, s.user.$state]),
        };
      })`,
    );
    expect(out).toMatchObject({
      inited: true,
      address: DEMO_ADDRESS,
      trx: expected.tron,
      eth: expected.eth,
      staked: 1,
      exists: true,
      devConnected: true,
      devAddress: DEMO_ADDRESS,
    });
    const chain = h.stack.chain.read;
    expect(out.atomic.uorv).toBe(chain.balance(DEMO_ADDRESS, 'uorv'));
    expect(out.atomic.ukiv).toBe(chain.balance(DEMO_ADDRESS, 'ukiv'));
    expect(out.atomic.trx).toBe(String(SIDE_CHAIN_SEED.trxSun));
    expect(out.atomic['usdt-trc20']).toBe(String(SIDE_CHAIN_SEED.trc20Usdt));
    expect(out.atomic.eth).toBe(String(SIDE_CHAIN_SEED.ethWei));
    expect(out.atomic['usdt-erc20']).toBe(String(SIDE_CHAIN_SEED.erc20Usdt));
    expect(out.balance).toMatchObject({ trx: 150, 'usdt-trc20': 25.5, eth: 0.25, 'usdt-erc20': 40 });
    expect(new Set(h.stack.tron.apiKeys)).toEqual(new Set([STAND_IN_TRON_API_KEY]));
    expect(out.state).not.toContain(DEMO_PHRASE.split(' ').slice(0, 4).join(' '));
    for (const line of j.console) expect(line).not.toContain(DEMO_PHRASE.split(' ').slice(0, 4).join(' '));
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('drops a pending send once its hash arrives through the history', async () => {
    // a test page: the start screen would sign the device out while the wallet is made here
    const j = await h.open('/__kit');
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    const out = await j.device<{ hash: string; before: number; after: number; listed: boolean }>(
      `t.stores().then(async (s) => {
        await s.wallet.init(${JSON.stringify(DEMO_PHRASE)});
        const r = await s.wallet.wallet.send(${JSON.stringify(REFERRER_ADDRESS)}, '1000003');
        s.user.addProcessedTransaction({ token: 'orv', hash: r.transactionHash.toLowerCase(), title: 'sent', amount: 1000003,
          icon: 2, processed: true, c: '#CE1919', s: '-', timestamp: Date.now() });
        const before = s.user.processedTransactions.length;
        await s.user.updateTransactions(0, 0, '', true);
        const listed = s.user.transactions.some((o) => o.fields[0].v === r.transactionHash);
        return { hash: r.transactionHash, before, after: s.user.processedTransactions.length, listed };
      })`,
    );
    expect(out).toMatchObject({ before: 1, after: 0, listed: true });
    expect(h.stack.chain.read.tx(out.hash)).toMatchObject({ code: 0, signer: DEMO_ADDRESS });
  });
});
