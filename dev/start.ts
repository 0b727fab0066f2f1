// Starts the stand-in peers on loopback: free ports for tests, fixed ones for `npm start`.
import { pathToFileURL } from 'node:url';
import { ChainNode } from './chain';
import { DEMO_ADDRESS, seedChain } from './chain/seed';
import { Backend } from './backend';
import { TronNode } from './tron';

export const FIXED_PORTS = { backend: 8710, chain: 26657, devnetChain: 26667, app: 5173 } as const;

export interface Stack {
  chain: ChainNode;
  devnetChain: ChainNode;
  tron: TronNode;
  backend: Backend;
  /** Runtime configuration of the app for these peers. */
  appConfig: Record<string, string>;
  stop(): Promise<void>;
}

/** `seed: false` starts the chains empty (no demo account, validators or referrer). */
export async function startStack(options: { fixedPorts?: boolean; seed?: boolean } = {}): Promise<Stack> {
  const fixed = options.fixedPorts ?? false;
  const chain = new ChainNode({ chainId: 'orvane-1' });
  const devnetChain = new ChainNode({ chainId: 'orvane-devnet-1' });
  if (options.seed ?? true) {
    seedChain(chain);
    seedChain(devnetChain);
  }
  const tron = new TronNode();
  await chain.start(fixed ? FIXED_PORTS.chain : 0);
  await devnetChain.start(fixed ? FIXED_PORTS.devnetChain : 0);
  const backend = new Backend({ chains: { mainnet: chain, devnet: devnetChain }, tron });
  await backend.start(fixed ? FIXED_PORTS.backend : 0);
  return {
    chain,
    devnetChain,
    tron,
    backend,
    appConfig: {
      fallbackApiUrl: backend.base('mainnet'),
      devnetApiUrl: backend.base('devnet'),
      testnetApiUrl: backend.base('testnet'),
      connectUrl: backend.connectUrl,
      mainChainId: chain.chainId,
      devnetChainId: devnetChain.chainId,
    },
    async stop() {
      await Promise.all([backend.stop(), chain.stop(), devnetChain.stop()]);
    },
  };
}

async function main(): Promise<void> {
  const stack = await startStack({ fixedPorts: true });
  console.log(`stand-in backend   ${stack.backend.url}  (/main, /devnet, /testnet, /connect)`);
  console.log(`stand-in chain     ${stack.chain.url}  (devnet ${stack.devnetChain.url})`);
  console.log(`demo account       ${DEMO_ADDRESS}  (phrase in README, "Stand-in peers")`);
  if (process.argv.includes('--with-app')) {
    const { createServer } = await import('vite');
    const server = await createServer({
      server: { port: FIXED_PORTS.app, strictPort: true, host: '127.0.0.1' },
    });
    await server.listen();
    console.log(`\nOrvane wallet: open http://127.0.0.1:${FIXED_PORTS.app}/ in Chromium\n`);
  }
  const stop = async () => {
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
