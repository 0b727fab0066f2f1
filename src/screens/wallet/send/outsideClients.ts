// The Tron and Ethereum clients of the Send screen. tronweb and ethers are loaded here only, when one of
// these assets is chosen, so neither is part of the first screen. Amounts go in and out as bigint.
// A send resolves once its chain has included it with success; included and failed, it throws
// `OutsideTxFailedError`; once the signed bytes may have reached the node without a result seen, it
// throws `TxTimeoutError` (pending, with the hash known before it left).
import { BroadcastUnknownError, OutsideTxFailedError } from '@/sdk/wallet/errors';
import { lookUpUntilFound } from '@/sdk/wallet/wait';
import { isEthAddress, isTronAddress } from '@/sdk/sideChainKeys';
import { TRON_API_KEY_HEADER } from '@/core/stores/outsideNetworks';
import { tronBroadcastAnswer, tronResultOf } from './outsideRules';

/** How long a sent transaction is looked up before it is left pending, and the pause between. */
export interface SendWait {
  waitMs: number;
  pollMs: number;
}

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
  /** Sends TRX, signed and broadcast: `result` false when the node refused it; a refusal carries the
   *  node's `code` and `message` (its text in hex, as Tron nodes send it). */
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
  wait: SendWait,
): Promise<TronSender> {
  const { TronWeb } = await import('tronweb');
  const headers = apiKey ? { [TRON_API_KEY_HEADER]: apiKey } : {};
  const tw = new TronWeb({ fullHost: host.replace(/\/+$/, ''), headers, privateKey });
  const connected = await tw.isConnected().catch(() => null);
  if (!connected?.fullNode) throw new Error('Failed to connect to TRON network');
  const derived = tw.address.fromPrivateKey(privateKey);
  if (!derived) throw new Error('Failed to derive address from private key');
  const address = derived;
  type Signed = Parameters<typeof tw.trx.sendRawTransaction>[0];
  /** Broadcasts signed bytes and waits for their result: null once included with success, the node's
   *  code and message when it refused them; a failure in the block and pending throw. */
  async function broadcastAndWait(
    signed: Signed,
    txid: string,
  ): Promise<{ code: unknown; message: unknown } | null> {
    const deadline = Date.now() + wait.waitMs;
    let unknown: BroadcastUnknownError | null = null;
    try {
      const reply = await tw.trx.sendRawTransaction(signed);
      const answer = tronBroadcastAnswer(reply);
      if (answer === 'refused') return { code: reply.code, message: reply.message };
      if (answer === 'unknown') unknown = new BroadcastUnknownError(txid, 'no answer of the node');
    } catch (e) {
      unknown = new BroadcastUnknownError(txid, e);
    }
    const result = await lookUpUntilFound(
      txid,
      async () => {
        const r = tronResultOf(await tw.trx.getUnconfirmedTransactionInfo(txid));
        return r.kind === 'pending' ? null : r;
      },
      { deadline, timeoutMs: wait.waitMs, pollIntervalMs: wait.pollMs, unknown },
    );
    if (result.kind === 'failed') throw new OutsideTxFailedError(txid, result.result, result.message);
    return null;
  }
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
      const signed = (await tw.trx.sign(tx, privateKey)) as Signed;
      const txid = String(signed.txID ?? tx.txID ?? '');
      const refusal = await broadcastAndWait(signed, txid);
      return refusal ? { result: false, txid, ...refusal } : { result: true, txid };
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
      const signed = (await tw.trx.sign(built.transaction, privateKey)) as Signed;
      const txid = String(signed.txID ?? built.transaction.txID ?? '');
      if (await broadcastAndWait(signed, txid)) throw new Error('Transaction failed');
      return txid;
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

export { isEthAddress };
