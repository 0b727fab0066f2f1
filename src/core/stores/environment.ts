// How this build treats networks; fixed per build.
import { appConfig } from '@/config';

export interface MainnetEnvironment {
  /** The main-network build stands in for the devnet. */
  mainnetAsDevnet: boolean;
  /** The API base shown by the settings screen while `mainnetAsDevnet` is on. */
  mainnetApiUrl: string;
  /** Maps the node URL of a settings reply to the URL the wallet connects to. */
  resolveNodeUrl(nodeUrl: string): string;
  /** The NFT store uses its demonstration source. */
  isNftMock: boolean;
}

const env = import.meta.env as Record<string, string | undefined>;

const environment: MainnetEnvironment = {
  mainnetAsDevnet: env.VITE_MAINNET_AS_DEVNET === 'true',
  mainnetApiUrl: env.VITE_MAINNET_API_URL ?? '',
  resolveNodeUrl: (nodeUrl) => nodeUrl,
  // read at every use (a test build can switch it); always off in a release build
  get isNftMock() {
    return appConfig.nftMock;
  },
};

export function useMainnetEnvironment(): MainnetEnvironment {
  return environment;
}
