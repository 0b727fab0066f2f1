// The Tron sender: signs TRX and TRC-20 transfers with a key record's private key and broadcasts them to
// a full node, then reads their result. tronweb is loaded on first use only, so it stays out of every
// screen that does not send on Tron. Amounts go in and out as bigint.
// A send resolves once the node has included it with success; included and failed, it throws
// `OutsideTxFailedError`; once the signed bytes may have reached the node without a result seen, it
// throws `TxTimeoutError` (pending, with the hash known before it left).
import { hex } from '@scure/base';
import { isTronAddress } from './sideChainKeys';
import { BroadcastUnknownError, OutsideTxFailedError } from './wallet/errors';
import { lookUpUntilFound, type SendWait } from './wallet/wait';

export type { SendWait };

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

/** A Tron client on the node `host`, sending `headers` with every request (the node's API key) and
 *  signing with `privateKey` (64 hex). */
export async function createTronSender(
  host: string,
  headers: Record<string, string>,
  privateKey: string,
  wait: SendWait,
): Promise<TronSender> {
  const { TronWeb } = await import('tronweb');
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

/** A Tron node's reason for refusing a broadcast: its message (hex-encoded text, or plain), else its
 *  code; empty when it gives neither. */
export function tronRefusalReason(reply: { code?: unknown; message?: unknown }): string {
  const message = typeof reply.message === 'string' ? reply.message.trim() : '';
  if (message && /^(?:[0-9a-f]{2})+$/i.test(message)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(hex.decode(message.toLowerCase())).trim();
    } catch {
      // not text: shown as it came
    }
  }
  return message || (typeof reply.code === 'string' ? reply.code : '');
}

/** How a Tron node answered a broadcast: it took the transaction (or holds these very bytes already),
 *  refused it with a code of its own, or gave no answer of its own (a gateway's page, nothing). */
export function tronBroadcastAnswer(reply: unknown): 'taken' | 'refused' | 'unknown' {
  if (typeof reply !== 'object' || reply === null) return 'unknown';
  const r = reply as { result?: unknown; code?: unknown };
  if (r.result === true || r.code === 'DUP_TRANSACTION_ERROR') return 'taken';
  return typeof r.code === 'string' && r.code !== '' ? 'refused' : 'unknown';
}

export type TronResult =
  | { kind: 'pending' }
  | { kind: 'sent' }
  /** Included and failed: "REVERT", "OUT_OF_ENERGY" or the like, with the node's message. */
  | { kind: 'failed'; result: string; message: string };

/**
 * The result of a Tron transaction from the node's transaction info: none yet (the node answers an
 * empty record until a block holds it) is pending; a contract's receipt result decides ("SUCCESS" and
 * nothing else is sent); a transfer without one is sent unless the info says "FAILED".
 */
export function tronResultOf(info: unknown): TronResult {
  if (typeof info !== 'object' || info === null) return { kind: 'pending' };
  const i = info as { id?: unknown; result?: unknown; resMessage?: unknown; receipt?: { result?: unknown } };
  if (typeof i.id !== 'string' || !i.id) return { kind: 'pending' };
  const receipt = typeof i.receipt?.result === 'string' ? i.receipt.result : '';
  const message = tronRefusalReason({ message: i.resMessage });
  if (receipt) return receipt === 'SUCCESS' ? { kind: 'sent' } : { kind: 'failed', result: receipt, message };
  if (i.result === 'FAILED') return { kind: 'failed', result: 'FAILED', message };
  return { kind: 'sent' };
}
