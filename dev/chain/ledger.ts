// The chain's ledger: committed state, the mempool with its check state, the ante checks, simulation,
// block delivery and the decoded transaction log. No HTTP here; the node serves it.
import { SignDoc } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { ChainError, sdkErrors } from './errors';
import { addressFromPubKey, bytesToHex, isValidPubKey, sha256, verifySignature } from './crypto';
import { ContractRegistry, type TxEvent } from './contracts';
import {
  executeMessage,
  matureUnbondings,
  validateMessage,
  BOND_DENOM,
  type DecodedMessage,
} from './modules';
import { messageKinds, encodeResponse } from './schema';
import { cloneState, emptyState, formatCoins, subCoins, type ChainData, type Coin } from './state';
import { signerKey, type DecodedTx } from './tx';

/**
 * Counted in Unicode code points, not bytes or UTF-16 units; see the spread in ante().
 */
export const MAX_MEMO_CHARACTERS = 256;

/** One transaction that passed the check, as the chain recorded it. */
export interface ChainTx {
  hash: string;
  height: number;
  index: number;
  time: Date;
  /**
   * 0 means the messages ran and their writes were kept. Any other code comes from the error that
   * stopped delivery, and msgResponses is then empty.
   */
  code: number;
  codespace: string;
  log: string;
  messages: DecodedMessage[];
  memo: string;
  fee: { amount: Coin[]; gasLimit: number; payer: string; granter: string };
  gasWanted: number;
  gasUsed: number;
  signer: string;
  pubKeyHex: string;
  accountNumber: number;
  /**
   * The sequence the transaction was signed with, so the account stands one higher once the fee
   * step has passed.
   */
  sequence: number;
  events: TxEvent[];
  msgResponses: { typeUrl: string; value: Uint8Array }[];
  bytes: Uint8Array;
  /** False when the node was told never to index it: in state, but not found by a search. */
  indexed: boolean;
}

/** A transaction the check refused. */
export interface CheckRejection {
  hash: string;
  time: Date;
  code: number;
  codespace: string;
  log: string;
}

/**
 * A forced failure, queued in checkFaults or blockFaults. Without a codespace it reports as 'sdk',
 * and without a count it is used once.
 */
export interface Fault {
  code: number;
  codespace?: string;
  log?: string;
  count?: number;
}

/**
 * What ante() worked out about a transaction. Delivery reuses it instead of decoding and verifying
 * again, but still compares the sequence, because state can move while the transaction waits.
 */
interface Checked {
  tx: DecodedTx;
  signer: string;
  pubKey: Uint8Array;
  sequence: number;
  accountNumber: number;
  fee: { denom: string; amount: bigint }[];
  gasLimit: number;
  anteGas: number;
}

/**
 * A mempool entry. It lands when polls exceeds afterPolls, or earlier if a later transaction is
 * committed, since everything ahead of that one goes first.
 */
interface Pending {
  checked: Checked;
  afterPolls: number;
  polls: number;
  indexed: boolean;
}

export interface SimulationResult {
  gasWanted: number;
  gasUsed: number;
  events: TxEvent[];
  msgResponses: { typeUrl: string; value: Uint8Array }[];
}

export interface LedgerOptions {
  chainId: string;
  /** Minimum gas price in uorv, a decimal text. */
  minGasPrice: string;
  unbondingPeriodMs: number;
  now: () => Date;
}

/** Parses a decimal text into numerator and power-of-ten denominator. */
function decimal(text: string): { num: bigint; den: bigint } {
  // "0.025" gives num 25 and den 1000, and "5" gives 5 over 1. Signs, exponents and a bare ".5"
  // throw. Bigints keep the later fee arithmetic exact.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) throw new Error(`not a decimal: ${text}`);
  const frac = m[2] ?? '';
  return { num: BigInt(m[1] + frac), den: 10n ** BigInt(frac.length) };
}

export class Ledger {
  /**
   * Replaced as a whole object when a delivery succeeds, so don't hold on to a reference to it, or
   * to anything inside it, across a delivery.
   */
  state: ChainData = emptyState();
  /**
   * Raised before each delivery, so the first transaction lands at height 2.
   */
  height = 1;
  blockTime: Date;
  /**
   * Kept in arrival order. Sequence numbers are checked against this order, so entries must leave
   * from the front.
   */
  readonly mempool: Pending[] = [];
  readonly log: ChainTx[] = [];
  readonly rejected: CheckRejection[] = [];
  /**
   * Takes a function, not the state itself, so the registry follows when a delivery swaps in a new
   * state object.
   */
  readonly contracts = new ContractRegistry(() => this.state);
  /** Fixed gas for every simulation and delivery, when set. */
  gasUsed: number | null = null;
  checkFaults: Fault[] = [];
  blockFaults: Fault[] = [];

  constructor(readonly options: LedgerOptions) {
    this.blockTime = options.now();
  }

  now(): Date {
    return this.options.now();
  }

  /** Lets time pass: unbonding entries that are due pay out. */
  tick(): void {
    matureUnbondings(this.state, this.now());
  }

  /**
   * Uses up one count of the first fault and drops it at zero. A fault with count 3 is returned
   * three times, then the next one in the list takes over. The count is lowered on the queued
   * object itself.
   */
  private static take(list: Fault[]): Fault | null {
    const f = list[0];
    if (!f) return null;
    f.count = (f.count ?? 1) - 1;
    if (f.count <= 0) list.shift();
    return f;
  }

  // ---- ante ----

  private anteGas(tx: DecodedTx): number {
    // Grows with the encoded size: a 300-byte transaction costs 25,000 + 3,000 + 1,000 = 29,000
    // before any message runs.
    return 25_000 + 10 * tx.bytes.length + 1_000;
  }

  /**
   * What the signer already has waiting: the count shifts the expected sequence, and the fee sum
   * reduces the spendable balance. Only the bond denom is summed, as check mode refuses fees in
   * any other.
   */
  private pendingOf(address: string): { count: number; fee: bigint } {
    let count = 0;
    let fee = 0n;
    for (const p of this.mempool) {
      if (p.checked.signer !== address) continue;
      count++;
      fee += p.checked.fee.find((c) => c.denom === BOND_DENOM)?.amount ?? 0n;
    }
    return { count, fee };
  }

  /** The checks of a real ante handler, against the check state (committed plus the mempool). */
  private ante(tx: DecodedTx, mode: 'check' | 'simulate'): Checked {
    if (!tx.messages.length) throw sdkErrors.invalidRequest('must contain at least one message');
    for (const m of tx.messages) validateMessage(m);
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
    // one character.
    if ([...tx.body.memo].length > MAX_MEMO_CHARACTERS) {
      throw sdkErrors.memoTooLarge(
        `maximum number of characters is ${MAX_MEMO_CHARACTERS} but received ${[...tx.body.memo].length} characters`,
      );
    }
    // One entry per distinct signer in order of first appearance, so several messages from one
    // account need only one signer info.
    const signers = [
      ...new Set(tx.messages.map((m) => String(m.value[messageKinds.get(m.typeUrl)!.signer]))),
    ];
    if (mode === 'check' && !tx.signatures.length) throw sdkErrors.noSignatures();
    const infos = tx.authInfo.signerInfos;
    if (signers.length !== infos.length) {
      throw sdkErrors.unauthorized(
        `wrong number of signers; expected ${signers.length}, got ${infos.length}`,
      );
    }
    if (mode === 'check' && tx.signatures.length !== infos.length) {
      throw sdkErrors.unauthorized(
        `invalid number of signatures; expected: ${infos.length}, got ${tx.signatures.length}`,
      );
    }
    const pubKey = signerKey(tx);
    if (!isValidPubKey(pubKey))
      throw sdkErrors.invalidPubKey(`invalid secp256k1 public key of ${pubKey.length} bytes`);
    const signer = signers[0];
    if (addressFromPubKey(pubKey) !== signer) {
      throw sdkErrors.invalidPubKey(`pubKey does not match signer address ${signer} with signer index: 0`);
    }
    const account = this.state.accounts.get(signer);
    if (!account) throw sdkErrors.unknownAddress(`fee payer address: ${signer} does not exist`);
    // A missing fee counts as a gas limit of 0, which check mode then refuses because the ante gas
    // is above zero.
    const gasLimit = Number(tx.authInfo.fee?.gasLimit ?? 0n);
    const anteGas = this.anteGas(tx);
    const fee = (tx.authInfo.fee?.amount ?? []).map((c) => {
      // Tested before BigInt, which would read an empty text as 0, accept hex, and throw a plain
      // SyntaxError on "1.5" instead of a chain error.
      if (!/^\d+$/.test(c.amount)) throw sdkErrors.invalidCoins(`invalid fee "${c.amount}${c.denom}"`);
      return { denom: c.denom, amount: BigInt(c.amount) };
    });
    const pending = this.pendingOf(signer);
    // Simulation skips the gas, fee, balance and signature checks, so a client can estimate gas
    // before it has set a fee or signed. The sequence check below applies in both modes.
    if (mode === 'check') {
      if (anteGas > gasLimit) {
        throw sdkErrors.outOfGas(
          `out of gas in location: txSize; gasWanted: ${gasLimit}, gasUsed: ${anteGas}`,
        );
      }
      const price = decimal(this.options.minGasPrice);
      // Adding den - 1 before dividing rounds up. At price 0.025, a limit of 200,001 gives
      // (5,000,025 + 999) / 1000 = 5001, where plain division would give 5000.
      const required = (BigInt(gasLimit) * price.num + price.den - 1n) / price.den;
      const paid = fee.find((c) => c.denom === BOND_DENOM)?.amount ?? 0n;
      if (fee.some((c) => c.denom !== BOND_DENOM) || paid < required) {
        throw sdkErrors.insufficientFee(
          `insufficient fees; got: ${formatCoins(fee)} required: ${required}${BOND_DENOM}`,
        );
      }
      // Fees of waiting transactions are not yet taken from committed state, so they are
      // subtracted here. With a balance of 1000 and 600 pending, a new fee of 500 is refused
      // because only 400 remains.
      const spendable = (this.state.balances.get(signer)?.get(BOND_DENOM) ?? 0n) - pending.fee;
      if (spendable < paid) {
        const inner = `spendable balance ${spendable}${BOND_DENOM} is smaller than ${paid}${BOND_DENOM}: insufficient funds`;
        throw sdkErrors.insufficientFunds(inner);
      }
    }
    // A committed sequence of 7 with two transactions waiting expects 9, which lets a client send
    // several in a row without waiting for blocks.
    const expected = account.sequence + pending.count;
    const got = Number(infos[0].sequence);
    if (got !== expected) {
      throw sdkErrors.wrongSequence(`account sequence mismatch, expected ${expected}, got ${got}`);
    }
    if (mode === 'check') {
      const direct = infos[0].modeInfo?.single?.mode === 1;
      // Built from the raw body and auth info bytes as received, since a signature covers exact
      // bytes and re-encoding could change them. The chain id and account number come from the
      // ledger, so a signature made for other values fails.
      const signBytes = SignDoc.encode(
        SignDoc.fromPartial({
          bodyBytes: tx.bodyBytes,
          authInfoBytes: tx.authInfoBytes,
          chainId: this.options.chainId,
          accountNumber: BigInt(account.accountNumber),
        }),
      ).finish();
      if (!direct || !verifySignature(pubKey, signBytes, tx.signatures[0])) {
        throw sdkErrors.unauthorized(
          `signature verification failed; please verify account number (${account.accountNumber}), sequence (${got}) and chain-id (${this.options.chainId})`,
        );
      }
    }
    return {
      tx,
      signer,
      pubKey,
      sequence: got,
      accountNumber: account.accountNumber,
      fee,
      gasLimit,
      anteGas,
    };
  }

  // ---- messages ----

  private run(
    data: ChainData,
    c: Checked,
    height: number,
    time: Date,
    gasLimit: number | null,
  ): { gasUsed: number; events: TxEvent[]; msgResponses: SimulationResult['msgResponses'] } {
    const events: TxEvent[] = [];
    const msgResponses: SimulationResult['msgResponses'] = [];
    let gas = c.anteGas;
    const outOfGas = (used: number) =>
      sdkErrors.outOfGas(`out of gas in location: WritePerByte; gasWanted: ${gasLimit}, gasUsed: ${used}`);
    c.tx.messages.forEach((m, i) => {
      // A fresh event list per message lets its events be tagged with its own msg_index below.
      const ctx = {
        data,
        registry: this.contracts,
        height,
        time,
        unbondingPeriodMs: this.options.unbondingPeriodMs,
        events: [] as TxEvent[],
      };
      let out;
      try {
        out = executeMessage(ctx, m);
      } catch (e) {
        const err = e instanceof ChainError ? e : new ChainError('undefined', 1, String(e));
        // The gas so far travels on the error, since a throw returns no result. It covers the ante
        // gas and the finished messages, not the one that failed.
        throw Object.assign(err.wrap(`failed to execute message; message index: ${i}`), { gasUsed: gas });
      }
      gas += out.gas;
      // Skipped when a fixed gas figure is set; that figure is compared with the limit once, after
      // the loop.
      if (this.gasUsed === null && gasLimit !== null && gas > gasLimit)
        throw Object.assign(outOfGas(gas), { gasUsed: gas });
      const kind = messageKinds.get(m.typeUrl)!;
      events.push(
        {
          type: 'message',
          attributes: [
            { key: 'action', value: m.typeUrl },
            { key: 'sender', value: c.signer },
            { key: 'module', value: m.typeUrl.split('.')[1] ?? '' },
            { key: 'msg_index', value: String(i) },
          ],
        },
        ...ctx.events.map((e) => ({
          ...e,
          attributes: [...e.attributes, { key: 'msg_index', value: String(i) }],
        })),
      );
      msgResponses.push({ typeUrl: `${m.typeUrl}Response`, value: encodeResponse(kind, out.response) });
    });
    // The fixed figure replaces the summed gas, and can itself exceed the limit and fail the
    // transaction.
    if (this.gasUsed !== null) {
      gas = this.gasUsed;
      if (gasLimit !== null && gas > gasLimit) throw Object.assign(outOfGas(gas), { gasUsed: gas });
    }
    return { gasUsed: gas, events, msgResponses };
  }

  /** The check state: committed state with the fees and sequences of the mempool applied. */
  private checkState(): ChainData {
    const data = cloneState(this.state);
    for (const p of this.mempool) {
      const acc = data.accounts.get(p.checked.signer);
      if (acc) acc.sequence++;
      subCoins(data, p.checked.signer, p.checked.fee);
    }
    return data;
  }

  simulate(tx: DecodedTx): SimulationResult {
    this.tick();
    let gasUsed = 0;
    const gasWanted = Number(tx.authInfo.fee?.gasLimit ?? 0n);
    try {
      const c = this.ante(tx, 'simulate');
      gasUsed = c.anteGas;
      // Uses the next height because delivery raises the height before running.
      const out = this.run(this.checkState(), c, this.height + 1, this.now(), null);
      return { gasWanted, ...out };
    } catch (e) {
      const err = e instanceof ChainError ? e : new ChainError('undefined', 1, String(e));
      // Prefers the gas carried by the error, then the fixed figure, then the ante gas, which is
      // still 0 if the ante itself failed.
      const used = (e as { gasUsed?: number }).gasUsed ?? this.gasUsed ?? gasUsed;
      throw sdkErrors.unknownRequest(
        `rpc error: code = Unknown desc = ${err.log} With gas wanted: '${gasWanted}' and gas used: '${used}' `,
      );
    }
  }

  // ---- check, mempool, blocks ----

  /** Runs the check; on success the transaction enters the mempool. */
  check(tx: DecodedTx, plan: { afterPolls: number; indexed: boolean }): ChainError | null {
    this.tick();
    try {
      // Taken before the ante, so a forced refusal uses up a fault even for a transaction that
      // would have failed anyway.
      const forced = Ledger.take(this.checkFaults);
      if (forced) {
        throw new ChainError(
          forced.codespace ?? 'sdk',
          forced.code,
          forced.log ?? `refused by the node (code ${forced.code})`,
        );
      }
      const checked = this.ante(tx, 'check');
      this.mempool.push({ checked, afterPolls: plan.afterPolls, polls: 0, indexed: plan.indexed });
      // Zero polls means it lands at once, together with everything queued before it. The null
      // returned below only says the check passed; a failure in the block shows in the log entry.
      if (plan.afterPolls <= 0) this.commitThrough(tx.hash);
      return null;
    } catch (e) {
      const err = e instanceof ChainError ? e : new ChainError('undefined', 1, String(e));
      // Refusals are recorded here and returned, not thrown. They never reach the log, so has()
      // doesn't report them.
      this.rejected.push({
        hash: tx.hash,
        time: this.now(),
        code: err.code,
        codespace: err.codespace,
        log: err.log,
      });
      return err;
    }
  }

  has(hash: string): boolean {
    return this.mempool.some((p) => p.checked.tx.hash === hash) || this.log.some((t) => t.hash === hash);
  }

  /** A search for a hash: counts as one poll of a held transaction, which lands once its polls are done. */
  poll(hash: string): ChainTx | undefined {
    const p = this.mempool.find((x) => x.checked.tx.hash === hash);
    // With afterPolls 2, the first two searches find nothing and the third commits and returns it.
    // A transaction that isn't indexed still lands this way, but the search returns undefined.
    if (p && ++p.polls > p.afterPolls) this.commitThrough(hash);
    return this.log.find((t) => t.hash === hash && t.indexed);
  }

  /** Puts every held transaction up to this one (all of them without a hash) into blocks. */
  commitThrough(hash?: string): void {
    while (this.mempool.length) {
      const p = this.mempool.shift()!;
      this.deliver(p);
      if (p.checked.tx.hash === hash) return;
    }
  }

  /**
   * Gives the transaction its own block and always logs it, failed or not. The fee and sequence
   * are written straight to committed state, while the messages run on a copy that is kept only if
   * all of them succeed.
   */
  private deliver(p: Pending): void {
    this.tick();
    const c = p.checked;
    this.height++;
    this.blockTime = this.now();
    const time = this.blockTime;
    const events: TxEvent[] = [];
    let code = 0;
    let codespace = '';
    let log = '';
    let gasUsed = c.anteGas;
    let msgResponses: ChainTx['msgResponses'] = [];
    const acc = this.state.accounts.get(c.signer);
    try {
      if (!acc) throw sdkErrors.unknownAddress(`fee payer address: ${c.signer} does not exist`);
      // Can differ despite the check: if the transaction with sequence 7 fails at the fee step,
      // the account stays at 7, and the one with 8 then fails here.
      if (acc.sequence !== c.sequence) {
        throw sdkErrors.wrongSequence(
          `account sequence mismatch, expected ${acc.sequence}, got ${c.sequence}`,
        );
      }
      try {
        // Can fail although the check saw enough money, because an earlier transaction may have
        // spent the balance in the meantime.
        subCoins(this.state, c.signer, c.fee);
      } catch (e) {
        throw sdkErrors.insufficientFunds((e as ChainError).log);
      }
      // Must come before the clone below, so that a transaction whose messages fail still pays its
      // fee and uses up its sequence.
      acc.sequence++;
      acc.pubKey = c.pubKey;
      events.push(
        {
          type: 'tx',
          attributes: [
            { key: 'fee', value: formatCoins(c.fee) },
            { key: 'fee_payer', value: c.signer },
          ],
        },
        { type: 'tx', attributes: [{ key: 'acc_seq', value: `${c.signer}/${c.sequence}` }] },
        {
          type: 'tx',
          attributes: [{ key: 'signature', value: Buffer.from(c.tx.signatures[0] ?? []).toString('base64') }],
        },
      );
      // Taken after the fee step, so a forced failure still costs the fee. If the sequence or fee
      // step fails first, the fault stays queued for a later transaction.
      const forced = Ledger.take(this.blockFaults);
      if (forced) {
        throw new ChainError(
          forced.codespace ?? 'sdk',
          forced.code,
          forced.log ?? `failed in the block (code ${forced.code})`,
        );
      }
      const work = cloneState(this.state);
      try {
        const out = this.run(work, c, this.height, time, c.gasLimit);
        gasUsed = out.gasUsed;
        events.push(...out.events);
        msgResponses = out.msgResponses;
        // The only point where message effects become committed. A throw in run() skips it, and
        // the copy is dropped with its partial writes.
        this.state = work;
      } catch (e) {
        gasUsed = (e as { gasUsed?: number }).gasUsed ?? gasUsed;
        throw e;
      }
    } catch (e) {
      // The fee and signature events gathered before a message failure stay in the log entry;
      // message events are added only after run() returns.
      const err = e instanceof ChainError ? e : new ChainError('undefined', 1, String(e));
      code = err.code;
      codespace = err.codespace;
      log = err.log;
    }
    // The fixed figure wins for failed transactions too, even over gas carried by the error.
    if (this.gasUsed !== null) gasUsed = this.gasUsed;
    const fee = c.tx.authInfo.fee;
    this.log.push({
      hash: c.tx.hash,
      height: this.height,
      index: 0,
      time,
      code,
      codespace,
      log,
      messages: c.tx.messages,
      memo: c.tx.body.memo,
      fee: {
        amount: (fee?.amount ?? []).map((x) => ({ denom: x.denom, amount: x.amount })),
        gasLimit: c.gasLimit,
        payer: fee?.payer ?? '',
        granter: fee?.granter ?? '',
      },
      gasWanted: c.gasLimit,
      gasUsed,
      signer: c.signer,
      pubKeyHex: bytesToHex(c.pubKey),
      accountNumber: c.accountNumber,
      sequence: c.sequence,
      events,
      msgResponses,
      bytes: c.tx.bytes,
      indexed: p.indexed,
    });
  }

  /** A block hash for a height (stable, not a real header hash). */
  blockHash(height = this.height): string {
    // Derived only from the chain id and height, so the same height gives the same hash on every
    // call, whether or not a block exists there.
    return bytesToHex(sha256(new TextEncoder().encode(`${this.options.chainId}/${height}`))).toUpperCase();
  }
}
