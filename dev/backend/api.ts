// The API of one network base, mounted by route group: account and profile, notifications and push,
// histories, settings, prices and charts, holdings and tokens, staking, swap, Connect sessions, NFTs
// and documents.
import type { Router, StandInRequest } from '../http';
import type { ChainNode } from '../chain';
import { mountAccount } from './account';
import type { ChainView } from './chainView';
import { mountSessions } from './connect';
import { mountDocuments } from './documents';
import type { NetworkName } from './fixtures';
import { mountHistories } from './histories';
import { mountNfts } from './nft';
import { mountNotifications } from './notifications';
import { mountSettings } from './settings';
import type { SignedRouteName } from './signedRoutes';
import { mountStaking } from './staking';
import type { ConnectData, NetworkData } from './state';
import { mountSwap } from './swap';
import { mountTokens } from './tokens';

export interface ApiContext {
  network: NetworkName;
  view: ChainView;
  data: NetworkData;
  connect: ConnectData;
  /** The chain node this network's settings name. */
  nodeUrl(): string;
  /** The network's chain, when the backend has one. */
  chain(): ChainNode | undefined;
  /** The public URL of this base. */
  baseUrl(): string;
  /** Verifies a signed body (401 when refused) and returns the signed record. */
  signed(
    req: StandInRequest,
    route: SignedRouteName,
    body?: Record<string, unknown>,
  ): Record<string, unknown>;
  now(): number;
}

export function mountApi(router: Router, ctx: ApiContext): void {
  // the order of registration decides between routes of equal rank
  mountAccount(router, ctx);
  mountNotifications(router, ctx);
  mountHistories(router, ctx);
  mountSettings(router, ctx);
  mountTokens(router, ctx);
  mountStaking(router, ctx);
  mountSwap(router, { network: ctx.network, chain: ctx.chain });
  mountSessions(router, ctx);
  mountNfts(router, ctx);
  mountDocuments(router, ctx);
}
