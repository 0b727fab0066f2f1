// @vitest-environment node
// The "nft" store on the real stand-ins: the chain with the seeded CW721 collections and the backend
// whose NFT index reads them, and a real wallet that signs the transfers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ChainNode } from '../../../dev/chain';
import { DEMO_ADDRESS, DEMO_PHRASE, REFERRER_ADDRESS, seedChain } from '../../../dev/chain/seed';
import { Backend, ChainNodeView } from '../../../dev/backend';
import { sha256Hex } from '../../../dev/backend/ids';
import { NFT_SEED, seedNfts } from '../../../dev/nftSeed';
import { quiet } from '../../../test/storeEnv';
import { baseUrl } from '@/core/api';
import { appConfig } from '@/config';
import { setPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { Wallet } from '@/sdk/wallet';
import { MOCK_NFT_ADDRESSES, NftSourceError } from '@/core/nft';
import { signOutSteps } from '@/screens/account/signOut';
import { useAppSettingsStore } from './appSettings';
import { useWalletStore } from './wallet';
import { NFT_MOCK_SCENARIO_KEY, useNftStore } from './nft';

/**
 * The chain and the backend are shared by all tests in the file, so their state is put back in
 * `beforeEach`. The backend's view reads this same chain, so a transfer shows up in its NFT index.
 */
const chain = new ChainNode({ chainId: 'orvane-1' });
seedChain(chain);
seedNfts(chain);
const backend = new Backend({ chains: { mainnet: chain }, views: { mainnet: new ChainNodeView(chain) } });
const ORBS = NFT_SEED.orbs.contract;
const KEYS = NFT_SEED.keys.contract;
let wallet: Wallet;

// The chain has to run before the wallet connects to its URL. Polling every 5 ms and giving up
// after 400 ms keeps the test of a pending transfer short.
beforeAll(async () => {
  await chain.start();
  await backend.start();
  wallet = await Wallet.create(DEMO_PHRASE);
  await wallet.connect(chain.url, '0.0001uorv', 1.4, { broadcastPollIntervalMs: 5, broadcastTimeoutMs: 400 });
});
// The backend reads the chain, so it stops first.
afterAll(async () => {
  await backend.stop();
  await chain.stop();
});
// The new Pinia has to be active before a store is used, or the settings below would land in the
// previous test's stores. The request log is cleared last among the backend settings, so the
// counts in a test start at zero.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  setPlatform(createMemoryPlatform());
  baseUrl.value = backend.base('mainnet');
  useAppSettingsStore().nftEnabled = true;
  const w = useWalletStore();
  // The connected wallet is put straight into the store, so no test has to unlock or restore one.
  w.wallet = wallet;
  w.address = DEMO_ADDRESS;
  backend.server.clearLog();
  backend.server.clearFaults();
  chain.control.reset();
  // every test starts from the seeded tokens (re-deployed with their first owners)
  seedNfts(chain);
});
// `appConfig` is a module object that a new Pinia does not replace, so the demo switch has to be
// turned off by hand or it would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  appConfig.nftMock = false;
});

/**
 * This reads the contract on the chain itself, so ownership is checked independently of the store
 * and the backend index.
 */
const ownerAt = (contract: string, tokenId: string) =>
  chain.read.queryContract<{ owner: string }>(contract, { owner_of: { token_id: tokenId } }).owner;
const ownedRequests = (address = DEMO_ADDRESS) =>
  backend.requestsTo('mainnet', `/nft/owned/${address}`).length;

describe('the API source on the stand-ins', () => {
  it('reads the owned collections, pages and tokens from the contracts', async () => {
    const nft = useNftStore();
    const owned = await nft.loadOwned();
    // The count includes staked tokens: the 6 Orbs are 4 in the wallet plus 2 with the staking
    // contract, one staked and one being unstaked.
    expect(owned?.collections.map((c) => [c.contract, c.count, c.stakedCount])).toEqual([
      [ORBS, 6, 2],
      [KEYS, 2, 0],
    ]);
    // `false` means there is no further page: the first one brought 6 items of a total of 6.
    expect(await nft.loadCollectionPage(ORBS)).toBe(false);
    expect(nft.collections[ORBS]).toMatchObject({ total: 6, name: 'Orvane Orbs', symbol: 'ORB' });
    expect(nft.collections[ORBS].items.map((t) => [t.tokenId, t.status])).toEqual([
      ['1', 'wallet'],
      ['2', 'wallet'],
      ['3', 'wallet'],
      ['4', 'wallet'],
      ['5', 'staked'],
      ['6', 'unstaking'],
    ]);
    // A staked token belongs to the staking contract on the chain, so `owner` is that contract,
    // and `stake` tells the rest.
    const staked = await nft.loadToken(ORBS, NFT_SEED.stakedTokenId);
    expect(staked).toMatchObject({
      owner: NFT_SEED.staking,
      status: 'staked',
      rarity: 'rare',
      stake: { contract: NFT_SEED.staking, weight: 4 },
      collection: { name: 'Orvane Orbs', symbol: 'ORB' },
    });
    // A token with neither a name nor a picture is still a valid answer, with null in both fields.
    expect(await nft.loadToken(KEYS, '2')).toMatchObject({
      name: null,
      imageUrl: null,
      metadataSource: 'token_uri',
    });
    // Both calls reject with the same code, but they get there differently: token 99 is asked for
    // and not found, while the malformed contract is turned away before a request is sent.
    await expect(nft.loadToken(ORBS, '99')).rejects.toMatchObject({ code: 'not_found' });
    await expect(nft.loadToken('not-a-contract', '1')).rejects.toMatchObject({ code: 'not_found' });
    expect(backend.requestsTo('mainnet', /^\/nft\/token\/not-a-contract/)).toHaveLength(0);
  });

  it('sends transfer_nft as signed, moves the token at the contract, empties the caches and writes both histories', async () => {
    const nft = useNftStore();
    await nft.loadOwned();
    await nft.loadCollectionPage(ORBS);
    // The simulation runs against the same token, recipient and memo as the transfer, and gives
    // the fee as a decimal text in ORV.
    const fee = await nft.simulateTransfer({
      contract: ORBS,
      tokenId: '1',
      recipient: REFERRER_ADDRESS,
      memo: 'for you',
    });
    expect(fee.feeDenom).toBe('ORV');
    expect(fee.fee).toMatch(/^0\.\d+$/);

    const result = await nft.sendTransfer({
      contract: ORBS,
      tokenId: '1',
      recipient: REFERRER_ADDRESS,
      memo: 'for you',
    });
    expect(result.pending).toBeUndefined();
    const tx = chain.read.tx(result.transactionHash)!;
    expect(tx.code).toBe(0);
    expect(tx.memo).toBe('for you');
    expect(tx.messages).toHaveLength(1);
    // The single message is checked twice: first its envelope, with no funds attached, then the
    // exact JSON of the contract call.
    const [m] = tx.messages;
    expect(m.typeUrl).toBe('/cosmwasm.wasm.v1.MsgExecuteContract');
    expect(m.value).toMatchObject({ sender: DEMO_ADDRESS, contract: ORBS, funds: [] });
    // the chain keeps the message as it parsed it from the signed bytes, keys in their order
    expect(JSON.stringify(m.value.msg)).toBe(
      `{"transfer_nft":{"recipient":"${REFERRER_ADDRESS}","token_id":"1"}}`,
    );
    expect(ownerAt(ORBS, '1')).toBe(REFERRER_ADDRESS);
    // the caches were emptied before the caller got the result
    expect(nft.owned).toBeNull();
    expect(nft.collections).toEqual({});

    // The sender now holds 5 Orbs instead of 6, and the recipient, who had no NFT, has exactly one
    // collection with one token.
    const owned = await nft.loadOwned({ force: true });
    expect(owned?.collections.find((c) => c.contract === ORBS)?.count).toBe(5);
    const theirs = (await (
      await fetch(`${backend.base('mainnet')}/nft/owned/${REFERRER_ADDRESS}`)
    ).json()) as {
      collections: { contract: string; count: number }[];
    };
    expect(theirs.collections).toEqual([expect.objectContaining({ contract: ORBS, count: 1 })]);

    await nft.loadActivityPage('en');
    // The transfer is the first entry of the activity, and its id starts with the transaction
    // hash, which ties the entry to the transaction read from the chain above.
    expect(nft.activity.items[0]).toMatchObject({
      id: `${tx.hash}-0`,
      type: 'nft_send',
      title: 'NFT sent',
      contract: ORBS,
      tokenId: '1',
      collection: { name: 'Orvane Orbs', symbol: 'ORB' },
      name: 'Orb #1',
      imageUrl: 'https://static.orvane.io/nft/orbs/1.png',
      owner: DEMO_ADDRESS,
    });
    const history = await nft.loadHistory(ORBS, '1', 'en');
    expect(history.map((o) => o.type)).toEqual(['nft_send']);
    // The history path holds the SHA-256 of contract and account joined by a hyphen. The test
    // computes it separately, so a change to the hash or to the order of its parts in the store's
    // source fails here.
    const historyUrl = backend.requestsTo(
      'mainnet',
      `/operations/${sha256Hex(`${ORBS}-${DEMO_ADDRESS}`)}`,
    )[0];
    // The query limits the operations to NFT types and to one token; without `tokenId` the history
    // of the whole collection would come back.
    expect(historyUrl.query.type).toBe(
      'nft_send,nft_receive,nft_mint,nft_burn,nft_stake,nft_unstake,nft_unstake_end',
    );
    expect(historyUrl.query.tokenId).toBe('1');
    // The same transfer is read from the other side: the recipient's history calls it
    // `nft_receive` and names the recipient as owner.
    const received = (await (
      await fetch(`${backend.base('mainnet')}/nft/history/${REFERRER_ADDRESS}?limit=30&lang=en`)
    ).json()) as { items: { type: string; owner: string }[] };
    expect(received.items[0]).toMatchObject({ type: 'nft_receive', owner: REFERRER_ADDRESS });
  });

  it('refuses a token it does not own as cw721-base does, before anything is signed', async () => {
    quiet();
    const nft = useNftStore();
    // The staked token is owned by the staking contract, so the demo account may not send it.
    // Turning the rejection into a value lets the test check both its class and its message.
    const error = await nft
      .simulateTransfer({
        contract: ORBS,
        tokenId: NFT_SEED.stakedTokenId,
        recipient: REFERRER_ADDRESS,
        memo: '',
      })
      .catch((e) => e);
    expect(error).toBeInstanceOf(NftSourceError);
    expect(error.message).toMatch(/Caller is not the contract's current owner/);
    expect(ownerAt(ORBS, NFT_SEED.stakedTokenId)).toBe(NFT_SEED.staking);
  });

  it('a transfer that fails in its block is a failure with the code of its log; the caches stay', async () => {
    quiet();
    const nft = useNftStore();
    await nft.loadOwned();
    // This fault lets the transaction pass the node's check and fail later in its block. Code 11
    // of the `sdk` codespace, out of gas, has to arrive as `insufficient_fee`.
    chain.control.failBlock({ code: 11, codespace: 'sdk', log: 'out of gas in location: wasm' });
    const error = await nft
      .sendTransfer({ contract: ORBS, tokenId: '2', recipient: REFERRER_ADDRESS, memo: '' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(NftSourceError);
    expect(error).toMatchObject({
      code: 'insufficient_fee',
      message: 'out of gas in location: wasm',
      reason: 'out of gas in location: wasm',
    });
    // The store empties its caches after a successful send only, so the list still shows the 6
    // tokens that the account really has.
    expect(nft.owned?.collections[0].count).toBe(6);
    expect(ownerAt(ORBS, '2')).toBe(DEMO_ADDRESS);
  });

  it('a check refusal for insufficient funds is "insufficient_fee"', async () => {
    quiet();
    const nft = useNftStore();
    // Here the node refuses the transaction at its check, before any block, yet the result has the
    // same code as the failure inside a block.
    chain.control.failCheck({
      code: 5,
      log: 'spendable balance 0uorv is smaller than 20000uorv: insufficient funds',
    });
    await expect(
      nft.sendTransfer({ contract: ORBS, tokenId: '2', recipient: REFERRER_ADDRESS, memo: '' }),
    ).rejects.toMatchObject({ code: 'insufficient_fee' });
  });

  it("a check refusal for another reason keeps the node's words with it", async () => {
    quiet();
    const nft = useNftStore();
    // A sequence mismatch has no code of its own and becomes `network`. The node's text has to
    // survive in `reason`, as it is the only thing that tells this refusal from a broken
    // connection.
    const log = 'account sequence mismatch, expected 8, got 7: incorrect account sequence';
    chain.control.failCheck({ code: 32, log });
    await expect(
      nft.sendTransfer({ contract: ORBS, tokenId: '2', recipient: REFERRER_ADDRESS, memo: '' }),
    ).rejects.toMatchObject({ code: 'network', reason: log });
    expect(ownerAt(ORBS, '2')).toBe(DEMO_ADDRESS);
  });

  it('a transfer not seen in a block within the wait is pending: reported with its hash, caches emptied', async () => {
    const nft = useNftStore();
    await nft.loadOwned();
    // The transaction is carried out but look-ups never find it, so the wallet polls until its 400
    // ms are over and reports it as pending.
    chain.control.neverIndex();
    const result = await nft.sendTransfer({
      contract: KEYS,
      tokenId: '1',
      recipient: REFERRER_ADDRESS,
      memo: '',
    });
    expect(result.pending).toBe(true);
    expect(result.transactionHash).toMatch(/^[0-9A-F]{64}$/);
    // A pending transfer may have moved the token already, as it has here, so the held list can no
    // longer be relied on.
    expect(nft.owned).toBeNull();
    // it did land: the token moved
    expect(ownerAt(KEYS, '1')).toBe(REFERRER_ADDRESS);
  });

  it('asks the contract check only for chain addresses: a contract is one, an account is none', async () => {
    const nft = useNftStore();
    expect(await nft.isContract(ORBS)).toBe(true);
    expect(await nft.isContract(REFERRER_ADDRESS)).toBe(false);
    expect(await nft.isContract('orv1../../x')).toBe(false);
    // The exact list of paths proves that the third, malformed candidate was answered without a
    // request.
    expect(backend.requestsTo('mainnet', /^\/contracts\//).map((r) => r.path)).toEqual([
      `/main/contracts/${ORBS}/contract_info`,
      `/main/contracts/${REFERRER_ADDRESS}/contract_info`,
    ]);
  });

  it('a failed or malformed token history is an empty list', async () => {
    const log = quiet();
    const nft = useNftStore();
    backend.fail('mainnet', { path: /\/operations\/.*/, status: 500, count: 2 });
    // A history that cannot be loaded is logged and comes back empty, unlike `loadToken`, which
    // rejects.
    expect(await nft.loadHistory(ORBS, '1')).toEqual([]);
    expect(log).toHaveBeenCalledWith('NFT history request failed', expect.anything());
  });
});

describe('the caches', () => {
  it('joins forced loads while one is pending; keeps a fresh list for maxAge, then asks again', async () => {
    const nft = useNftStore();
    // Even `force` does not start a second request while one is running. Both callers get the very
    // same object, and the backend sees one request.
    const [a, b] = await Promise.all([nft.loadOwned({ force: true }), nft.loadOwned({ force: true })]);
    expect(a).toBe(b);
    expect(ownedRequests()).toBe(1);
    const start = Date.now();
    // Only `Date.now` is replaced, so real timers and requests go on working. An age of 9,000 ms
    // is within the limit of 10,000 and needs no request; at 10,500 ms the list is asked for
    // again.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start + 9_000);
    await nft.loadOwned({ maxAge: 10_000 });
    expect(ownedRequests()).toBe(1);
    clock.mockReturnValue(start + 10_500);
    await nft.loadOwned({ maxAge: 10_000 });
    expect(ownedRequests()).toBe(2);
  });

  it('a failed load keeps the previous list and records its code; the next success clears it', async () => {
    quiet();
    const nft = useNftStore();
    const first = await nft.loadOwned();
    // The fault is used up after one request, so the forced load after it reaches the real answer.
    backend.fail('mainnet', { path: `/nft/owned/${DEMO_ADDRESS}`, status: 404, count: 1 });
    // A failed load resolves with the old list instead of rejecting; the failure can be seen in
    // `ownedError` alone.
    expect(await nft.loadOwned({ force: true })).toEqual(first);
    expect(nft.ownedError).toBe('not_found');
    expect(nft.ownedLoading).toBe(false);
    await nft.loadOwned({ force: true });
    expect(nft.ownedError).toBeNull();
  });

  it('another wallet address clears the owned list, the pages and the activity at the next list load', async () => {
    const nft = useNftStore();
    await nft.loadOwned();
    await nft.loadCollectionPage(ORBS);
    await nft.loadActivityPage('en');
    // Changing the address clears nothing by itself. The next list load compares accounts and then
    // drops everything, so `owned` and the pages go although just the activity was asked for.
    useWalletStore().address = REFERRER_ADDRESS;
    await nft.loadActivityPage('en');
    expect(nft.owned).toBeNull();
    expect(nft.collections).toEqual({});
    expect(backend.requestsTo('mainnet', `/nft/history/${REFERRER_ADDRESS}`)).toHaveLength(1);
  });

  it('a page that arrives after resetCache never shows; the next load starts from offset 0', async () => {
    const nft = useNftStore();
    // The page is held back for 150 ms. Waiting 20 ms first lets the request leave, so the reset
    // falls between request and reply.
    backend.fail('mainnet', { path: `/nft/owned/${DEMO_ADDRESS}/${ORBS}`, delayMs: 150, count: 1 });
    const late = nft.loadCollectionPage(ORBS);
    await new Promise((r) => setTimeout(r, 20));
    nft.resetCache();
    await late;
    // The late page was written into a state object that the reset had already replaced, so it
    // does not show up.
    expect(nft.collections[ORBS]).toBeUndefined();
    backend.server.clearFaults();
    await nft.loadCollectionPage(ORBS);
    expect(nft.collections[ORBS].items).toHaveLength(6);
    const offsets = backend
      .requestsTo('mainnet', `/nft/owned/${DEMO_ADDRESS}/${ORBS}`)
      .map((r) => r.query.offset);
    // Two offsets of 0 show that the second load started from an empty list and did not count the
    // 6 items of the late page.
    expect(offsets).toEqual(['0', '0']);
  });

  it('after a page without a next cursor, further activity loads send nothing', async () => {
    const nft = useNftStore();
    // The first call does send a request and learns that there is no next cursor; the second
    // answers from that knowledge, so one request is logged in total.
    expect(await nft.loadActivityPage('en')).toBe(false);
    expect(await nft.loadActivityPage('en')).toBe(false);
    expect(backend.requestsTo('mainnet', `/nft/history/${DEMO_ADDRESS}`)).toHaveLength(1);
  });

  it('while unavailable: the held list without a request, "unknown" for pages, token actions reject', async () => {
    quiet();
    // With the setting off and the demo source not in use, no source is left to ask.
    useAppSettingsStore().nftEnabled = false;
    const nft = useNftStore();
    expect(await nft.loadOwned()).toBeNull();
    expect(await nft.loadCollectionPage(ORBS)).toBe(false);
    // The page loader catches the missing source and records it as an error code, whereas
    // `loadToken` passes it on as a rejection.
    expect(nft.collections[ORBS].error).toBe('unknown');
    await expect(nft.loadToken(ORBS, '1')).rejects.toThrow('NFT source is not available');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('the sign-out step empties the caches', async () => {
    const nft = useNftStore();
    await nft.loadOwned();
    await signOutSteps.resetNftCache();
    expect(nft.owned).toBeNull();
    // The load time returns to 0 with the list, so no trace of the signed-out account's load
    // remains.
    expect(nft.ownedAt).toBe(0);
  });
});

describe('the demo source in the store', () => {
  it('serves the stored scenario (an unknown one as "default"), and a scenario change reloads', async () => {
    appConfig.nftMock = true;
    // The scenario has to be stored before the store is created, because it is read once during
    // setup.
    localStorage.setItem(NFT_MOCK_SCENARIO_KEY, 'mystery');
    // With the setting off and no wallet address, availability and the account can come from the
    // demo source alone.
    useAppSettingsStore().nftEnabled = false;
    useWalletStore().address = '';
    const nft = useNftStore();
    expect(nft.isAvailable).toBe(true);
    // The unknown name is kept as it was stored; it is replaced by `default` only when a source is
    // chosen.
    expect(nft.mockScenario).toBe('mystery');
    expect(nft.address()).toBe(MOCK_NFT_ADDRESSES.demoOwner);
    expect(nft.source().isMock).toBe(true);
    // Fake timers let any waiting inside the demo source pass at once. They are put back in
    // `finally`, since later hooks need real time even if an assertion fails.
    vi.useFakeTimers();
    try {
      const loading = nft.setMockScenario('staked_only');
      await vi.runAllTimersAsync();
      const owned = await loading;
      // The new scenario has one collection of 8 tokens, so the list was really loaded again from
      // another source.
      expect(owned?.collections.map((c) => c.count)).toEqual([8]);
      expect(localStorage.getItem(NFT_MOCK_SCENARIO_KEY)).toBe('staked_only');
    } finally {
      vi.useRealTimers();
    }
    expect(backend.server.requests).toHaveLength(0);
  });
});
