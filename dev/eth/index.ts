// Stand-in Ethereum network: a real local EVM (hardhat's in-process network) behind a loopback JSON-RPC
// server of our own (request log, injected faults, CORS), with a 6-decimal ERC-20 placed at the USDT
// contract address. Nothing is compiled: the token's runtime code below was assembled by hand.
import { createRequire } from 'node:module';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hex } from '@scure/base';
import { Transaction } from 'ethers';
import { HttpError, StandInServer } from '../http';

export const USDT_ERC20_ADDRESS = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
export const ETH_CHAIN_ID = 31337;

/**
 * Runtime code of the token: name "Tether USD", symbol "USDT", 6 decimals; balances in a mapping at
 * storage slot 0 (keccak256(account ‖ 0)), the total supply at slot 1. Functions: balanceOf(address),
 * transfer(address,uint256) (emits Transfer, returns true, reverts on a short balance), decimals(),
 * totalSupply(), name(), symbol(); anything else, and any call with value, reverts.
 *
 *   CALLVALUE →revert JUMPI; CALLDATASIZE < 4 →revert; selector = CALLDATALOAD(0) >> 224; dispatch
 *   balanceOf:  SLOAD(keccak(addr ‖ 0)) → return word
 *   transfer:   from = keccak(CALLER ‖ 0); require bal(from) ≥ amount; bal(from) -= amount;
 *               to = keccak(arg0 ‖ 0); bal(to) += amount (revert on overflow);
 *               LOG3(amount, Transfer, CALLER, arg0); return 1
 *   decimals:   return 6      totalSupply: return SLOAD(1)
 *   name/symbol: return the ABI string
 */
export const USDT_RUNTIME_CODE =
  '0x3461005557600436106100555760003560e01c806370a082311461005a578063a9059cbb1461008a578063313ce5671461' +
  '011857806318160ddd1461012357806306fdde031461012f57806395d89b4114610163575b600080fd5b60043573ffffffff' +
  'ffffffffffffffffffffffffffffffff16600052600060205260406000205460005260206000f35b33600052600060205260' +
  '406000208054602435808210610055579003905560043573ffffffffffffffffffffffffffffffffffffffff168060005260' +
  '0060205260406000208054602435018060243511610055579055602435600052337fddf252ad1be2c89b69c2b068fc378daa' +
  '952ba7f163c4a11628f55a4df523b3ef60206000a3600160005260206000f35b600660005260206000f35b60015460005260' +
  '206000f35b6020600052600a6020527f54657468657220555344000000000000000000000000000000000000000000006040' +
  '5260606000f35b602060005260046020527f5553445400000000000000000000000000000000000000000000000000000000' +
  '60405260606000f3';

/** A contract that stores every value it receives: a plain transfer to it needs more than 21 000 gas. */
export const GAS_HUNGRY_RECIPIENT = '0x00000000000000000000000000000000000c0de1';
const GAS_HUNGRY_CODE = '0x3460005500';

const TRANSFER_TOPIC =
  '0x' + hex.encode(keccak_256(new TextEncoder().encode('Transfer(address,address,uint256)')));

/** A value moved by a mined, successful transaction. */
export interface EthTransfer {
  hash: string;
  asset: 'eth' | 'usdt-erc20';
  from: string;
  to: string;
  /** Wei, or the token's atomic units. */
  amount: bigint;
  timestamp: number;
}

/** A funded account of the local network (a public test key: never use it elsewhere). */
export const FUNDER_KEY = '0x' + '5e'.repeat(32);

interface Eip1193 {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
}

function word(n: bigint): string {
  return '0x' + n.toString(16).padStart(64, '0');
}

function balanceSlot(account: string): string {
  const key = new Uint8Array(64);
  key.set(hex.decode(account.toLowerCase().replace(/^0x/, '').padStart(40, '0')), 12);
  return '0x' + hex.encode(keccak_256(key));
}

export interface EthRpcRecord {
  method: string;
  params: unknown;
}

export class EthNode {
  readonly server = new StandInServer({ name: 'eth' });
  /** Every JSON-RPC call, in order (batches counted per call). */
  readonly calls: EthRpcRecord[] = [];
  private provider: Eip1193 | null = null;
  /** The reply to the next eth_sendRawTransaction is lost after the node took the transaction. */
  dropNextSendReply = false;
  /** The next eth_sendRawTransaction is refused with this JSON-RPC error message, before the EVM sees it. */
  refuseNextSend: string | null = null;
  private afterSend: { status: number; count: number } | null = null;
  /** The next sent transaction is mined with status 0: for its block the recipient's code is one that
   *  fails (the gas is paid, nothing moves). */
  failNextInBlock = false;
  private synced = 0;
  private syncing: Promise<void> = Promise.resolve();
  private readonly listeners: ((t: EthTransfer) => void)[] = [];

  /** Calls `listener` with each transfer of every block mined from now on. */
  onTransfer(listener: (t: EthTransfer) => void): void {
    this.listeners.push(listener);
  }

  constructor() {
    this.server.router.post('/', async (req) => {
      const body = req.body;
      if (Array.isArray(body)) return Promise.all(body.map((c) => this.dispatch(c)));
      return this.dispatch(body);
    });
  }

  private async dispatch(call: unknown) {
    const c = (call ?? {}) as { id?: unknown; method?: unknown; params?: unknown };
    const id = c.id ?? null;
    if (typeof c.method !== 'string')
      return { jsonrpc: '2.0', id, error: { code: -32600, message: 'Invalid request' } };
    this.calls.push({ method: c.method, params: c.params });
    const sending = c.method === 'eth_sendRawTransaction';
    if (sending && this.refuseNextSend !== null) {
      const message = this.refuseNextSend;
      this.refuseNextSend = null;
      return { jsonrpc: '2.0', id, error: { code: -32000, message } };
    }
    try {
      const params = Array.isArray(c.params) ? c.params : [];
      const result =
        sending && this.failNextInBlock ? await this.mineFailing(params) : await this.rpc(c.method, params);
      await this.syncBlocks();
      if (sending && this.afterSend) {
        const { status, count } = this.afterSend;
        this.afterSend = null;
        this.server.fail({ method: 'POST', path: '/', status, count });
      }
      if (sending && this.dropNextSendReply) {
        this.dropNextSendReply = false;
        throw new HttpError(502, 'connection lost');
      }
      return { jsonrpc: '2.0', id, result };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const err = e as { code?: number; message?: string; data?: unknown };
      return {
        jsonrpc: '2.0',
        id,
        error: { code: err.code ?? -32603, message: err.message ?? String(e), data: err.data },
      };
    }
  }

  /** A call straight to the network. */
  rpc(method: string, params: unknown[] = []): Promise<unknown> {
    if (!this.provider) throw new Error('Ethereum stand-in is not started');
    return this.provider.request({ method, params });
  }

  get url(): string {
    return this.server.url;
  }

  async start(port = 0): Promise<string> {
    const require = createRequire(import.meta.url);
    const { createHardhatNetworkProvider } = require('hardhat/internal/hardhat-network/provider/provider');
    this.provider = (await createHardhatNetworkProvider(
      {
        hardfork: 'cancun',
        chainId: ETH_CHAIN_ID,
        networkId: ETH_CHAIN_ID,
        blockGasLimit: 30_000_000,
        minGasPrice: 0n,
        automine: true,
        intervalMining: 0,
        mempoolOrder: 'priority',
        chains: new Map(),
        genesisAccounts: [{ privateKey: FUNDER_KEY, balance: '1000000000000000000000000' }],
        allowUnlimitedContractSize: false,
        // as a real node: a reverted transaction is mined with status 0, not answered with an error
        throwOnTransactionFailures: false,
        throwOnCallFailures: true,
        allowBlocksWithSameTimestamp: false,
        enableTransientStorage: false,
        enableRip7212: false,
      },
      { enabled: false },
    )) as Eip1193;
    await this.rpc('hardhat_setCode', [USDT_ERC20_ADDRESS, USDT_RUNTIME_CODE]);
    await this.rpc('hardhat_setCode', [GAS_HUNGRY_RECIPIENT, GAS_HUNGRY_CODE]);
    this.synced = Number(BigInt((await this.rpc('eth_blockNumber')) as string));
    return this.server.listen(port);
  }

  async stop(): Promise<void> {
    await this.server.close();
    this.provider = null;
  }

  private async mineFailing(params: unknown[]): Promise<unknown> {
    this.failNextInBlock = false;
    const to = Transaction.from(String(params[0])).to;
    if (!to) throw new Error('a failing block needs a recipient');
    const code = await this.rpc('eth_getCode', [to, 'latest']);
    await this.rpc('evm_setAutomine', [false]);
    try {
      const hash = await this.rpc('eth_sendRawTransaction', params);
      await this.rpc('hardhat_setCode', [to, '0xfe']);
      await this.rpc('evm_mine');
      return hash;
    } finally {
      await this.rpc('hardhat_setCode', [to, code]);
      await this.rpc('evm_setAutomine', [true]);
    }
  }

  /** After the node took the next sent transaction, its next `count` requests (every one by default)
   *  answer with this HTTP status. */
  failAfterSend(f: { status?: number; count?: number } = {}): void {
    this.afterSend = { status: f.status ?? 500, count: f.count ?? Number.MAX_SAFE_INTEGER };
  }

  /** Clears the injected faults. */
  resetFaults(): void {
    this.dropNextSendReply = false;
    this.refuseNextSend = null;
    this.afterSend = null;
    this.failNextInBlock = false;
    this.server.clearFaults();
  }

  /** Holds mining: sent transactions stay pending until `releaseMining`. */
  async holdMining(): Promise<void> {
    await this.rpc('evm_setAutomine', [false]);
  }

  async releaseMining(): Promise<void> {
    await this.rpc('evm_setAutomine', [true]);
    await this.rpc('evm_mine');
    await this.syncBlocks();
  }

  /** Sets the base fee of the next block (wei), so a fee line can be asserted. */
  async setNextBaseFee(wei: bigint): Promise<void> {
    await this.rpc('hardhat_setNextBlockBaseFeePerGas', ['0x' + wei.toString(16)]);
  }

  /** Reads the blocks mined since the last look and reports their transfers. */
  syncBlocks(): Promise<void> {
    this.syncing = this.syncing.then(async () => {
      if (!this.provider) return;
      const head = Number(BigInt((await this.rpc('eth_blockNumber')) as string));
      for (let n = this.synced + 1; n <= head; n++) {
        const block = (await this.rpc('eth_getBlockByNumber', ['0x' + n.toString(16), true])) as {
          timestamp: string;
          transactions: { hash: string; from: string; to: string | null; value: string }[];
        };
        // blocks mined in quick succession run ahead of the clock; a history lists nothing from the future
        const timestamp = Math.min(Number(BigInt(block.timestamp)) * 1000, Date.now());
        for (const tx of block.transactions) {
          const receipt = (await this.rpc('eth_getTransactionReceipt', [tx.hash])) as {
            status: string;
            logs: { address: string; topics: string[]; data: string }[];
          };
          if (BigInt(receipt.status) !== 1n) continue;
          const out: EthTransfer[] = [];
          if (tx.to && BigInt(tx.value) > 0n)
            out.push({
              hash: tx.hash,
              asset: 'eth',
              from: tx.from,
              to: tx.to,
              amount: BigInt(tx.value),
              timestamp,
            });
          for (const log of receipt.logs) {
            if (
              log.address.toLowerCase() !== USDT_ERC20_ADDRESS.toLowerCase() ||
              log.topics[0] !== TRANSFER_TOPIC
            )
              continue;
            out.push({
              hash: tx.hash,
              asset: 'usdt-erc20',
              from: '0x' + log.topics[1].slice(26),
              to: '0x' + log.topics[2].slice(26),
              amount: BigInt(log.data),
              timestamp,
            });
          }
          for (const t of out) for (const l of this.listeners) l(t);
        }
        this.synced = n;
      }
    });
    return this.syncing;
  }

  /** Sets an account's ETH balance in wei. */
  async setEthBalance(account: string, wei: bigint | string): Promise<void> {
    await this.rpc('hardhat_setBalance', [account, '0x' + BigInt(wei).toString(16)]);
  }

  async ethBalance(account: string): Promise<bigint> {
    return BigInt((await this.rpc('eth_getBalance', [account, 'latest'])) as string);
  }

  /** Sets an account's USDT balance in atomic units (6 decimals), keeping the total supply. */
  async setUsdtBalance(account: string, atomic: bigint | string): Promise<void> {
    const before = await this.usdtBalance(account);
    const supply = BigInt(
      (await this.rpc('eth_getStorageAt', [USDT_ERC20_ADDRESS, word(1n), 'latest'])) as string,
    );
    await this.rpc('hardhat_setStorageAt', [USDT_ERC20_ADDRESS, balanceSlot(account), word(BigInt(atomic))]);
    await this.rpc('hardhat_setStorageAt', [
      USDT_ERC20_ADDRESS,
      word(1n),
      word(supply - before + BigInt(atomic)),
    ]);
  }

  async usdtBalance(account: string): Promise<bigint> {
    return BigInt(
      (await this.rpc('eth_getStorageAt', [USDT_ERC20_ADDRESS, balanceSlot(account), 'latest'])) as string,
    );
  }
}
