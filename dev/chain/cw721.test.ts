// @vitest-environment node
// The stand-in CW721 collection and NFT staking contract, and the backend's NFT index over them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChainNode } from './index';
import { addressFor } from './crypto';
import { CW721_CODE_ID, deployCw721, deployNftStaking } from './cw721';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, REFERRER_PHRASE, seedChain } from './seed';
import { Wallet, type BroadcastResult } from '../../src/sdk/wallet';
import { Backend, ChainNodeView } from '../backend';
import { NFT_SEED, seedNfts } from '../nftSeed';

const BIG = addressFor('contract/cw721-big', 'orv', 32);
const BROKEN = addressFor('contract/cw721-broken', 'orv', 32);
/**
 * Created and seeded while the module loads because the Backend constructor takes the chain.
 * Servers are started only in beforeAll.
 */
const chain = new ChainNode({ chainId: 'orvane-1' });
seedChain(chain);
const backend = new Backend({ chains: { mainnet: chain }, views: { mainnet: new ChainNodeView(chain) } });
let demo: Wallet;
let referrer: Wallet;
/**
 * Returns the status beside the body, so tests can assert a 404 or 400. The body is parsed in
 * every case, so error answers must be JSON too.
 */
const get = async (path: string) => {
  const r = await fetch(backend.base('mainnet') + path);
  return { status: r.status, data: (await r.json()) as any };
};
/**
 * Asks the contract directly, without the backend. A refusal by the contract is thrown, which the
 * not found check below relies on.
 */
const query = <T = any>(contract: string, msg: unknown) => chain.read.queryContract<T>(contract, msg);
const transfer = async (w: Wallet, contract: string, tokenId: string, recipient: string) =>
  (await w.wasmExecuteContract(contract, {
    transfer_nft: { recipient, token_id: tokenId },
  })) as BroadcastResult;

/**
 * Runs before each test and deploys the collections afresh, so a token moved by one test is back
 * with its owner in the next. The index test that counts six orbs needs this after orb 2 was sent
 * away.
 */
function seed(): void {
  seedNfts(chain);
  // 150 tokens of the referrer: more than one page of the index's walk
  deployCw721(chain, BIG, {
    name: 'Big Set',
    symbol: 'BIG',
    minter: REFERRER_ADDRESS,
    tokens: Array.from({ length: 150 }, (_, i) => ({ tokenId: String(i + 1), owner: REFERRER_ADDRESS })),
  });
}

beforeAll(async () => {
  // The chain goes first, since the wallets connect to its URL.
  await chain.start();
  await backend.start();
  demo = await Wallet.create(DEMO_PHRASE);
  referrer = await Wallet.create(REFERRER_PHRASE);
  for (const w of [demo, referrer])
    await w.connect(chain.url, '0.0001uorv', 1.4, { broadcastPollIntervalMs: 5, broadcastTimeoutMs: 2000 });
});
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});
beforeEach(() => {
  chain.control.reset();
  seed();
});

describe('the CW721 contract', () => {
  it('answers contract_info, num_tokens, owner_of, nft_info and all_nft_info', () => {
    const c = NFT_SEED.orbs.contract;
    expect(query(c, { contract_info: {} })).toEqual({ name: 'Orvane Orbs', symbol: 'ORB' });
    expect(query(c, { num_tokens: {} })).toEqual({ count: 6 });
    // A staked token belongs to the staking contract as far as the collection knows; the staker's
    // name is kept only in the staking contract.
    expect(query(c, { owner_of: { token_id: '5' } })).toEqual({ owner: NFT_SEED.staking, approvals: [] });
    expect(query(c, { nft_info: { token_id: '1' } })).toMatchObject({
      token_uri: null,
      extension: { name: 'Orb #1', image: 'https://static.orvane.io/nft/orbs/1.png' },
    });
    // This collection keeps its metadata off the chain, so the token has a token_uri and a null
    // extension, the reverse of the orbs.
    expect(query(NFT_SEED.keys.contract, { all_nft_info: { token_id: '2' } })).toEqual({
      access: { owner: DEMO_ADDRESS, approvals: [] },
      info: { token_uri: 'ipfs://bafkreikestrelkey2', extension: null },
    });
    expect(() => query(c, { owner_of: { token_id: '99' } })).toThrow(/TokenInfo.* not found/);
  });

  it('lists tokens in key order, of an owner or all, after start_after and within the limit', () => {
    // Without a limit the contract returns its default of 10 ids, although the owner has 150.
    expect(query(BIG, { tokens: { owner: REFERRER_ADDRESS } }).tokens).toHaveLength(10);
    // Ids are compared as strings, so 10, 100 and 101 follow 1, and 2 comes much later. The
    // start_after id itself is left out.
    expect(query(BIG, { tokens: { owner: REFERRER_ADDRESS, start_after: '1', limit: 3 } }).tokens).toEqual([
      '10',
      '100',
      '101',
    ]);
    // Orbs 5 and 6 are missing because the staking contract owns them; the all_tokens query below
    // counts them.
    expect(query(NFT_SEED.orbs.contract, { tokens: { owner: DEMO_ADDRESS, limit: 30 } }).tokens).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(query(NFT_SEED.orbs.contract, { all_tokens: { limit: 30 } }).tokens).toHaveLength(6);
  });

  it('moves a token on transfer_nft of its owner; refuses anyone else as cw721-base does', async () => {
    const c = NFT_SEED.orbs.contract;
    const ok = await transfer(demo, c, '2', REFERRER_ADDRESS);
    expect(ok).toMatchObject({ code: 0 });
    expect(query(c, { owner_of: { token_id: '2' } }).owner).toBe(REFERRER_ADDRESS);
    // the former owner may no longer send it: the check refuses before it is signed
    await expect(
      demo.simulateWasmExecuteContract(c, { transfer_nft: { recipient: DEMO_ADDRESS, token_id: '2' } }),
    ).rejects.toThrow(/Caller is not the contract's current owner/);
    // The recipient is checked before the token is looked up, so the refusal is about the address,
    // and ownership stays as it was.
    await expect(transfer(demo, c, '1', 'not-an-address')).rejects.toThrow(/addr_validate/);
    expect(query(c, { owner_of: { token_id: '1' } }).owner).toBe(DEMO_ADDRESS);
  });
});

describe("the backend's NFT index", () => {
  it('lists the demo account: wallet tokens and its staked and unstaking ones, by collection', async () => {
    const { data } = await get(`/nft/owned/${DEMO_ADDRESS}`);
    expect(data.failedCollections).toEqual([]);
    // Each row is name, count, staked count and preview length. The 6 orbs are 4 in the wallet
    // plus 2 held by the staking contract, and the preview shows 4 of them.
    expect(data.collections.map((c: any) => [c.name, c.count, c.stakedCount, c.preview.length])).toEqual([
      ['Orvane Orbs', 6, 2, 4],
      ['Kestrel Keys', 2, 0, 2],
    ]);
    // Wallet tokens come first, so an offset of 4 skips them and leaves the two held in staking.
    // The total still counts all 6.
    const page = (await get(`/nft/owned/${DEMO_ADDRESS}/${NFT_SEED.orbs.contract}?offset=4&limit=30`)).data;
    // Only a token being unstaked has an unlock time.
    expect(page.items.map((t: any) => [t.tokenId, t.status, t.unlockAt !== null])).toEqual([
      ['5', 'staked', false],
      ['6', 'unstaking', true],
    ]);
    expect(page).toMatchObject({ total: 6, offset: 4, limit: 30 });
  });

  it('walks a collection past one query page, in natural id order', async () => {
    // The contract lists these ids as 1, 10, 100, so getting 1, 2, 3 shows that the index sorts
    // them itself. The total is 150 even though the page is limited to 100.
    const { data } = await get(`/nft/owned/${REFERRER_ADDRESS}/${BIG}?offset=0&limit=100`);
    expect(data.total).toBe(150);
    expect(data.items.slice(0, 3).map((t: any) => t.tokenId)).toEqual(['1', '2', '3']);
  });

  it('gives a token with its status as the asking account sees it', async () => {
    const c = NFT_SEED.orbs.contract;
    // The owner is the staking contract, yet the status is staked, because the asking account is
    // the staker in the position.
    expect((await get(`/nft/token/${c}/5?address=${DEMO_ADDRESS}`)).data).toMatchObject({
      owner: NFT_SEED.staking,
      status: 'staked',
      stake: { contract: NFT_SEED.staking, weight: 4 },
    });
    // The same token gives none to an account that neither owns nor staked it. With no address in
    // the request, as on the next line, the status is wallet.
    expect((await get(`/nft/token/${c}/1?address=${REFERRER_ADDRESS}`)).data.status).toBe('none');
    expect((await get(`/nft/token/${c}/1`)).data).toMatchObject({ status: 'wallet', owner: DEMO_ADDRESS });
    expect((await get(`/nft/token/${c}/99`)).status).toBe(404);
    // An account address is not a collection, so this is a 404 like the unknown token id above.
    expect((await get(`/nft/token/${REFERRER_ADDRESS}/1`)).status).toBe(404);
  });

  it('ignores a stake position whose token the staking contract no longer holds', async () => {
    // Replaces the seeded positions with one that claims orb 1 for the referrer, while the demo
    // account still owns that token in the collection.
    deployNftStaking(chain, NFT_SEED.staking, [
      {
        collection: NFT_SEED.orbs.contract,
        token_id: '1',
        staker: REFERRER_ADDRESS,
        staked_at: new Date().toISOString(),
        weight: 1,
        unlock_at: null,
      },
    ]);
    const { data } = await get(`/nft/owned/${REFERRER_ADDRESS}`);
    // Only the referrer's own collection remains: a position counts only if the collection also
    // names the staking contract as the token's owner.
    expect(data.collections.map((c: any) => c.contract)).toEqual([BIG]);
  });

  it('reports a collection it cannot read in failedCollections', async () => {
    // The CW721 code id is what makes the index pick this contract up; its query then throws on
    // whatever it is asked.
    chain.contracts.register(
      BROKEN,
      {
        execute: () => undefined,
        query: () => {
          throw new Error('storage unavailable');
        },
      },
      { codeId: CW721_CODE_ID },
    );
    try {
      const { data } = await get(`/nft/owned/${DEMO_ADDRESS}`);
      expect(data.failedCollections).toEqual([BROKEN]);
      // The two readable collections are still listed, so one failure does not spoil the whole
      // answer.
      expect(data.collections).toHaveLength(2);
    } finally {
      // seed() does not touch this contract, so it would stay in later tests and show up among
      // their failed collections. The finally block removes it even when an assertion fails.
      chain.ledger.state.contracts.delete(BROKEN);
    }
  });

  it('answers contract_info for a contract of the chain and 404 for an account address', async () => {
    expect(
      (await get(`/contracts/${NFT_SEED.orbs.contract}/contract_info`)).data.contract_info,
    ).toMatchObject({
      code_id: String(CW721_CODE_ID),
      label: 'Orvane Orbs collection',
    });
    expect((await get(`/contracts/${DEMO_ADDRESS}/contract_info`)).status).toBe(404);
  });

  it('writes nft_send and nft_receive rows for a transfer and pages the activity by cursor', async () => {
    const c = NFT_SEED.keys.contract;
    const first = await transfer(demo, c, '1', REFERRER_ADDRESS);
    const back = await transfer(referrer, c, '1', DEMO_ADDRESS);
    const all = (await get(`/nft/history/${DEMO_ADDRESS}?limit=30&lang=en`)).data.items;
    // The history may hold other transfers as well, so the rows are picked by transaction hash,
    // with which each id starts.
    const mine = all.filter((i: any) =>
      [first.transactionHash, back.transactionHash].some((h) => i.id.startsWith(h)),
    );
    // Newest first: the token's return comes before its sending.
    expect(mine.map((i: any) => i.type)).toEqual(['nft_receive', 'nft_send']);
    expect(mine[1]).toMatchObject({
      id: `${first.transactionHash}-0`,
      contract: c,
      tokenId: '1',
      collection: { name: 'Kestrel Keys', symbol: 'KEY' },
      name: 'Key of the North Gate',
      imageUrl: 'https://static.orvane.io/nft/keys/1.png',
      owner: DEMO_ADDRESS,
      title: 'NFT sent',
    });
    const page1 = (await get(`/nft/history/${DEMO_ADDRESS}?limit=1&lang=en`)).data;
    // The cursor joins the last item's time in milliseconds and its id with an underscore; the id
    // tells apart items that share a time.
    expect(page1.next).toBe(`${Date.parse(page1.items[0].time)}_${page1.items[0].id}`);
    const page2 = (
      await get(`/nft/history/${DEMO_ADDRESS}?limit=1&lang=en&before=${encodeURIComponent(page1.next)}`)
    ).data;
    // The item named by the cursor is excluded, so the second page does not repeat it.
    expect(page2.items[0].id).not.toBe(page1.items[0].id);
    expect((await get(`/nft/history/${DEMO_ADDRESS}?before=nonsense`)).status).toBe(400);
  });
});
