// What the backend reads of a network's chain: balances, staking, CW20 balances and the operation log.
// `FixtureChainView` answers from seeded data; a view over the stand-in chain node's state takes its
// place through `BackendOptions.views` (same interface).
import { VALIDATORS, type NftFixture, type Titles, type ValidatorFixture } from './fixtures';

export interface Coin {
  denom: string;
  amount: string;
}

export interface Cw20TokenInfo {
  name: string;
  symbol: string;
  decimals: number;
  total_supply: string;
}

export interface Cw20MarketingInfo {
  project: string | null;
  description: string | null;
  marketing: string | null;
  logo: { url: string } | null;
}

export interface UnbondingFixture {
  validator_address: string;
  entries: { balance: string; completion_time: string; creation_height?: string }[];
}

export interface RewardFixture {
  validator_address: string;
  reward: Coin[];
  emission: Coin[];
}

export interface OperationField {
  /** Label, or labels per language. */
  l: string | Titles;
  v: unknown;
  t: string;
  d?: string;
  n?: string;
  u?: string;
}

/** One entry of the chain's operation log as the backend indexes it. */
export interface ChainOperation {
  _id: string;
  time: string;
  type: string;
  /** Text per language. */
  title: Titles;
  icon: number;
  /** Micro units. */
  amount: string;
  s: string;
  c: string;
  error?: boolean;
  height?: number;
  fields: OperationField[];
  unbond_data?: { cancel_allowed: boolean; cancel_tx_hash: string; unbond_at: string };
  /** The asset whose history lists it: "uorv", "ukiv" or a CW20 contract. */
  asset: string;
  /** NFT operations: the token id, and the token as the index saw it. */
  tokenId?: string;
  id?: string;
  contract?: string;
  collection?: { name: string; symbol: string };
  name?: string | null;
  imageUrl?: string | null;
  /** NFT operations: the account whose activity lists it. */
  owner?: string;
}

/** The NFT index's answer for one account. */
export interface NftHoldings {
  /** Tokens in the wallet and those staked by the account (owned by the staking contract). */
  tokens: NftFixture[];
  /** Collections the index failed to read this time. */
  failed: string[];
}

export interface ContractInfoReply {
  code_id: string;
  creator: string;
  admin: string;
  label: string;
}

export interface ChainView {
  /** Every account the view knows (to resolve hashed history ids). */
  addresses(): Iterable<string>;
  exists(address: string): boolean;
  balances(address: string): Coin[];
  delegations(address: string): { validator: string; amount: string }[];
  unbondings(address: string): UnbondingFixture[];
  rewards(address: string): RewardFixture[];
  validators(): ValidatorFixture[];
  /** Atomic CW20 balance as digit text ("0" without one). */
  cw20Balance(contract: string, address: string): string;
  /** The token's own token_info, or null when the chain holds no such token. */
  cw20TokenInfo(contract: string): Cw20TokenInfo | null;
  /** The token's own marketing_info, or null when the chain holds no such token. */
  cw20MarketingInfo(contract: string): Cw20MarketingInfo | null;
  /** The account's operations, any order. */
  operations(address: string): ChainOperation[];
  /** The NFTs of an account, collection by collection. */
  nfts(address: string): NftHoldings;
  /** One token; its status as `viewer` sees it when given ("none" when not theirs). Null when unknown. */
  nftToken(contract: string, tokenId: string, viewer?: string): NftFixture | null;
  /** The contract at an address, or null (an account address is no contract). */
  contractInfo(address: string): ContractInfoReply | null;
  /** An account's position in a farming contract as the backend reports it; null without one. */
  farmingInfo?(contract: string, address: string): FarmingInfoReply | null;
}

/** One account's position in a farming pool (atomic amounts; unlock times in unix seconds). */
export interface FarmingInfoReply {
  stakedAmount: string;
  pendingRewards: string;
  claimedRewards: string;
  totalStaked: string;
  rewardPoolRemaining: string;
  pendingTeamMiningRewards: string;
  claimableUnstakedAmount: string;
  vestingEntries: { amount: string; unlockTime: number }[];
}

export interface AccountFixture {
  balances: Coin[];
  delegations: { validator: string; amount: string }[];
  unbondings: UnbondingFixture[];
  rewards: RewardFixture[];
  cw20: Record<string, string>;
  operations: ChainOperation[];
  nfts: NftFixture[];
}

function emptyAccount(): AccountFixture {
  return { balances: [], delegations: [], unbondings: [], rewards: [], cw20: {}, operations: [], nfts: [] };
}

/** Seeded chain data, written by tests and the start script. */
export class FixtureChainView implements ChainView {
  readonly accounts = new Map<string, AccountFixture>();
  readonly validatorList: ValidatorFixture[] = VALIDATORS.map((v) => ({ ...v }));

  /** Creates or extends an account's data. */
  seed(address: string, data: Partial<AccountFixture>): AccountFixture {
    const account = this.accounts.get(address) ?? emptyAccount();
    Object.assign(account, data);
    this.accounts.set(address, account);
    return account;
  }

  addresses(): Iterable<string> {
    return this.accounts.keys();
  }
  exists(address: string): boolean {
    return this.accounts.has(address);
  }
  balances(address: string): Coin[] {
    return this.accounts.get(address)?.balances ?? [];
  }
  delegations(address: string) {
    return this.accounts.get(address)?.delegations ?? [];
  }
  unbondings(address: string): UnbondingFixture[] {
    return this.accounts.get(address)?.unbondings ?? [];
  }
  rewards(address: string): RewardFixture[] {
    return this.accounts.get(address)?.rewards ?? [];
  }
  validators(): ValidatorFixture[] {
    return this.validatorList;
  }
  cw20Balance(contract: string, address: string): string {
    return this.accounts.get(address)?.cw20[contract] ?? '0';
  }
  cw20TokenInfo(): Cw20TokenInfo | null {
    return null;
  }
  cw20MarketingInfo(): Cw20MarketingInfo | null {
    return null;
  }
  operations(address: string): ChainOperation[] {
    return this.accounts.get(address)?.operations ?? [];
  }
  nfts(address: string): NftHoldings {
    return { tokens: this.accounts.get(address)?.nfts ?? [], failed: [] };
  }
  nftToken(contract: string, tokenId: string, viewer?: string): NftFixture | null {
    const match = (t: NftFixture) => t.contract === contract && t.tokenId === tokenId;
    const own = viewer ? this.accounts.get(viewer)?.nfts.find(match) : undefined;
    if (own) return own;
    for (const a of this.accounts.values()) {
      const t = a.nfts.find(match);
      if (t) return viewer ? { ...t, status: 'none', unlockAt: null, stake: null } : t;
    }
    return null;
  }
  contractInfo(): ContractInfoReply | null {
    return null;
  }
}

/** A typical funded account: ORV and KIV, two delegations with rewards, one unbonding, a short history. */
export function demoAccount(address: string, nowMs = Date.now()): Partial<AccountFixture> {
  const [a, b] = VALIDATORS;
  const ops: ChainOperation[] = [
    {
      _id: `op-${address}-1`,
      time: new Date(nowMs - 600_000).toISOString(),
      type: 'transfer',
      title: { en: 'Received', ru: 'Получено' },
      icon: 3,
      amount: '25000000',
      s: '+',
      c: '#1FA45B',
      height: 1200,
      fields: [
        { l: 'hash', v: 'A1'.repeat(32), t: 'hash' },
        { l: 'from', v: address, t: 'adr' },
        { l: 'amount', v: '25000000', t: 'num', d: 'ORV' },
      ],
      asset: 'uorv',
    },
    {
      _id: `op-${address}-2`,
      time: new Date(nowMs - 7_200_000).toISOString(),
      type: 'delegate',
      title: { en: 'Delegation', ru: 'Делегирование' },
      icon: 7,
      amount: '100000000',
      s: '',
      c: '#292934',
      height: 1100,
      fields: [
        { l: 'hash', v: 'B2'.repeat(32), t: 'hash' },
        { l: 'validator', v: a.operatorAddress, t: 'adr' },
      ],
      asset: 'uorv',
    },
    {
      _id: `op-${address}-3`,
      time: new Date(nowMs - 10_800_000).toISOString(),
      type: 'transfer',
      title: { en: 'KIV received', ru: 'Получено KIV' },
      icon: 3,
      amount: '3000000',
      s: '+',
      c: '#1FA45B',
      height: 1000,
      fields: [{ l: 'hash', v: 'C3'.repeat(32), t: 'hash' }],
      asset: 'ukiv',
    },
  ];
  return {
    balances: [
      { denom: 'uorv', amount: '1234567890' },
      { denom: 'ukiv', amount: '42000000' },
    ],
    delegations: [
      { validator: a.operatorAddress, amount: '100000000' },
      { validator: b.operatorAddress, amount: '50000000' },
    ],
    unbondings: [
      {
        validator_address: b.operatorAddress,
        entries: [
          {
            balance: '10000000',
            completion_time: new Date(nowMs + 14 * 86_400_000).toISOString(),
            creation_height: '1150',
          },
        ],
      },
    ],
    rewards: [
      {
        validator_address: a.operatorAddress,
        reward: [{ denom: 'uorv', amount: '1500000.5' }],
        emission: [{ denom: 'uorv', amount: '250000.25' }],
      },
    ],
    operations: ops,
  };
}
