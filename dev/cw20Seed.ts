// CW20 tokens of the stand-in chains: the backend's listed tokens deployed at their addresses, with the
// demo account's holdings (a 6-decimal and an 18-decimal token on the main chain, one on the devnet).
import { DEMO_ADDRESS } from './chain/seed';
import { deployCw20 } from './chain/cw20';
import { addressFor } from './chain/crypto';
import type { ChainNode } from './chain';
import { TOKENS, type Cw20Fixture } from './backend/fixtures';

/** Atomic CW20 balances of the demo account, by token symbol. */
export const CW20_SEED = {
  /** 1 234.5 WNDL (6 decimals). */
  WNDL: '1234500000',
  /** 12.345678901234567891 QUARN (18 decimals). */
  QUARN: '12345678901234567891',
  /** 500 DEVT (6 decimals), on the devnet. */
  DEVT: '500000000',
} as const;

export function cw20Token(symbol: keyof typeof CW20_SEED): Cw20Fixture {
  const token = [...TOKENS.mainnet, ...TOKENS.devnet].find((t) => t.symbol === symbol);
  if (!token) throw new Error(`no CW20 fixture ${symbol}`);
  return token;
}

/** Holds each token's supply beyond the demo account's part. */
export const TOKEN_CREATOR = addressFor('genesis/creator');

function deploy(chain: ChainNode, tokens: readonly Cw20Fixture[]): void {
  for (const t of tokens) {
    const demo = CW20_SEED[t.symbol as keyof typeof CW20_SEED];
    // the rest of the supply sits with the token's creator, so the total is the listed one
    const rest = BigInt(t.totalSupply) - BigInt(demo ?? '0');
    deployCw20(chain, t.address, {
      name: t.name,
      symbol: t.symbol,
      decimals: t.decimals,
      initialBalances: [
        ...(demo ? [{ address: DEMO_ADDRESS, amount: demo }] : []),
        ...(rest > 0n ? [{ address: TOKEN_CREATOR, amount: String(rest) }] : []),
      ],
      marketing: { description: t.description, ...(t.logo ? { logo: t.logo } : {}) },
    });
  }
}

export function seedCw20(main: ChainNode, devnet: ChainNode): void {
  deploy(main, TOKENS.mainnet);
  deploy(devnet, TOKENS.devnet);
}
