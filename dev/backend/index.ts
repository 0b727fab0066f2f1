// Stand-in backend: the main, devnet and testnet API bases and the Connect service, on one loopback
// server under the prefixes /main, /devnet, /testnet and /connect.
import {
  HttpError,
  Router,
  StandInServer,
  type Fault,
  type RecordedRequest,
  type StandInRequest,
} from '../http';
import type { ChainNode } from '../chain';
import type { TronNode } from '../tron';
import { mountApi, type ApiContext } from './api';
import { mountConnect } from './connect';
import { FixtureChainView, demoAccount, type ChainView } from './chainView';
import { nftsFor, type NetworkName } from './fixtures';
import { verifySignedRecord } from './signature';
import { SIGNED_ROUTES, type SignedRouteName } from './signedRoutes';
import { ConnectData, NetworkData, newProfile, type Profile } from './state';
import { jpegSize } from './jpegSize';

export type { NetworkName } from './fixtures';
export type { ChainView } from './chainView';
export { FixtureChainView, demoAccount } from './chainView';
export { ChainNodeView } from './chainNodeView';
export { createTestSigner, toHighS, type TestSigner } from './signer';
export { canonicalJson } from './canonical';
export { addressOfPublicKey, verifySignedRecord, MAX_SKEW_SECONDS } from './signature';
export { SIGNED_ROUTES, type SignedRouteName } from './signedRoutes';

export type BaseName = NetworkName | 'connect';

export interface BackendOptions {
  chains: Partial<Record<NetworkName, ChainNode>>;
  tron?: TronNode;
  /** What each network's chain holds; seeded fixtures when not given. */
  views?: Partial<Record<NetworkName, ChainView>>;
  /** The clock of timestamp checks (ms). */
  now?: () => number;
}

/** The outcome of one signed-body check. */
export interface SignatureCheck {
  route: SignedRouteName;
  base: BaseName;
  ok: boolean;
  reason?: string;
  address?: unknown;
  record: Record<string, unknown>;
}

const PREFIX: Record<BaseName, string> = {
  mainnet: '/main',
  devnet: '/devnet',
  testnet: '/testnet',
  connect: '/connect',
};

export class Backend {
  // refuses request lines past 8 KB as common servers do
  readonly server = new StandInServer({ name: 'backend', maxUrlBytes: 8192 });
  readonly bases: Record<NetworkName, Router> = {
    mainnet: new Router(),
    devnet: new Router(),
    testnet: new Router(),
  };
  readonly connect = new Router();
  /** The chain data each base reads. Replace a view to answer from another source. */
  readonly views: Record<NetworkName, ChainView>;
  /** What the backend keeps per network (profiles, notifications, push, NFTs, settings). */
  readonly data: Record<NetworkName, NetworkData> = {
    mainnet: new NetworkData('mainnet'),
    devnet: new NetworkData('devnet'),
    testnet: new NetworkData('testnet'),
  };
  /** Login tokens, sessions and signing requests of the Connect service. */
  readonly connectData = new ConnectData();
  /** Every signed-body check, in order. */
  readonly signatureChecks: SignatureCheck[] = [];
  now: () => number;

  constructor(readonly options: BackendOptions) {
    this.now = options.now ?? (() => Date.now());
    this.views = {
      mainnet: options.views?.mainnet ?? new FixtureChainView(),
      devnet: options.views?.devnet ?? new FixtureChainView(),
      testnet: options.views?.testnet ?? new FixtureChainView(),
    };
    this.server.router.mount('/main', this.bases.mainnet);
    this.server.router.mount('/devnet', this.bases.devnet);
    this.server.router.mount('/testnet', this.bases.testnet);
    this.server.router.mount('/connect', this.connect);
    for (const [name, r] of Object.entries(this.bases)) r.get('/health', () => ({ ok: true, name }));
    this.connect.get('/health', () => ({ ok: true, name: 'connect' }));
    if (options.tron) this.bases.mainnet.mount('/tron/proxy', options.tron.router);
    for (const network of Object.keys(this.bases) as NetworkName[])
      mountApi(this.bases[network], this.context(network, network));
    mountConnect(this.connect, this.context('mainnet', 'connect'));
  }

  private context(network: NetworkName, base: BaseName): ApiContext {
    return {
      network,
      view: this.views[network],
      data: this.data[network],
      connect: this.connectData,
      nodeUrl: () => this.options.chains[network]?.url ?? '',
      chain: () => this.options.chains[network],
      baseUrl: () => this.url + PREFIX[base],
      signed: (req, route, body) => this.verify(req, route, base, body),
      now: () => this.now(),
    };
  }

  /** Checks a signed body; refused bodies answer 401 with the reason. */
  private verify(
    req: StandInRequest,
    route: SignedRouteName,
    base: BaseName,
    fields?: Record<string, unknown>,
  ): Record<string, unknown> {
    const body = fields ?? req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new HttpError(401, 'Signed body required');
    const b = body as Record<string, unknown>;
    const record = SIGNED_ROUTES[route].record(b);
    const verdict = verifySignedRecord(record, b.pubkey, b.signature, this.now());
    this.signatureChecks.push({
      route,
      base,
      ok: verdict.ok,
      ...(verdict.ok ? {} : { reason: verdict.reason }),
      address: record.address,
      record,
    });
    if (!verdict.ok) throw new HttpError(401, verdict.reason);
    return record;
  }

  get url(): string {
    return this.server.url;
  }

  /** Base URL of a network's API. */
  base(network: NetworkName): string {
    return `${this.url}/${network === 'mainnet' ? 'main' : network}`;
  }

  get connectUrl(): string {
    return `${this.url}/connect`;
  }

  /** The recorded requests to a path of one base ("/accounts/info/orv1..."). */
  requestsTo(base: BaseName, path: string | RegExp, method?: string): RecordedRequest[] {
    const prefix = PREFIX[base];
    return this.server.requests.filter((r) => {
      if (!r.path.startsWith(prefix + '/') || (method && r.method !== method.toUpperCase())) return false;
      const rest = r.path.slice(prefix.length);
      return typeof path === 'string' ? rest === path : path.test(rest);
    });
  }

  /** Makes the next requests to a path of one base fail (status, count, delay). */
  fail(base: BaseName, fault: Fault): void {
    const prefix = PREFIX[base];
    const path =
      typeof fault.path === 'string'
        ? prefix + fault.path
        : new RegExp('^' + prefix.replace('/', '\\/') + '(?:' + fault.path.source + ')', fault.path.flags);
    this.server.fail({ ...fault, path });
  }

  /** Funds an account on a network's fixture chain (and gives it NFTs on the main network). */
  seedDemoAccount(address: string, network: NetworkName = 'mainnet'): void {
    const view = this.views[network];
    if (view instanceof FixtureChainView)
      view.seed(address, {
        ...demoAccount(address, this.now()),
        ...(network === 'mainnet' ? { nfts: nftsFor(address) } : {}),
      });
  }

  /** An account the backend knows, with a nickname ("" for none) and the referrer's address. */
  addProfile(address: string, name = '', referrer = '', network: NetworkName = 'mainnet'): void {
    this.data[network].profiles.set(address, newProfile(address, name, referrer));
  }

  /** Sets profile figures of a known account (premium, status, team and reward figures). */
  setProfile(
    address: string,
    fields: Partial<Pick<Profile, 'premium' | 'status' | 'teamSize' | 'referralClaimedTotal' | 'kivFarmed'>>,
    network: NetworkName = 'mainnet',
  ): void {
    const profile = this.data[network].profiles.get(address);
    if (!profile) throw new Error(`no profile of ${address}`);
    Object.assign(profile, fields);
  }

  /** Width and height of the JPEG last uploaded as an account's avatar, or null. */
  avatarSize(address: string, network: NetworkName = 'mainnet'): { width: number; height: number } | null {
    const jpeg = this.data[network].avatars.get(address);
    return jpeg ? jpegSize(jpeg) : null;
  }

  /** The JPEG last uploaded as an account's avatar, or null. */
  avatarJpeg(address: string, network: NetworkName = 'mainnet'): Uint8Array | null {
    return this.data[network].avatars.get(address) ?? null;
  }

  /** Raises or lowers the maintenance message of a network's settings. */
  setMaintenance(message: Record<string, string> | null, network: NetworkName = 'mainnet'): void {
    this.data[network].settings.maintenance = message !== null;
    this.data[network].settings.maintenance_message = message ?? {};
  }

  start(port = 0): Promise<string> {
    return this.server.listen(port);
  }

  stop(): Promise<void> {
    return this.server.close();
  }
}
