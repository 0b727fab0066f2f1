// Starts the stand-in peers on loopback: free ports for tests, fixed ones for `npm start`.
import { pathToFileURL } from 'node:url';
import { ChainNode } from './chain';
import { DEMO_ADDRESS, seedChain } from './chain/seed';
import { Backend, ChainNodeView } from './backend';
import { EthNode } from './eth';
import { TronNode } from './tron';
import { seedSideChains } from './sideChainSeed';
import { seedCw20 } from './cw20Seed';
import { seedCustomTokens } from './customTokenSeed';
import { seedReadmeAccounts } from './readmeSeed';
import { seedNfts } from './nftSeed';
import { seedNftActivity } from './nftActivitySeed';
import { seedSwap } from './swapSeed';
import { seedDemoHistory } from './historySeed';
import { seedConnect } from './connectSeed';
import { seedFarming } from './farmingSeed';
import { seedSettings } from './settingsSeed';
import { linkSideChainHistory } from './sideChainHistory';

/** `npm start`'s ports; STAND_IN_PORT_OFFSET moves them all (for a second stack on one machine). */
const OFFSET = Number.parseInt(process.env.STAND_IN_PORT_OFFSET ?? '0', 10) || 0;
/**
 * STAND_IN_PORT_OFFSET=100 puts the backend on 8810 and the app on 5273; an unset or non-numeric
 * value counts as 0. The two chains sit 10 ports apart, so an offset of 10 would put the second
 * stack's chain on the first one's devnet port, 26667.
 */
export const FIXED_PORTS = {
  backend: 8710 + OFFSET,
  chain: 26657 + OFFSET,
  devnetChain: 26667 + OFFSET,
  eth: 8545 + OFFSET,
  app: 5173 + OFFSET,
} as const;

/** The Tron API key the stand-in stack hands the app (the Tron node records it). */
export const STAND_IN_TRON_API_KEY = 'stand-in-tron-key';

export interface Stack {
  chain: ChainNode;
  devnetChain: ChainNode;
  tron: TronNode;
  eth: EthNode;
  backend: Backend;
  /** Runtime configuration of the app for these peers. */
  appConfig: Record<string, string>;
  /**
   * Leaves the Tron node alone, as it never opens a port.
   */
  stop(): Promise<void>;
}

/** `seed: false` starts the chains empty (no demo account, validators or referrer). */
export async function startStack(options: { fixedPorts?: boolean; seed?: boolean } = {}): Promise<Stack> {
  const fixed = options.fixedPorts ?? false;
  const chain = new ChainNode({ chainId: 'orvane-1' });
  const devnetChain = new ChainNode({ chainId: 'orvane-devnet-1' });
  // Seeding is on unless the caller passes `seed: false`, and it fills both chains before either
  // one listens.
  if (options.seed ?? true) {
    seedChain(chain, { unbonding: false });
    seedChain(devnetChain, { unbonding: false });
    seedCw20(chain, devnetChain);
    seedCustomTokens(chain, devnetChain);
    seedNfts(chain);
    // Has to follow the CW20 seeding: it moves pool reserves out of the token creator's balance
    // and throws if a token is not deployed or that balance is too small.
    seedSwap(chain, devnetChain);
    await seedDemoHistory(chain, devnetChain);
    seedFarming(chain, devnetChain);
    await seedNftActivity(chain);
  }
  // The Tron node is not started here; the backend gets the object itself and answers for it under
  // /tron/proxy.
  const tron = new TronNode();
  const eth = new EthNode();
  // Port 0 lets the system pick a free port, so parallel test stacks do not collide.
  await chain.start(fixed ? FIXED_PORTS.chain : 0);
  await devnetChain.start(fixed ? FIXED_PORTS.devnetChain : 0);
  await eth.start(fixed ? FIXED_PORTS.eth : 0);
  if (options.seed ?? true) await seedSideChains(tron, eth);
  const backend = new Backend({
    chains: { mainnet: chain, devnet: devnetChain },
    views: { mainnet: new ChainNodeView(chain), devnet: new ChainNodeView(devnetChain) },
    tron,
  });
  // These seeds write into data the backend object holds, so they wait for its construction but
  // still run before it accepts requests.
  if (options.seed ?? true) {
    seedConnect(backend.connectData);
    seedSettings(backend.data.mainnet, backend.connectData, DEMO_ADDRESS);
  }
  // Runs for unseeded stacks too.
  linkSideChainHistory(backend, tron, eth);
  await backend.start(fixed ? FIXED_PORTS.backend : 0);
  // The addresses are read only now, because with port 0 they are not known until each server
  // listens.
  return {
    chain,
    devnetChain,
    tron,
    eth,
    backend,
    appConfig: {
      fallbackApiUrl: backend.base('mainnet'),
      devnetApiUrl: backend.base('devnet'),
      testnetApiUrl: backend.base('testnet'),
      connectUrl: backend.connectUrl,
      mainChainId: chain.chainId,
      devnetChainId: devnetChain.chainId,
      tronApiKey: STAND_IN_TRON_API_KEY,
      ethRpcUrl: eth.url,
    },
    async stop() {
      // The servers close in parallel; the first failure rejects without waiting for the rest.
      await Promise.all([backend.stop(), chain.stop(), devnetChain.stop(), eth.stop()]);
    },
  };
}

/** The stack exactly as `npm start` runs it (on free ports unless `fixedPorts`): the seed state and
 *  what the README promises on top of it. */
export async function startReadmeStack(options: { fixedPorts?: boolean } = {}): Promise<Stack> {
  // `seed` is left out, so the full seed state is in place before the README accounts are added.
  const stack = await startStack({ fixedPorts: options.fixedPorts });
  seedReadmeAccounts(stack);
  return stack;
}

async function main(): Promise<void> {
  const stack = await startReadmeStack({ fixedPorts: true });
  console.log(`stand-in backend   ${stack.backend.url}  (/main, /devnet, /testnet, /connect)`);
  console.log(`stand-in chain     ${stack.chain.url}  (devnet ${stack.devnetChain.url})`);
  console.log(
    `stand-in Ethereum  ${stack.eth.url}  (Tron behind ${stack.backend.base('mainnet')}/tron/proxy)`,
  );
  console.log(`demo account       ${DEMO_ADDRESS}  (phrase in README, "Stand-in peers")`);
  if (process.argv.includes('--with-app')) {
    // Loaded on demand, so runs without --with-app never load Vite.
    const { createServer } = await import('vite');
    // Must happen before createServer, since Vite reads VITE_ variables while resolving its
    // configuration, and those already in the environment win over .env files.
    if (OFFSET) {
      // the app's build settings follow the moved stand-ins
      process.env.VITE_API_URL = stack.appConfig.fallbackApiUrl;
      process.env.VITE_DEVNET_API_URL = stack.appConfig.devnetApiUrl;
      process.env.VITE_TESTNET_API_URL = stack.appConfig.testnetApiUrl;
      process.env.VITE_CONNECT_URL = stack.appConfig.connectUrl;
      process.env.VITE_ETH_RPC_URL = stack.appConfig.ethRpcUrl;
    }
    // With strictPort a busy port is an error rather than a silent move to the next one, so the
    // address printed below stays true.
    const server = await createServer({
      server: { port: FIXED_PORTS.app, strictPort: true, host: '127.0.0.1' },
    });
    await server.listen();
    console.log(`\nOrvane wallet: open http://127.0.0.1:${FIXED_PORTS.app}/ in Chromium\n`);
  }
  // The explicit exit also ends the Vite server, which stack.stop() does not close.
  const stop = async () => {
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run; importing it, as tests do, starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main();
