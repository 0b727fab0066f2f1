// Farming pools of the stand-in chains: the backend's listed farms deployed at their addresses, funded
// from the token creator with the other stakers' tokens and the reward pool, and the demo account's
// positions (12.5 WNDL; 2 QUARN and one unit, one locked entry and some unlocked QUARN).
import { DEMO_ADDRESS } from './chain/seed';
import { deployFarming, type FarmSeed } from './chain/farming';
import { addressFor } from './chain/crypto';
import type { ChainNode } from './chain';
import { farmingPools } from './backend/fixtures';
import { TOKEN_CREATOR } from './cw20Seed';

/** Someone else's stake, so the totals are larger than the demo account's part. */
export const OTHER_STAKER = addressFor('farming/other-staker');

const DAY_SECONDS = 24 * 3600;

/** The demo account's positions and each farm's figures, atomic. */
export const FARMING_SEED = {
  wendle: {
    staked: '12500000',
    pendingRewards: '750000',
    claimedRewards: '3200000',
    otherStaked: '4987500000',
    rewardPool: '2500000000',
  },
  quarn: {
    staked: '2000000000000000001',
    pendingRewards: '500000000000000000',
    pendingTeamMining: '40000000000000000',
    claimableUnstaked: '250000000000000000',
    vesting: '1000000000000000000',
    /** Days after the chain's start at which the locked entry opens. */
    vestingDays: 5,
    otherStaked: '98000000000000000000',
    rewardPool: '5000000000000000000000',
  },
} as const;

/** Moves a token amount within a token contract's storage (seeding, outside any transaction). */
function seedTransfer(chain: ChainNode, token: string, from: string, to: string, amount: bigint): void {
  const storage = chain.ledger.state.contracts.get(token)?.storage;
  if (!storage) throw new Error(`no token contract at ${token}`);
  const held = BigInt((storage.get(`balance/${from}`) as string | undefined) ?? '0');
  if (held < amount) throw new Error(`seed holder has ${held} of ${token}, needs ${amount}`);
  storage.set(`balance/${from}`, String(held - amount));
  const to0 = BigInt((storage.get(`balance/${to}`) as string | undefined) ?? '0');
  storage.set(`balance/${to}`, String(to0 + amount));
}

function deploy(chain: ChainNode, address: string, seed: FarmSeed): void {
  deployFarming(chain, address, seed);
  let staked = 0n;
  for (const r of Object.values(seed.stakers ?? {})) staked += BigInt(r.staked ?? '0');
  for (const r of Object.values(seed.stakers ?? {})) staked += BigInt(r.claimable_unstaked ?? '0');
  for (const r of Object.values(seed.stakers ?? {}))
    for (const e of r.vesting_entries ?? []) staked += BigInt(e.amount);
  seedTransfer(chain, seed.token, TOKEN_CREATOR, address, staked + BigInt(seed.rewardPool));
}

export function seedFarming(main: ChainNode, devnet: ChainNode): void {
  const start = Math.floor(main.ledger.now().getTime() / 1000);
  const w = FARMING_SEED.wendle;
  const q = FARMING_SEED.quarn;
  for (const pool of farmingPools()) {
    const chain = pool.network === 'devnet' ? devnet : main;
    if (pool.interface === 'wendle') {
      deploy(chain, pool.contract, {
        kind: 'wendle',
        token: pool.token,
        rewardPool: w.rewardPool,
        stakers: {
          ...(pool.network === 'mainnet'
            ? {
                [DEMO_ADDRESS]: {
                  staked: w.staked,
                  pending_rewards: w.pendingRewards,
                  claimed_rewards: w.claimedRewards,
                },
              }
            : {}),
          [OTHER_STAKER]: { staked: w.otherStaked },
        },
      });
    } else {
      deploy(chain, pool.contract, {
        kind: 'quarn',
        token: pool.token,
        rewardPool: q.rewardPool,
        stakers: {
          [DEMO_ADDRESS]: {
            staked: q.staked,
            pending_rewards: q.pendingRewards,
            pending_team_mining_rewards: q.pendingTeamMining,
            claimable_unstaked: q.claimableUnstaked,
            vesting_entries: [{ amount: q.vesting, unlock_time: start + q.vestingDays * DAY_SECONDS }],
          },
          [OTHER_STAKER]: { staked: q.otherStaked },
        },
      });
    }
  }
}
