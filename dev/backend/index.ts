// Stand-in backend: the main, devnet and testnet API bases and the Connect service, on one loopback
// server under the prefixes /main, /devnet, /testnet and /connect.
import { Router, StandInServer } from '../http';
import type { ChainNode } from '../chain';
import type { TronNode } from '../tron';

export type NetworkName = 'mainnet' | 'devnet' | 'testnet';

export interface BackendOptions {
  chains: Partial<Record<NetworkName, ChainNode>>;
  tron?: TronNode;
}

export class Backend {
  readonly server = new StandInServer({ name: 'backend' });
  readonly bases: Record<NetworkName, Router> = {
    mainnet: new Router(),
    devnet: new Router(),
    testnet: new Router(),
  };
  readonly connect = new Router();

  constructor(readonly options: BackendOptions) {
    this.server.router.mount('/main', this.bases.mainnet);
    this.server.router.mount('/devnet', this.bases.devnet);
    this.server.router.mount('/testnet', this.bases.testnet);
    this.server.router.mount('/connect', this.connect);
    for (const [name, r] of Object.entries(this.bases)) r.get('/health', () => ({ ok: true, name }));
    this.connect.get('/health', () => ({ ok: true, name: 'connect' }));
    if (options.tron) this.bases.mainnet.mount('/tron/proxy', options.tron.router);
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

  start(port = 0): Promise<string> {
    return this.server.listen(port);
  }

  stop(): Promise<void> {
    return this.server.close();
  }
}
