// The signing client bound to one chain node. It is CosmJS's own, with the wallet's rules: the "auto"
// fee rounds the gas limit to nearest, broadcasts of one wallet run one after another, a transaction
// that fails in its block is an error, and nothing is signed for a node of another chain.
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
import { ChainIdMismatchError, TxFailedError, TxTimeoutError } from './errors';
import { AUTO_GAS_FACTOR, autoFee } from './fee';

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

  /** Broadcasts synchronously, then looks the transaction up until it is found or the wait is over.
   *  A check refusal throws `BroadcastTxError`, a failure in the block `TxFailedError`. Once the node
   *  has returned a hash, the end of the wait and every failure of the look-ups (HTTP, network) throw
   *  `TxTimeoutError` with that hash: the transaction may have landed and must not be sent again. */
  override async broadcastTx(
    tx: Uint8Array,
    timeoutMs = this.broadcastTimeoutMs ?? DEFAULT_BROADCAST_TIMEOUT_MS,
    pollIntervalMs = this.broadcastPollIntervalMs ?? DEFAULT_BROADCAST_POLL_INTERVAL_MS,
  ): Promise<DeliverTxResponse> {
    let timedOut = false;
    const timer = setTimeout(() => (timedOut = true), timeoutMs);
    try {
      const hash = await this.broadcastTxSync(tx);
      for (;;) {
        if (timedOut) throw new TxTimeoutError(hash, timeoutMs);
        await sleep(pollIntervalMs);
        let found: Awaited<ReturnType<OrvaneSigningClient['lookUp']>>;
        try {
          found = await this.lookUp(hash);
        } catch (error) {
          throw new TxTimeoutError(hash, timeoutMs, error);
        }
        if (!found) continue;
        if (found.result.code !== 0) throw new TxFailedError(found.result, found.codespace);
        return found.result;
      }
    } finally {
      clearTimeout(timer);
    }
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
