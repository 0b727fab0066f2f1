// A CW721 NFT contract of the stand-in chain, after cw721-base with on-chain metadata: transfer_nft and
// the owner_of, nft_info, all_nft_info, tokens, all_tokens, num_tokens and contract_info queries; its
// refusals read like cw721-base's. Beside it, an NFT staking contract that owns the tokens staked with
// it and answers who staked them (stake positions are seeded: the wallet offers no staking of NFTs).
import { isAddress } from './crypto';
import {
  ContractError,
  type ContractContext,
  type ContractHandler,
  type ContractQueryContext,
} from './contracts';
import type { ChainNode } from './index';

/** Code id under which CW721 collections run (the backend's NFT index reads every contract of it). */
export const CW721_CODE_ID = 721;
/** Code id of NFT staking contracts. */
export const NFT_STAKING_CODE_ID = 722;

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 1000;

/** On-chain metadata of a token (cw721-metadata-onchain's extension). */
export interface Cw721Metadata {
  name?: string | null;
  description?: string | null;
  image?: string | null;
  animation_url?: string | null;
  attributes?: { trait_type: string; value: string | number }[] | null;
  royalty_percentage?: number | null;
  royalty_payment_address?: string | null;
}

export interface Cw721TokenInit {
  tokenId: string;
  owner: string;
  /** Metadata kept off the chain (the token then has no extension). */
  tokenUri?: string | null;
  extension?: Cw721Metadata | null;
}

export interface Cw721Init {
  name: string;
  symbol: string;
  minter: string;
  tokens: Cw721TokenInit[];
}

interface TokenInfo {
  owner: string;
  approvals: unknown[];
  token_uri: string | null;
  extension: Cw721Metadata | null;
}

const TOKEN = 'token/';
const tokenKey = (id: string) => `${TOKEN}${id}`;

function addressOf(value: unknown): string {
  if (typeof value !== 'string' || !isAddress(value))
    throw new ContractError(`Generic error: addr_validate errored: ${JSON.stringify(value)}`);
  return value;
}

function tokenIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '')
    throw new ContractError('Error parsing into type cw721_base::msg::ExecuteMsg: invalid token_id');
  return value;
}

function token(ctx: ContractQueryContext, id: string): TokenInfo {
  const info = ctx.get<TokenInfo>(tokenKey(id));
  if (!info)
    throw new ContractError('cw721_base::state::TokenInfo<cw721_metadata_onchain::Metadata> not found');
  return info;
}

function limitOf(value: unknown): number {
  const n = Number(value ?? DEFAULT_LIMIT);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;
}

/** Token ids in storage order (byte order of the keys, as cw-storage-plus ranges them). */
function tokenIds(ctx: ContractQueryContext, startAfter: unknown, limit: unknown, owner?: string): string[] {
  const after = typeof startAfter === 'string' ? startAfter : null;
  const out: string[] = [];
  for (const key of ctx.keys(TOKEN)) {
    const id = key.slice(TOKEN.length);
    if (after !== null && id <= after) continue;
    if (owner && ctx.get<TokenInfo>(key)?.owner !== owner) continue;
    out.push(id);
    if (out.length >= limitOf(limit)) break;
  }
  return out;
}

export function cw721Collection(): ContractHandler {
  return {
    execute(ctx: ContractContext, msg: any) {
      if (msg?.transfer_nft) {
        const recipient = addressOf(msg.transfer_nft.recipient);
        const id = tokenIdOf(msg.transfer_nft.token_id);
        const info = token(ctx, id);
        // cw721-base: only the owner (or an approved spender, which this wallet never sets) may send
        if (info.owner !== ctx.sender) throw new ContractError("Caller is not the contract's current owner");
        ctx.set(tokenKey(id), { ...info, owner: recipient, approvals: [] });
        ctx.attr('action', 'transfer_nft');
        ctx.attr('sender', ctx.sender);
        ctx.attr('recipient', recipient);
        ctx.attr('token_id', id);
        return { gas: 50_000 };
      }
      throw new ContractError('Error parsing into type cw721_base::msg::ExecuteMsg: unknown variant');
    },

    query(ctx, msg) {
      if (msg?.contract_info) return ctx.get('contract_info');
      if (msg?.num_tokens) return { count: ctx.keys(TOKEN).length };
      if (msg?.owner_of) {
        const info = token(ctx, tokenIdOf(msg.owner_of.token_id));
        return { owner: info.owner, approvals: info.approvals };
      }
      if (msg?.nft_info) {
        const info = token(ctx, tokenIdOf(msg.nft_info.token_id));
        return { token_uri: info.token_uri, extension: info.extension };
      }
      if (msg?.all_nft_info) {
        const info = token(ctx, tokenIdOf(msg.all_nft_info.token_id));
        return {
          access: { owner: info.owner, approvals: info.approvals },
          info: { token_uri: info.token_uri, extension: info.extension },
        };
      }
      if (msg?.tokens) {
        const owner = addressOf(msg.tokens.owner);
        return { tokens: tokenIds(ctx, msg.tokens.start_after, msg.tokens.limit, owner) };
      }
      if (msg?.all_tokens) return { tokens: tokenIds(ctx, msg.all_tokens.start_after, msg.all_tokens.limit) };
      if (msg?.minter) return { minter: ctx.get('minter') ?? null };
      throw new ContractError('Error parsing into type cw721_base::msg::QueryMsg: unknown variant');
    },
  };
}

/** The storage a collection starts with. */
export function cw721Storage(init: Cw721Init): Record<string, unknown> {
  const storage: Record<string, unknown> = {
    contract_info: { name: init.name, symbol: init.symbol },
    minter: init.minter,
  };
  for (const t of init.tokens) {
    storage[tokenKey(t.tokenId)] = {
      owner: t.owner,
      approvals: [],
      token_uri: t.tokenUri ?? null,
      extension: t.extension ?? null,
    } satisfies TokenInfo;
  }
  return storage;
}

/** Deploys a CW721 collection at an address with its tokens (outside any transaction). */
export function deployCw721(chain: ChainNode, address: string, init: Cw721Init): void {
  chain.contracts.register(address, cw721Collection(), {
    codeId: CW721_CODE_ID,
    label: `${init.name} collection`,
    storage: cw721Storage(init),
  });
}

// ---- NFT staking

/** One token held by the staking contract on behalf of its staker. */
export interface NftStakePosition {
  collection: string;
  token_id: string;
  staker: string;
  /** ISO time. */
  staked_at: string;
  weight: number;
  /** Set once the staker asked for the token back: the end of the unstaking period (ISO time). */
  unlock_at: string | null;
}

const POSITION = 'position/';
const positionKey = (collection: string, id: string) => `${POSITION}${collection}/${id}`;

function positions(ctx: ContractQueryContext): NftStakePosition[] {
  return ctx.keys(POSITION).map((k) => ctx.get<NftStakePosition>(k)!);
}

export function nftStaking(): ContractHandler {
  return {
    execute() {
      throw new ContractError('Error parsing into type nft_staking::msg::ExecuteMsg: unknown variant');
    },
    query(ctx, msg) {
      if (msg?.positions) {
        const staker = addressOf(msg.positions.staker);
        return { positions: positions(ctx).filter((p) => p.staker === staker) };
      }
      if (msg?.position) {
        const p = ctx.get<NftStakePosition>(
          positionKey(String(msg.position.collection), String(msg.position.token_id)),
        );
        return { position: p ?? null };
      }
      throw new ContractError('Error parsing into type nft_staking::msg::QueryMsg: unknown variant');
    },
  };
}

/** Deploys an NFT staking contract with its positions; the staked tokens must be owned by it. */
export function deployNftStaking(chain: ChainNode, address: string, list: NftStakePosition[]): void {
  chain.contracts.register(address, nftStaking(), {
    codeId: NFT_STAKING_CODE_ID,
    label: 'NFT staking',
    storage: Object.fromEntries(list.map((p) => [positionKey(p.collection, p.token_id), p])),
  });
}
