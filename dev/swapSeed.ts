// Swap pools of the stand-in chains: the ORP token and one pool contract per listed pool, with the seed
// reserves (native reserves in the pool's bank balance, CW20 reserves moved to the pool from the
// token creator). Runs after the CW20 tokens are deployed.
import { DEMO_ADDRESS } from './chain/seed';
import { addressFor } from './chain/crypto';
import { deployCw20 } from './chain/cw20';
import { deployPool } from './chain/pool';
import type { ChainNode } from './chain';
import { ORP_TOKEN, poolReserves, swapPools } from './backend/fixtures';
import { poolDenomOf } from './backend/swap';
import { TOKEN_CREATOR } from './cw20Seed';

/** 750 ORP (6 decimals) of the demo account. */
export const ORP_SEED = '750000000';
/** Receives the pools' protocol fees. */
export const PROTOCOL_FEE_RECIPIENT = addressFor('swap/protocol-fee');

/** Moves a CW20 amount between holders in the token's storage (outside any transaction). */
function moveCw20(chain: ChainNode, token: string, from: string, to: string, amount: bigint): void {
  const record = chain.ledger.state.contracts.get(token);
  if (!record) throw new Error(`no CW20 token at ${token}`);
  const held = BigInt((record.storage.get(`balance/${from}`) as string | undefined) ?? '0');
  if (held < amount) throw new Error(`seed: ${from} holds too little of ${token}`);
  record.storage.set(`balance/${from}`, String(held - amount));
  const target = BigInt((record.storage.get(`balance/${to}`) as string | undefined) ?? '0');
  record.storage.set(`balance/${to}`, String(target + amount));
}

function deployPools(chain: ChainNode, network: 'mainnet' | 'devnet'): void {
  const reserves = poolReserves();
  for (const pool of swapPools(network)) {
    const [reserve1, reserve2] = reserves[pool.contractAddress] ?? ['0', '0'];
    const token1 = poolDenomOf(pool.token1);
    const token2 = poolDenomOf(pool.token2);
    deployPool(chain, pool.contractAddress, {
      token1,
      token2,
      reserve1,
      reserve2,
      lp_fee_percent: '0.2',
      protocol_fee_percent: '0.1',
      protocol_fee_recipient: PROTOCOL_FEE_RECIPIENT,
      lpSupply: String(pool.lpSupply),
    });
    if ('cw20' in token1) moveCw20(chain, token1.cw20, TOKEN_CREATOR, pool.contractAddress, BigInt(reserve1));
    if ('cw20' in token2) moveCw20(chain, token2.cw20, TOKEN_CREATOR, pool.contractAddress, BigInt(reserve2));
  }
}

export function seedSwap(main: ChainNode, devnet: ChainNode): void {
  deployCw20(main, ORP_TOKEN.address, {
    name: ORP_TOKEN.name,
    symbol: ORP_TOKEN.symbol,
    decimals: ORP_TOKEN.decimals,
    initialBalances: [
      { address: DEMO_ADDRESS, amount: ORP_SEED },
      { address: TOKEN_CREATOR, amount: String(BigInt(ORP_TOKEN.totalSupply) - BigInt(ORP_SEED)) },
    ],
    marketing: { description: ORP_TOKEN.description, logo: ORP_TOKEN.logo },
  });
  deployPools(main, 'mainnet');
  deployPools(devnet, 'devnet');
}
