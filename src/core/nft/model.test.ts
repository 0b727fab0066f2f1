/*
 * Checks the pure helpers of the NFT model and its path builders with no network and no stubs:
 * failures are built by hand, and the clock value is passed in where a result depends on it.
 * Tables pair inputs with the expected result, and single tests cover what a table row cannot
 * express. The tests share only constants and the error builder, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { isFresh, microAmountToOrv, nftErrorCode, activityCursor, toNftShort, type NftToken } from './model';
import {
  nftActivityPath,
  nftCollectionPath,
  nftHistoryId,
  nftHistoryQuery,
  nftOwnedPath,
  nftTokenPath,
} from './paths';

/**
 * An axios error with a reply attached, the shape from which `nftErrorCode` reads the status and
 * the body's message. The default message contains none of the phrases that mean a missing fee;
 * passing '' leaves the error without words, so the body's message decides.
 */
function httpError(status: number, data: unknown, message = `Request failed with status code ${status}`) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

describe('nftErrorCode', () => {
  it.each([
    [
      'a 404 whose message mentions "not enough": the status wins',
      httpError(404, {}, 'not enough'),
      'not_found',
    ],
    ['a 404 of the index', httpError(404, { message: 'Token not found' }), 'not_found'],
    [
      'a refusal with "insufficient funds" in its log',
      new Error('check failed: insufficient funds: 1uorv'),
      'insufficient_fee',
    ],
    ['"Not Enough" in any letter case', new Error('Not Enough balance'), 'insufficient_fee'],
    ['"out of gas"', new Error('Out of gas in location: wasm'), 'insufficient_fee'],
    [
      'the reply body names it when the error has no message',
      httpError(400, { message: 'insufficient funds' }, ''),
      'insufficient_fee',
    ],
    ['an HTTP 500', httpError(500, { message: 'boom' }), 'network'],
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), 'network'],
    ['a failure without anything', undefined, 'network'],
  ])('%s', (_, failure, code) => {
    // The 404 check comes before any text is read, so "not enough" in the first row has no effect.
    // `undefined` has neither reply nor message, and its empty text ends as "network".
    expect(nftErrorCode(failure)).toBe(code);
  });
});

describe('microAmountToOrv', () => {
  it.each([
    [5625.5, '0.0056255'],
    ['23800', '0.0238'],
    [1, '0.000001'],
    ['123456789012345678901', '123456789012345.678901'],
    [0, '0'],
    [-5, '0'],
    ['abc', '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [Infinity, '0'],
  ])('%s micro units give %s ORV', (amount, orv) => {
    // The point moves six places without rounding: 5625.5 gives 0.0056255, seven decimals. The
    // 21-digit string is beyond what a number holds exactly, so converting it to one would change
    // its last digits.
    expect(microAmountToOrv(amount)).toBe(orv);
  });
});

describe('isFresh', () => {
  it.each([
    [1000, 10_000, 10_999, true],
    [1000, 10_000, 11_000, false],
    [0, Infinity, 5, false],
    [5, undefined, 1e15, true],
  ])('stored at %s, max age %s, now %s: %s', (time, maxAge, now, fresh) => {
    // The age limit is exclusive: 10,999 - 1000 = 9999 is below 10,000, while 11,000 - 1000 equals
    // it and is stale. Time 0 is stale even without a limit.
    expect(isFresh(time, maxAge, now)).toBe(fresh);
  });
});

const ADDR = 'orv1c4dn5dgxeztlegs44jsznxm0lmzw7jrzxnmy8t';
const CONTRACT = 'orv14hj2tavq8fpesdwxxcu44rty3hh90vhujrvcmstl4zr3txmfvw9sfmzfh3';

describe('URL builders', () => {
  it.each([
    [nftOwnedPath(ADDR), `/nft/owned/${ADDR}`],
    [nftCollectionPath(ADDR, CONTRACT), `/nft/owned/${ADDR}/${CONTRACT}?offset=0&limit=30`],
    [nftCollectionPath(ADDR, CONTRACT, 60, 30), `/nft/owned/${ADDR}/${CONTRACT}?offset=60&limit=30`],
    [nftTokenPath(CONTRACT, '7', ADDR), `/nft/token/${CONTRACT}/7?address=${ADDR}`],
    [nftTokenPath(CONTRACT, '7', ''), `/nft/token/${CONTRACT}/7`],
    [nftTokenPath(CONTRACT, 'a/b?c#d', ''), `/nft/token/${CONTRACT}/a%2Fb%3Fc%23d`],
    [nftActivityPath(ADDR), `/nft/history/${ADDR}?limit=30&lang=en`],
    [
      nftActivityPath(ADDR, '1700000000000_op 1', 30, 'ru'),
      `/nft/history/${ADDR}?limit=30&lang=ru&before=1700000000000_op+1`,
    ],
    [nftOwnedPath('../x'), '/nft/owned/..%2Fx'],
  ])('%s', (built, expected) => {
    // The builders run while the table is set up, so one that throws would break the whole file;
    // the throwing case therefore has its own test. A slash inside a segment becomes %2F, while a
    // space in the query becomes "+".
    expect(built).toBe(expected);
  });

  it('refuses a path segment that a URL parser would fold away', () => {
    // Encoding leaves ".." unchanged, and a URL parser would then drop the contract segment before
    // it, so the builder has to throw.
    expect(() => nftTokenPath(CONTRACT, '..', '')).toThrow(/Invalid path segment/);
  });

  it('writes the token history query with the types unencoded and an empty lastTime', () => {
    expect(nftHistoryQuery('7', 'de', 1_700_000_000_000)).toBe(
      'type=nft_send,nft_receive,nft_mint,nft_burn,nft_stake,nft_unstake,nft_unstake_end' +
        '&timeFrom=1700000000000&lastTime=&perPage=20&lang=de&tokenId=7',
    );
    expect(nftHistoryId(CONTRACT, ADDR, (t) => `#${t}`)).toBe(`#${CONTRACT}-${ADDR}`);
  });
});

describe('records', () => {
  it('activityCursor is the epoch ms, "_", the id', () => {
    // The id has an underscore of its own, so only the first one in a cursor separates time from
    // id.
    expect(activityCursor({ time: '2024-01-02T03:04:05.006Z', id: 'abc_1' })).toBe('1704164645006_abc_1');
  });

  it('toNftShort copies the seven list fields', () => {
    const token = {
      contract: CONTRACT,
      tokenId: '1',
      owner: ADDR,
      name: 'N',
      description: 'd',
      imageUrl: 'https://x/1.png',
      animationUrl: null,
      rarity: 'epic',
      attributes: [],
      royalty: null,
      metadataSource: 'onchain',
      status: 'staked',
      unlockAt: null,
      stake: null,
      collection: { name: 'C', symbol: 'S' },
    } satisfies NftToken;
    // `toEqual` fails on an extra key even when its value is null, so `stake` or `royalty`
    // slipping into the list form would show here.
    expect(toNftShort(token)).toEqual({
      contract: CONTRACT,
      tokenId: '1',
      name: 'N',
      imageUrl: 'https://x/1.png',
      rarity: 'epic',
      status: 'staked',
      unlockAt: null,
    });
  });
});
