// The Tron and Ethereum clients of the Send screen. tronweb and ethers are loaded here only, when one of
// these assets is chosen, so neither is part of the first screen. Amounts go in and out as bigint.
import { TxTimeoutError } from '@/sdk/wallet/errors';
import { isEthAddress, isTronAddress } from '@/sdk/sideChainKeys';
import { TRON_API_KEY_HEADER } from '@/core/stores/outsideNetworks';

export interface TronSender {
  readonly address: string;
  isAddress(text: string): boolean;
  /** Hex length of the raw data of an unsigned TRX transfer. */
  transferRawHexLength(to: string, sun: bigint): Promise<number>;
  accountResources(address: string): Promise<{ freeNetLimit?: unknown; freeNetUsed?: unknown }>;
  chainParameters(): Promise<unknown>;
  /** Simulates transfer(to, units) on a TRC-20 contract. */
  simulateTransfer(
    contract: string,
    to: string,
    units: bigint,
  ): Promise<{ result: boolean; energyUsed: bigint }>;
  /** A refusal carries the node's `code` and `message` (its text in hex, as Tron nodes send it). */
  sendTrx(
    to: string,
    sun: bigint,
  ): Promise<{ result: boolean; txid: string; code?: unknown; message?: unknown }>;
  /** Calls transfer(to, units) with a fee limit, signed and broadcast; the transaction id. */
  sendToken(contract: string, to: string, units: bigint, feeLimitSun: bigint): Promise<string>;
}

const TRANSFER = 'transfer(address,uint256)';

/** A Tron client on the node `host` with the API key header, signing with `privateKey` (64 hex). */
export async function createTronSender(
  host: string,
  apiKey: string,
  privateKey: string,
): Promise<TronSender> {
  const { TronWeb } = await import('tronweb');
  const headers = apiKey ? { [TRON_API_KEY_HEADER]: apiKey } : {};
  const tw = new TronWeb({ fullHost: host.replace(/\/+$/, ''), headers, privateKey });
  const connected = await tw.isConnected().catch(() => null);
  if (!connected?.fullNode) throw new Error('Failed to connect to TRON network');
  const derived = tw.address.fromPrivateKey(privateKey);
  if (!derived) throw new Error('Failed to derive address from private key');
  const address = derived;
  const transferParams = (to: string, units: bigint) => [
    { type: 'address', value: to },
    { type: 'uint256', value: units.toString() },
  ];
  return {
    address,
    isAddress: (text) => isTronAddress(text) && tw.isAddress(text),
    async transferRawHexLength(to, sun) {
      const tx = await tw.transactionBuilder.sendTrx(to, Number(sun), address);
      return String(tx.raw_data_hex ?? '').length;
    },
    async accountResources(owner) {
      return (await tw.trx.getAccountResources(owner)) ?? {};
    },
    chainParameters: () => tw.trx.getChainParameters(),
    async simulateTransfer(contract, to, units) {
      const reply = await tw.transactionBuilder.triggerConstantContract(
        contract,
        TRANSFER,
        {},
        transferParams(to, units),
        address,
      );
      const energy = Number((reply as { energy_used?: unknown }).energy_used ?? 0);
      return {
        result: reply?.result?.result === true,
        energyUsed: Number.isSafeInteger(energy) && energy > 0 ? BigInt(energy) : 0n,
      };
    },
    async sendTrx(to, sun) {
      const tx = await tw.transactionBuilder.sendTrx(to, Number(sun), address);
      const signed = await tw.trx.sign(tx, privateKey);
      const reply = await tw.trx.sendRawTransaction(signed);
      return {
        result: reply?.result === true,
        txid: String(reply?.transaction?.txID ?? tx.txID ?? ''),
        code: reply?.code,
        message: reply?.message,
      };
    },
    async sendToken(contract, to, units, feeLimitSun) {
      const built = await tw.transactionBuilder.triggerSmartContract(
        contract,
        TRANSFER,
        { feeLimit: Number(feeLimitSun), callValue: 0 },
        transferParams(to, units),
        address,
      );
      if (built?.result?.result !== true || !built.transaction) throw new Error('Transaction failed');
      const signed = await tw.trx.sign(built.transaction, privateKey);
      const reply = await tw.trx.sendRawTransaction(signed);
      if (reply?.result !== true) throw new Error('Transaction failed');
      return String(reply.transaction?.txID ?? built.transaction.txID ?? '');
    },
  };
}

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
   * Signs and sends a type-2 transaction and waits for its receipt: the hash. A wait that fails after
   * the node took it is a `TxTimeoutError` (pending); a reverted receipt is a failure.
   */
  sendAndWait(tx: EthTx): Promise<string>;
}

const ERC20_ABI = [
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function transfer(address to, uint256 amount) returns (bool)',
];

/** How long the receipt is awaited before the send is left pending. */
const RECEIPT_WAIT_MS = 60_000;
/** The priority fee when the node suggests none: 1 gwei. */
const DEFAULT_PRIORITY_FEE = 1_000_000_000n;

/** An Ethereum client on the JSON-RPC endpoint `url`, signing with `privateKey`. */
export async function createEthSender(url: string, privateKey: string): Promise<EthSender> {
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
      try {
        await provider.send('eth_sendRawTransaction', [raw]);
      } catch (e) {
        // a node's own refusal is a failure; a connection lost on the way may have delivered it
        if (isNodeRefusal(e)) throw e;
        throw new TxTimeoutError(hash, RECEIPT_WAIT_MS, e);
      }
      let receipt;
      try {
        receipt = await provider.waitForTransaction(hash, 1, RECEIPT_WAIT_MS);
      } catch (e) {
        throw new TxTimeoutError(hash, RECEIPT_WAIT_MS, e);
      }
      if (!receipt) throw new TxTimeoutError(hash, RECEIPT_WAIT_MS);
      if (receipt.status === 0) throw new Error(`Transaction failed: ${receipt.hash}`);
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

export { isEthAddress };
