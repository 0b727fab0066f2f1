// Stand-in CometBFT node of the chain: JSON-RPC 2.0 over HTTP POST on loopback.
import { StandInServer } from '../http';

export type RpcHandler = (params: Record<string, unknown>) => unknown | Promise<unknown>;

export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: string,
  ) {
    super(message);
  }
}

export interface ChainOptions {
  chainId?: string;
  port?: number;
}

export class ChainNode {
  readonly server = new StandInServer({ name: 'chain' });
  readonly methods = new Map<string, RpcHandler>();
  readonly chainId: string;

  constructor(options: ChainOptions = {}) {
    this.chainId = options.chainId ?? 'orvane-1';
    this.server.router.post('/', async (req) => {
      const call = req.body as {
        jsonrpc?: string;
        id?: unknown;
        method?: string;
        params?: Record<string, unknown>;
      };
      const id = call?.id ?? -1;
      const handler = call?.method ? this.methods.get(call.method) : undefined;
      if (!handler)
        return { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found', data: '' } };
      try {
        return { jsonrpc: '2.0', id, result: await handler(call.params ?? {}) };
      } catch (e) {
        if (e instanceof RpcError)
          return { jsonrpc: '2.0', id, error: { code: e.code, message: e.message, data: e.data ?? '' } };
        return { jsonrpc: '2.0', id, error: { code: -32603, message: 'Internal error', data: String(e) } };
      }
    });
  }

  get url(): string {
    return this.server.url;
  }

  start(port = 0): Promise<string> {
    return this.server.listen(port);
  }

  stop(): Promise<void> {
    return this.server.close();
  }
}
