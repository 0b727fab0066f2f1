// The signing client bound to one chain node. It is CosmJS's own, with the wallet's rules: the "auto"
// fee rounds the gas limit to nearest, broadcasts of one wallet run one after another, a transaction
// that fails in its block is an error, a broadcast whose reply is lost is pending (never a failure), and
// nothing is signed for a node of another chain.
import type { EncodeObject, OfflineSigner } from '@cosmjs/proto-signing';
import {
  SigningStargateClient,
  type DeliverTxResponse,
  type GasPrice,
  type SigningStargateClientOptions,
  type SignerData,
  type StdFee,
} from '@cosmjs/stargate';
import { connectComet, type CometClient } from '@cosmjs/tendermint-rpc';
import type { TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { TxMsgData } from 'cosmjs-types/cosmos/base/abci/v1beta1/abci';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BroadcastTxError, BroadcastUnknownError, ChainIdMismatchError, TxFailedError } from './errors';
import { AUTO_GAS_FACTOR, autoFee } from './fee';
import { beforeDeadline, lookUpUntilFound } from './wait';

export const DEFAULT_BROADCAST_TIMEOUT_MS = 60_000;
export const DEFAULT_BROADCAST_POLL_INTERVAL_MS = 3_000;

/** "auto", a factor in place of 1.4, or a fee record used unchanged. */
export type FeeArgument = 'auto' | number | StdFee;

export type Serialise = <T>(job: () => Promise<T>) => Promise<T>;

export interface OrvaneClientOptions extends SigningStargateClientOptions {
  gasPrice: GasPrice;
  /** Runs broadcasts of one wallet one after another. */
  serialise?: Serialise;
  /** When set, nothing is simulated or signed for a node that reports another chain id. */
  expectedChainId?: string;
}

/** The hash the node gives a transaction: upper-case hex SHA-256 of its signed bytes. */
export function transactionHashOf(tx: Uint8Array): string {
  return bytesToHex(sha256(tx)).toUpperCase();
}

function isFeeRecord(fee: unknown): fee is StdFee {
  return (
    typeof fee === 'object' &&
    fee !== null &&
    Array.isArray((fee as StdFee).amount) &&
    typeof (fee as StdFee).gas === 'string' &&
    /^[0-9]+$/.test((fee as StdFee).gas)
  );
}

export class OrvaneSigningClient extends SigningStargateClient {
  private readonly feeGasPrice: GasPrice;
  private readonly serialise: Serialise;
  private readonly expectedChainId: string;

  static async open(
    endpoint: string,
    signer: OfflineSigner,
    options: OrvaneClientOptions,
  ): Promise<OrvaneSigningClient> {
    const comet = await connectComet(endpoint);
    return new OrvaneSigningClient(comet, signer, options);
  }

  protected constructor(comet: CometClient, signer: OfflineSigner, options: OrvaneClientOptions) {
    super(comet, signer, options);
    this.feeGasPrice = options.gasPrice;
    this.serialise = options.serialise ?? ((job) => job());
    this.expectedChainId = options.expectedChainId ?? '';
  }

  private async assertChainId(): Promise<void> {
    if (!this.expectedChainId) return;
    const actual = await this.getChainId();
    if (actual !== this.expectedChainId) throw new ChainIdMismatchError(this.expectedChainId, actual);
  }

  override async simulate(
    signerAddress: string,
    messages: readonly EncodeObject[],
    memo: string | undefined,
  ): Promise<number> {
    await this.assertChainId();
    return super.simulate(signerAddress, messages, memo);
  }

  override async sign(
    signerAddress: string,
    messages: readonly EncodeObject[],
    fee: StdFee,
    memo: string,
    explicitSignerData?: SignerData,
    timeoutHeight?: bigint,
  ): Promise<TxRaw> {
    await this.assertChainId();
    return super.sign(signerAddress, messages, fee, memo, explicitSignerData, timeoutHeight);
  }

  /** The fee record for a fee argument; "auto" and a factor simulate first. */
  async resolveFee(
    signerAddress: string,
    messages: readonly EncodeObject[],
    fee: FeeArgument,
    memo: string,
  ): Promise<StdFee> {
    if (fee === 'auto' || typeof fee === 'number') {
      const factor = fee === 'auto' ? AUTO_GAS_FACTOR : fee;
      if (!(Number.isFinite(factor) && factor > 0)) {
        throw new Error(`fee factor must be a finite number above 0, got ${factor}`);
      }
      const gas = await this.simulate(signerAddress, messages, memo);
      return autoFee(gas, this.feeGasPrice, factor);
    }
    if (!isFeeRecord(fee)) throw new Error('fee must be "auto", a factor or a fee record {amount, gas}');
    return fee;
  }

  override async signAndBroadcast(
    signerAddress: string,
    messages: readonly EncodeObject[],
    fee: FeeArgument,
    memo = '',
    timeoutHeight?: bigint,
  ): Promise<DeliverTxResponse> {
    return this.serialise(async () => {
      const used = await this.resolveFee(signerAddress, messages, fee, memo);
      return super.signAndBroadcast(signerAddress, messages, used, memo, timeoutHeight);
    });
  }

  override async signAndBroadcastSync(
    signerAddress: string,
    messages: readonly EncodeObject[],
    fee: FeeArgument,
    memo = '',
    timeoutHeight?: bigint,
  ): Promise<string> {
    return this.serialise(async () => {
      const used = await this.resolveFee(signerAddress, messages, fee, memo);
      return super.signAndBroadcastSync(signerAddress, messages, used, memo, timeoutHeight);
    });
  }

  /** Sends signed bytes with the node's synchronous broadcast: the node's hash once it took them. A
   *  refusal of its check throws `BroadcastTxError`. Any other failure once the bytes may have reached
   *  the node (a lost connection, an HTTP status, no reply within the broadcast wait, a reply that
   *  cannot be read) throws `BroadcastUnknownError` with the hash of the bytes: it may have landed. */
  override async broadcastTxSync(tx: Uint8Array): Promise<string> {
    return this.#broadcastSync(tx, Date.now() + this.#timeoutMs());
  }

  #timeoutMs(): number {
    return this.broadcastTimeoutMs ?? DEFAULT_BROADCAST_TIMEOUT_MS;
  }

  async #broadcastSync(tx: Uint8Array, deadline: number): Promise<string> {
    const hash = transactionHashOf(tx);
    try {
      return await beforeDeadline(super.broadcastTxSync(tx), deadline);
    } catch (error) {
      if (error instanceof BroadcastTxError) throw error;
      throw new BroadcastUnknownError(hash, error);
    }
  }

  /** Broadcasts synchronously, then looks the transaction up until it is found or the wait is over.
   *  A check refusal throws `BroadcastTxError`, a failure in the block `TxFailedError`. Once the bytes
   *  may have reached the node, the outcome is the block's: a broadcast whose reply was lost is looked
   *  up like any other; the end of the wait, and every failure of the look-ups (HTTP, network, no
   *  reply in time), throw `TxTimeoutError` with the hash: it may have landed and must not be signed
   *  again. */
  override async broadcastTx(
    tx: Uint8Array,
    timeoutMs = this.#timeoutMs(),
    pollIntervalMs = this.broadcastPollIntervalMs ?? DEFAULT_BROADCAST_POLL_INTERVAL_MS,
  ): Promise<DeliverTxResponse> {
    const deadline = Date.now() + timeoutMs;
    let hash: string;
    let unknown: BroadcastUnknownError | null = null;
    try {
      hash = await this.#broadcastSync(tx, deadline);
    } catch (error) {
      if (!(error instanceof BroadcastUnknownError)) throw error;
      unknown = error;
      hash = error.transactionHash;
    }
    const found = await lookUpUntilFound(hash, () => this.lookUp(hash), {
      deadline,
      timeoutMs,
      pollIntervalMs,
      unknown,
    });
    if (found.result.code !== 0) throw new TxFailedError(found.result, found.codespace);
    return found.result;
  }

  private async lookUp(hash: string): Promise<{ result: DeliverTxResponse; codespace: string } | null> {
    const { txs } = await this.forceGetCometClient().txSearchAll({ query: `tx.hash='${hash}'` });
    const tx = txs[0];
    if (!tx) return null;
    const data = TxMsgData.decode(tx.result.data ?? new Uint8Array());
    return {
      codespace: tx.result.codespace ?? '',
      result: {
        code: tx.result.code,
        height: tx.height,
        txIndex: tx.index,
        events: tx.result.events.map((e) => ({
          type: e.type,
          attributes: e.attributes.map((a) => ({ key: a.key, value: a.value })),
        })),
        rawLog: tx.result.log ?? '',
        transactionHash: hash,
        msgResponses: data.msgResponses.map((m) => ({ typeUrl: m.typeUrl, value: new Uint8Array(m.value) })),
        gasUsed: tx.result.gasUsed,
        gasWanted: tx.result.gasWanted,
      },
    };
  }
}
