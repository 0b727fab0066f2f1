// CW20 tokens that the backend does not list, for adding by hand on the token management screen: one
// whose name carries markup, one on both chains, one on the devnet only, and one that has no name on
// the main chain. The demo account holds some of each.
import { DEMO_ADDRESS } from './chain/seed';
import { deployCw20 } from './chain/cw20';
import { seedContract } from './backend/ids';
import type { ChainNode } from './chain';

export interface CustomTokenSeed {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  logo?: string;
  /** The demo account's atomic balance. */
  demo: string;
}

/** The markup a token creator can put into a name: it must show as text. */
export const HOSTILE_NAME = '<img src=https://static.orvane.io/tokens/pixel.png>WNDL';

export const CUSTOM_TOKENS = {
  /** Main chain only; its name is markup. 77 WNDLX. */
  hostile: {
    address: seedContract('custom:wndlx'),
    name: HOSTILE_NAME,
    symbol: 'WNDLX',
    decimals: 6,
    demo: '77000000',
  },
  /** On both chains at one address: 300 LUMN on the main chain, 40 on the devnet. */
  both: {
    address: seedContract('custom:lumn'),
    name: 'Lumen',
    symbol: 'LUMN',
    decimals: 6,
    logo: 'https://static.orvane.io/tokens/lumn.png',
    demo: '300000000',
  },
  /** Devnet only. 12.5 TIDE. */
  devnet: {
    address: seedContract('custom:tide'),
    name: 'Tidal',
    symbol: 'TIDE',
    decimals: 6,
    demo: '12500000',
  },
  /** Named on the devnet, nameless on the main chain. */
  nameless: {
    address: seedContract('custom:mirr'),
    name: 'Mirror',
    symbol: 'MIRR',
    decimals: 6,
    demo: '5000000',
  },
} as const satisfies Record<string, CustomTokenSeed>;

/** The devnet balance of the token on both chains. */
export const LUMN_DEVNET_DEMO = '40000000';

function deploy(chain: ChainNode, t: CustomTokenSeed, overrides: Partial<CustomTokenSeed> = {}): void {
  const token = { ...t, ...overrides };
  deployCw20(chain, token.address, {
    name: token.name,
    symbol: token.symbol,
    decimals: token.decimals,
    initialBalances: [{ address: DEMO_ADDRESS, amount: token.demo }],
    marketing: token.logo ? { logo: token.logo } : {},
  });
}

export function seedCustomTokens(main: ChainNode, devnet: ChainNode): void {
  const { hostile, both, devnet: tide, nameless } = CUSTOM_TOKENS;
  deploy(main, hostile);
  deploy(main, both);
  deploy(devnet, both, { demo: LUMN_DEVNET_DEMO });
  deploy(devnet, tide);
  deploy(main, nameless, { name: '' });
  deploy(devnet, nameless);
}
