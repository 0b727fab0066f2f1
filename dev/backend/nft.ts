// The NFT index: the account's collections and tokens, one token, and the NFT activity, read from the
// chain's CW721 collections through the view.
import type { Router } from '../http';
import type { ApiContext } from './api';
import type { ChainOperation } from './chainView';
import type { NftFixture } from './fixtures';
import { address, bad, isAddress, lang, operationReply, positiveInt } from './routeHelpers';

/**
 * The history route drops operations of any other type before it sorts and pages.
 */
const NFT_HISTORY_TYPES = [
  'nft_send',
  'nft_receive',
  'nft_mint',
  'nft_burn',
  'nft_stake',
  'nft_unstake',
  'nft_unstake_end',
];

/**
 * The list form of a token. It leaves out the collection, whose name and symbol the replies give
 * once beside the list.
 */
function nftShort(t: NftFixture) {
  return {
    contract: t.contract,
    tokenId: t.tokenId,
    name: t.name,
    imageUrl: t.imageUrl,
    rarity: t.rarity,
    status: t.status,
    unlockAt: t.unlockAt,
  };
}

export function mountNfts(router: Router, ctx: ApiContext): void {
  const { view } = ctx;
  // Groups an account's tokens by contract. The map keeps insertion order, so tokens stay in the
  // order the view gave them, and a contract gets an entry only when it has at least one token.
  // That is why the routes may read the collection from the first token of a group.
  const ownedByContract = (addr: string) => {
    const { tokens, failed } = view.nfts(addr);
    const byContract = new Map<string, NftFixture[]>();
    for (const t of tokens) byContract.set(t.contract, [...(byContract.get(t.contract) ?? []), t]);
    return { byContract, failed };
  };
  // Any status other than 'wallet' counts as staked. A collection of six tokens has count 6 but a
  // preview of four. Collections of equal size are ordered by name.
  router.get('/nft/owned/:address', (req) => {
    const addr = address(req);
    const { byContract, failed } = ownedByContract(addr);
    return {
      address: addr,
      collections: [...byContract.entries()]
        .map(([contract, list]) => ({
          contract,
          name: list[0].collection.name,
          symbol: list[0].collection.symbol,
          count: list.length,
          stakedCount: list.filter((t) => t.status !== 'wallet').length,
          preview: list.slice(0, 4).map(nftShort),
        }))
        // the index lists the largest collections first
        .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name)),
      failedCollections: failed,
      updatedAt: new Date(ctx.now()).toISOString(),
    };
  });
  router.get('/nft/owned/:address/:contract', (req) => {
    const addr = address(req);
    const contract = address(req, 'contract');
    const list = ownedByContract(addr).byContract.get(contract) ?? [];
    // Must come before the reply is built, which reads the first token of the list.
    if (!list.length) bad('Collection not found', 404);
    // A missing, negative or non-numeric offset becomes 0 and a fraction is rounded down, so 2.7
    // gives 2. An offset past the end yields no items, while total still tells the full count.
    const offset = Math.max(0, Math.floor(Number(req.query.get('offset'))) || 0);
    const limit = positiveInt(req.query.get('limit'), 30);
    return {
      contract,
      name: list[0].collection.name,
      symbol: list[0].collection.symbol,
      total: list.length,
      offset,
      limit,
      items: list.slice(offset, offset + limit).map(nftShort),
    };
  });
  router.get('/nft/token/:contract/:tokenId', (req) => {
    const contract = address(req, 'contract');
    // The viewer is optional: an empty or missing address reaches the view as undefined, but a
    // malformed one is refused.
    const viewer = req.query.get('address') ?? '';
    if (viewer && !isAddress(viewer)) bad('Invalid address');
    const t = view.nftToken(contract, req.params.tokenId, viewer || undefined);
    if (!t) bad('Token not found', 404);
    return t;
  });
  router.get('/nft/history/:address', (req) => {
    const addr = address(req);
    const limit = positiveInt(req.query.get('limit'), 30);
    const before = req.query.get('before');
    const language = lang(req);
    const idOf = (op: ChainOperation) => op.id ?? op._id;
    const cursorOf = (op: ChainOperation) => `${Date.parse(op.time)}_${idOf(op)}`;
    // Filtering first makes a new array, so the sort does not reorder the view's own. Within one
    // millisecond the greater id comes first, and the cursor filter below must compare ids the
    // same way or pages would repeat or skip items.
    let list = view
      .operations(addr)
      .filter((op) => NFT_HISTORY_TYPES.includes(op.type))
      .sort((a, b) => Date.parse(b.time) - Date.parse(a.time) || idOf(b).localeCompare(idOf(a)));
    // the cursor "epochMs_id" of the last item seen: the next page holds the items older than it
    const cut = before ? before.indexOf('_') : -1;
    // Splits at the first underscore only, so an id may contain more of them: 1700000000000_a_b
    // gives that time and the id a_b. A cursor that starts with an underscore or lacks one ends up
    // as NaN and is refused.
    const cursorTime = cut > 0 ? Number(before!.slice(0, cut)) : NaN;
    const cursorId = cut > 0 ? before!.slice(cut + 1) : '';
    if (before && (!Number.isFinite(cursorTime) || !cursorId)) bad('Invalid cursor');
    if (before)
      list = list.filter((op) => {
        const t = Date.parse(op.time);
        return t < cursorTime || (t === cursorTime && idOf(op).localeCompare(cursorId) < 0);
      });
    const items = list.slice(0, limit);
    // A cursor is given only when something is left over: with limit 30, 31 remaining items return
    // the cursor of the 30th, and exactly 30 return null.
    return {
      address: addr,
      items: items.map((op) => ({ id: idOf(op), ...operationReply(op, language) })),
      next: list.length > limit ? cursorOf(items[items.length - 1]) : null,
    };
  });
}
