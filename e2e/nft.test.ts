// The "nft" store as the built app runs it in Chromium, against the stand-in stack that `npm start`
// uses: the seeded collections from the chain's CW721 contracts, and a transfer signed in the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS } from '../dev/chain/seed';
import { NFT_SEED } from '../dev/nftSeed';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('NFTs in the browser', () => {
  it('lists the seeded NFTs and sends one: the token moves at the contract and the lists follow', async () => {
    // a test page: the start screen would sign the device out while the wallet is made here
    const j = await h.open('/__kit');
    await j.page.waitForFunction(() => (window as any).__orvaneTest);
    const out = await j.device<Record<string, any>>(
      `t.stores().then(async (s) => {
        await s.wallet.init(${JSON.stringify(DEMO_PHRASE)});
        const nft = s.nft;
        const before = await nft.loadOwned({ maxAge: 10000 });
        const counts = before.collections.map((c) => [c.name, c.count, c.stakedCount]);
        const sent = await nft.sendTransfer({
          contract: ${JSON.stringify(NFT_SEED.orbs.contract)},
          tokenId: '3',
          recipient: ${JSON.stringify(REFERRER_ADDRESS)},
          memo: 'a gift',
        });
        const emptied = nft.owned === null;
        const after = await nft.loadOwned({ force: true });
        await nft.loadActivityPage('en');
        return {
          isMock: nft.isMock,
          available: nft.isAvailable,
          counts,
          sent,
          emptied,
          orbsAfter: after.collections.find((c) => c.name === 'Orvane Orbs').count,
          first: nft.activity.items[0],
        };
      })`,
    );
    expect(out).toMatchObject({
      isMock: false,
      available: true,
      counts: [
        ['Orvane Orbs', 6, 2],
        ['Kestrel Keys', 2, 0],
      ],
      emptied: true,
      orbsAfter: 5,
      first: { type: 'nft_send', tokenId: '3', contract: NFT_SEED.orbs.contract, owner: DEMO_ADDRESS },
    });
    const chain = h.stack.chain.read;
    const tx = chain.tx(out.sent.transactionHash)!;
    expect(tx).toMatchObject({ code: 0, memo: 'a gift', signer: DEMO_ADDRESS });
    expect(JSON.stringify(tx.messages[0].value.msg)).toBe(
      `{"transfer_nft":{"recipient":"${REFERRER_ADDRESS}","token_id":"3"}}`,
    );
    expect(
      chain.queryContract<{ owner: string }>(NFT_SEED.orbs.contract, { owner_of: { token_id: '3' } }).owner,
    ).toBe(REFERRER_ADDRESS);
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
