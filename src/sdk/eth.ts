// The Ethereum sender: signs EIP-1559 transactions (ETH and ERC-20 transfers) with a key record's private
// key, sends them to a JSON-RPC node and waits for their receipt. ethers is loaded on first use only, so
// it stays out of every screen that does not send on Ethereum. Amounts go in and out as bigint.
import { BroadcastUnknownError, OutsideTxFailedError } from './wallet/errors';
import { lookUpUntilFound, type SendWait } from './wallet/wait';

export interface EthFeeData {
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
}

export interface EthTx {
  to: string;
  value?: bigint;
  data?: string;
  gasLimit: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  chainId: bigint;
  nonce?: number;
}

export interface EthSender {
  readonly address: string;
  estimateGas(tx: { from: string; to: string; value?: bigint; data?: string }): Promise<bigint>;
  pendingBaseFee(): Promise<bigint | null>;
  feeData(): Promise<EthFeeData>;
  balance(address: string): Promise<bigint>;
  chainId(): Promise<bigint>;
  /** The transaction count including pending transactions. */
  pendingNonce(address: string): Promise<number>;
  decimals(contract: string): Promise<number>;
  tokenBalance(contract: string, owner: string): Promise<bigint>;
  encodeTransfer(to: string, units: bigint): string;
  /**
   * Signs and sends a type-2 transaction and waits for its receipt: the hash. A node's refusal throws
   * its error; a reverted receipt `OutsideTxFailedError`; no receipt within the wait, or a wait that
   * fails, `TxTimeoutError` (pending).
   */
  sendAndWait(tx: EthTx): Promise<string>;
}

const ERC20_ABI = [
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function transfer(address to, uint256 amount) returns (bool)',
];

/** The priority fee when the node suggests none: 1 gwei. */
const DEFAULT_PRIORITY_FEE = 1_000_000_000n;

/** An Ethereum client on the JSON-RPC endpoint `url`, signing with `privateKey`. */
export async function createEthSender(url: string, privateKey: string, wait: SendWait): Promise<EthSender> {
  if (!url) throw new Error('No Ethereum endpoint');
  const { JsonRpcProvider, Wallet, Interface, Contract, keccak256 } = await import('ethers');
  const provider = new JsonRpcProvider(url, undefined, { batchMaxCount: 1, cacheTimeout: -1 });
  const signer = new Wallet(privateKey, provider);
  const erc20 = new Interface(ERC20_ABI);
  const token = (contract: string) => new Contract(contract, ERC20_ABI, provider);
  const pendingNonce = async (address: string) =>
    Number(BigInt(await provider.send('eth_getTransactionCount', [address, 'pending'])));
  async function pendingBaseFee(): Promise<bigint | null> {
    const block = (await provider.send('eth_getBlockByNumber', ['pending', false])) as {
      baseFeePerGas?: string;
    } | null;
    return block?.baseFeePerGas ? BigInt(block.baseFeePerGas) : null;
  }
  return {
    address: signer.address,
    estimateGas: (tx) => provider.estimateGas(tx),
    pendingBaseFee,
    async feeData() {
      // the pending block's base fee: a pinned or falling base fee is the one the next block charges
      const [base, tip] = await Promise.all([
        pendingBaseFee(),
        provider.send('eth_maxPriorityFeePerGas', []).then(
          (v: string) => BigInt(v),
          () => DEFAULT_PRIORITY_FEE,
        ),
      ]);
      if (base === null) throw new Error('The Ethereum node gives no EIP-1559 fee data');
      return { maxFeePerGas: base * 2n + tip, maxPriorityFeePerGas: tip };
    },
    balance: (address) => provider.getBalance(address),
    async chainId() {
      return BigInt(await provider.send('eth_chainId', []));
    },
    pendingNonce,
    async decimals(contract) {
      return Number(await token(contract).getFunction('decimals')());
    },
    async tokenBalance(contract, owner) {
      return BigInt(await token(contract).getFunction('balanceOf')(owner));
    },
    encodeTransfer: (to, units) => erc20.encodeFunctionData('transfer', [to, units]),
    async sendAndWait(tx) {
      // the raw pending count: a cached or "latest" count could replace a pending transaction
      const nonce = tx.nonce ?? (await pendingNonce(signer.address));
      const populated = await signer.populateTransaction({ type: 2, ...tx, nonce });
      const raw = await signer.signTransaction(populated);
      const hash = keccak256(raw);
      const deadline = Date.now() + wait.waitMs;
      let unknown: BroadcastUnknownError | null = null;
      try {
        await provider.send('eth_sendRawTransaction', [raw]);
      } catch (e) {
        // a node's own refusal is a failure; a connection lost on the way may have delivered it
        if (isNodeRefusal(e)) throw e;
        unknown = new BroadcastUnknownError(hash, e);
      }
      const receipt = await lookUpUntilFound(hash, () => provider.getTransactionReceipt(hash), {
        deadline,
        timeoutMs: wait.waitMs,
        pollIntervalMs: wait.pollMs,
        unknown,
      });
      if (receipt.status === 0) throw new OutsideTxFailedError(receipt.hash, 'reverted');
      return receipt.hash;
    },
  };
}

const REFUSALS = ['INSUFFICIENT_FUNDS', 'NONCE_EXPIRED', 'REPLACEMENT_UNDERPRICED', 'CALL_EXCEPTION'];

/** An error the node answered with (a JSON-RPC error reply), as against a lost connection. */
function isNodeRefusal(e: unknown): boolean {
  const err = e as { code?: unknown; error?: { code?: unknown } } | null;
  if (!err) return false;
  return REFUSALS.includes(String(err.code)) || typeof err.error?.code === 'number';
}
