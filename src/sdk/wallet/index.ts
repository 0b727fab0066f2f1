// The chain wallet object: the account's keys and address, a signing client bound to a chain node, one
// builder per chain message with a simulating twin, and JSON signing for the backend.
// Secrets (private key, extended key, phrase) live in private fields and are reached through accessors,
// so that logging, spreading, serialising or a reactive proxy never sees them.
import { DirectSecp256k1Wallet, type EncodeObject } from '@cosmjs/proto-signing';
import type { DeliverTxResponse, StdFee } from '@cosmjs/stargate';
import { TxRaw } from 'cosmjs-types/cosmos/tx/v1beta1/tx';
import { typeUrls } from '../codecs';
import { toAmountString, toUint64 } from './amounts';
import { OrvaneSigningClient, type FeeArgument } from './client';
import { NotConnectedError } from './errors';
import { DEFAULT_GAS_PRICE, feeEstimate, gasMultiplierOf, parseGasPrice } from './fee';
import {
  OrvaneNetwork,
  deriveChainKeys,
  deriveChainKeysSync,
  generateMnemonic,
  keyPairFromPrivateKey,
  type DerivedChainKeys,
  type ExtendedPrivateKey,
} from '../keys';
import { signJson, signJsonSync, verifyJson, verifyJsonSync } from '../jsonSigning';
import { signRawBytes, verifyRawBytesSignature } from '../signatures';
import { createRegistry } from './registry';

export { AmountError, toAmountString } from './amounts';
export {
  BroadcastTxError,
  BroadcastUnknownError,
  ChainIdMismatchError,
  NotConnectedError,
  OutsideTxFailedError,
  TxFailedError,
  TxTimeoutError,
} from './errors';
export {
  AUTO_GAS_FACTOR,
  DEFAULT_GAS_MULTIPLIER,
  DEFAULT_GAS_PRICE,
  autoFee,
  feeEstimate,
  gasLimitFor,
  parseGasPrice,
} from './fee';
export {
  DEFAULT_BROADCAST_POLL_INTERVAL_MS,
  DEFAULT_BROADCAST_TIMEOUT_MS,
  OrvaneSigningClient,
  transactionHashOf,
  type FeeArgument,
} from './client';
export { createRegistry } from './registry';

/** A message for the wallet: type URL and the message's fields under their camel-case names. */
export type ChainMessage = EncodeObject;

/** The outcome of a broadcast that landed with code 0. */
export type BroadcastResult = DeliverTxResponse;

export interface Coin {
  denom: string;
  amount: string;
}

/** Amounts in micro units: a digit string, a bigint or a safe non-negative integer. */
export type Amount = string | bigint | number;

export interface ConnectOptions {
  /** How long a broadcast waits for its transaction to be found; 60000 ms by default. */
  broadcastTimeoutMs?: number;
  /** Pause between look-ups of a broadcast transaction; 3000 ms by default. */
  broadcastPollIntervalMs?: number;
  /** When set, the wallet refuses to simulate or sign for a node that reports another chain id. */
  expectedChainId?: string;
}

export const BOND_DENOM = 'uorv';

function hide<T extends object>(target: T, keys: string[]): T {
  for (const key of keys) {
    if (key in target) Object.defineProperty(target, key, { enumerable: false });
  }
  return target;
}

function funds(list: readonly Coin[] | undefined): Coin[] {
  return (list ?? []).map((c) => ({
    denom: c.denom,
    amount: toAmountString(c.amount, `amount of ${c.denom}`),
  }));
}

export class Wallet {
  readonly publicKey: Uint8Array;
  /** Compressed public key, 66 lower-case hex digits. */
  readonly publicKeyHex: string;
  /** bech32 account address, prefix "orv". */
  readonly address: string;
  /** Account number, sequence and chain id for the raw signer; the signing client never reads them. */
  accNo = 0;
  sequence = 0;
  chainId = '';
  /** Factor of the fee estimate (the name is spelled so). */
  gasMultipler: number | undefined;
  /** A decimal amount followed by the denomination, e.g. "0.0001uorv". */
  gasPrice: string | undefined;
  _rpcEndpoint: string | undefined;
  _useStargate = false;

  #privateKey: Uint8Array;
  #hdPrivKey: ExtendedPrivateKey | undefined;
  #mnemonic: string | undefined;
  #cosmoWallet: DirectSecp256k1Wallet | null = null;
  #signer: Promise<DirectSecp256k1Wallet> | null = null;
  #stargate: OrvaneSigningClient | null = null;
  #connectOptions: ConnectOptions = {};
  #connecting: Promise<OrvaneSigningClient> | null = null;
  #generation = 0;
  #queue: Promise<unknown> = Promise.resolve();

  /** From a phrase or from a private key in hex (not both). `keys` are the phrase's keys when the
   *  caller derived them already (see `Wallet.create`). No network work. */
  constructor(mnemonic?: string | null, keyString?: string | null, keys?: DerivedChainKeys) {
    if (mnemonic && keyString) {
      throw new Error("Couldn't create wallet: give either a mnemonic or a keyString, not both");
    }
    if (mnemonic) {
      const derived = keys ?? deriveChainKeysSync(mnemonic);
      this.#privateKey = derived.privateKey;
      this.#hdPrivKey = derived.hdPrivKey;
      this.#mnemonic = derived.mnemonic;
      this.publicKey = derived.publicKey;
      this.publicKeyHex = derived.publicKeyHex;
      this.address = derived.address;
    } else if (keyString) {
      const pair = keyPairFromPrivateKey(keyString);
      this.#privateKey = pair.privateKey;
      this.#hdPrivKey = undefined;
      this.#mnemonic = undefined;
      this.publicKey = pair.publicKey;
      this.publicKeyHex = pair.publicKeyHex;
      this.address = pair.address;
    } else {
      throw new Error("Couldn't create wallet: no mnemonic or keyString provided");
    }
    // The flag by which reactive state libraries leave an object unwrapped: a proxy would break the
    // private fields and could reach into the client.
    Object.defineProperty(this, '__v_skip', { value: true });
  }

  /** The same as the constructor, with the phrase's seed computed asynchronously (WebCrypto). */
  static async create(mnemonic?: string | null, keyString?: string | null): Promise<Wallet> {
    if (mnemonic && keyString) return new Wallet(mnemonic, keyString);
    return new Wallet(mnemonic, keyString, mnemonic ? await deriveChainKeys(mnemonic) : undefined);
  }

  /** A new 24-word phrase. */
  static generateMnemonic(): string {
    return generateMnemonic();
  }

  get privateKey(): Uint8Array {
    return this.#privateKey;
  }

  /** The extended private key at the account path (only when built from a phrase). */
  get hdPrivKey(): ExtendedPrivateKey | undefined {
    return this.#hdPrivKey;
  }

  /** The phrase the wallet was built from (normalised); absent when built from a key string. */
  get _mnemonic(): string | undefined {
    return this.#mnemonic;
  }

  /** The signing client's direct signer over the account key, once connected. */
  get cosmoWallet(): DirectSecp256k1Wallet | null {
    return this.#cosmoWallet;
  }

  /**
   * Builds the direct signer of the signing client from the key derived at construction (the phrase is
   * not run through PBKDF2 again), once; `connect` takes it from here. The "wallet" store starts it
   * while the settings request runs. A wallet built from a key string alone has none.
   */
  prepareSigner(): Promise<DirectSecp256k1Wallet> {
    if (!this.#mnemonic) {
      return Promise.reject(new Error('A wallet built from a key string alone cannot connect'));
    }
    if (!this.#signer) {
      const made = DirectSecp256k1Wallet.fromKey(
        Uint8Array.from(this.#privateKey),
        OrvaneNetwork.bech32prefix,
      ).then(async (signer) => {
        hide(signer, ['privkey']);
        const [account] = await signer.getAccounts();
        if (account?.address !== this.address)
          throw new Error('The direct signer has another address than the wallet');
        return signer;
      });
      made.catch(() => {
        if (this.#signer === made) this.#signer = null;
      });
      this.#signer = made;
    }
    return this.#signer;
  }

  /** The signing client bound to the node, once connected. */
  get stargate(): OrvaneSigningClient | null {
    return this.#stargate;
  }

  // ---- connection ----

  /** Connects a new signing client (replacing the previous one). The settings are recorded first, so a
   *  failed connection is retried with them by the next `broadcastOrSimulate`. */
  async connect(
    rpcEndpoint: string,
    gasPrice: string = DEFAULT_GAS_PRICE,
    gasMultipler?: number,
    options: ConnectOptions = {},
  ): Promise<OrvaneSigningClient> {
    this.gasMultipler = gasMultiplierOf(gasMultipler);
    this.gasPrice = gasPrice ?? DEFAULT_GAS_PRICE;
    this._rpcEndpoint = rpcEndpoint;
    this.#connectOptions = { ...options };
    const run = this.#open(++this.#generation);
    this.#connecting = run;
    try {
      return await run;
    } finally {
      if (this.#connecting === run) this.#connecting = null;
    }
  }

  async #open(generation: number): Promise<OrvaneSigningClient> {
    const price = parseGasPrice(this.gasPrice!);
    if (!this.#mnemonic) throw new Error('A wallet built from a key string alone cannot connect');
    if (!this._rpcEndpoint) throw new Error('No chain node to connect to');
    const signer = await this.prepareSigner();
    const o = this.#connectOptions;
    const client = await OrvaneSigningClient.open(this._rpcEndpoint, signer, {
      registry: createRegistry(),
      gasPrice: price,
      broadcastTimeoutMs: o.broadcastTimeoutMs,
      broadcastPollIntervalMs: o.broadcastPollIntervalMs,
      expectedChainId: o.expectedChainId,
      serialise: (job) => this.#serialise(job),
    });
    if (generation === this.#generation) {
      this.#stargate?.disconnect();
      this.#cosmoWallet = signer;
      this.#stargate = client;
      this._useStargate = true;
    }
    return client;
  }

  /** Connects with the recorded settings unless connected; joins a connection in flight. */
  async #ensureConnected(): Promise<void> {
    if (this.#stargate) return;
    if (this.#connecting) {
      await this.#connecting;
      if (this.#stargate) return;
    }
    if (!this._rpcEndpoint) throw new Error('No chain node to connect to: the wallet was never connected');
    await this.connect(this._rpcEndpoint, this.gasPrice, this.gasMultipler, this.#connectOptions);
  }

  #client(): OrvaneSigningClient {
    if (!this.#stargate) throw new NotConnectedError();
    return this.#stargate;
  }

  /** Runs broadcasts one after another, so that no two sign with the same sequence. */
  #serialise<T>(job: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(job, job);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  // ---- transaction core ----

  /** Fee estimate in micro units (simulated gas × gas price × `gasMultipler`), not rounded. */
  async simulate(messages: readonly ChainMessage[], memo?: string): Promise<number> {
    const client = this.#client();
    const gas = await client.simulate(this.address, messages, memo ?? '');
    return feeEstimate(gas, parseGasPrice(this.gasPrice!), this.gasMultipler ?? gasMultiplierOf(undefined));
  }

  /** Signs in direct mode, broadcasts and waits for the block. Resolves only for code 0: a refusal by
   *  the node's check throws `BroadcastTxError`, a failure in the block `TxFailedError`; a reply that
   *  was lost is looked up like any other, and the end of the wait throws `TxTimeoutError` (pending). */
  async broadcast(
    messages: readonly ChainMessage[],
    fee: FeeArgument = 'auto',
    memo?: string,
  ): Promise<BroadcastResult> {
    return this.#client().signAndBroadcast(this.address, messages, fee, memo ?? '');
  }

  broadcastOrSimulate(
    messages: readonly ChainMessage[],
    fee: FeeArgument,
    memo: string | undefined,
    simulate: true,
  ): Promise<number>;
  broadcastOrSimulate(
    messages: readonly ChainMessage[],
    fee?: FeeArgument,
    memo?: string,
    simulate?: false,
  ): Promise<BroadcastResult>;
  broadcastOrSimulate(
    messages: readonly ChainMessage[],
    fee?: FeeArgument,
    memo?: string,
    simulate?: boolean,
  ): Promise<BroadcastResult | number>;
  async broadcastOrSimulate(
    messages: readonly ChainMessage[],
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ): Promise<BroadcastResult | number> {
    await this.#ensureConnected();
    return simulate ? this.simulate(messages, memo) : this.broadcast(messages, fee, memo);
  }

  #sendMessage(toAddress: string, amount: Amount): ChainMessage {
    return {
      typeUrl: typeUrls.send,
      value: {
        fromAddress: this.address,
        toAddress,
        amount: [{ denom: BOND_DENOM, amount: toAmountString(amount) }],
      },
    };
  }

  /** One bank send of micro-ORV through the signing client's bank send. */
  async send(
    toAddress: string,
    amount: Amount,
    memo = '',
    fee: FeeArgument = 'auto',
  ): Promise<BroadcastResult> {
    const msg = this.#sendMessage(toAddress, amount);
    return this.#client().sendTokens(this.address, toAddress, msg.value.amount, fee, memo);
  }

  async simulateSend(toAddress: string, amount: Amount, memo = ''): Promise<number> {
    return this.simulate([this.#sendMessage(toAddress, amount)], memo);
  }

  /** Signs without broadcasting; takes a fee record. */
  async signOnly(messages: readonly ChainMessage[], fee: StdFee, memo = ''): Promise<TxRaw> {
    if (typeof fee !== 'object' || fee === null || !Array.isArray(fee.amount)) {
      throw new Error('signOnly takes a fee record {amount, gas}');
    }
    return this.#client().sign(this.address, messages, fee, memo);
  }

  /** Broadcasts a signed transaction like `broadcast`. */
  async broadcastOnly(txRaw: TxRaw): Promise<BroadcastResult> {
    const client = this.#client();
    const bytes = TxRaw.encode(txRaw).finish();
    return this.#serialise(() => client.broadcastTx(bytes));
  }

  /** UTF-8 of the compact JSON text of a value, keys in the caller's order. */
  jsonToBytes(value: unknown): Uint8Array {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error('jsonToBytes: the value has no JSON form');
    return new TextEncoder().encode(text);
  }

  // ---- builders ----

  #stake(amount: Amount): Coin {
    return { denom: BOND_DENOM, amount: toAmountString(amount) };
  }

  #referral(referrerAddress: string): ChainMessage {
    return { typeUrl: typeUrls.registerReferral, value: { referralAddress: this.address, referrerAddress } };
  }

  #delegate(validatorAddress: string, amount: Amount): ChainMessage {
    return {
      typeUrl: typeUrls.delegate,
      value: { delegatorAddress: this.address, validatorAddress, amount: this.#stake(amount) },
    };
  }

  #withdraw(validatorAddress: string): ChainMessage {
    return {
      typeUrl: typeUrls.withdrawDelegatorReward,
      value: { delegatorAddress: this.address, validatorAddress },
    };
  }

  registerReferral(referrerAddress: string, fee: FeeArgument = 'auto', memo?: string, simulate = false) {
    return this.broadcastOrSimulate([this.#referral(referrerAddress)], fee, memo, simulate);
  }

  simulateRegisterReferral(referrerAddress: string, fee?: FeeArgument, memo?: string): Promise<number> {
    return this.registerReferral(referrerAddress, fee, memo, true) as Promise<number>;
  }

  async wasmExecuteContract(
    contract: string,
    msg: unknown,
    funds_: readonly Coin[] = [],
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ): Promise<BroadcastResult | number> {
    const message: ChainMessage = {
      typeUrl: typeUrls.executeContract,
      value: { sender: this.address, contract, msg: this.jsonToBytes(msg), funds: funds(funds_) },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateWasmExecuteContract(
    contract: string,
    msg: unknown,
    funds_: readonly Coin[] = [],
    fee?: FeeArgument,
    memo?: string,
  ): Promise<number> {
    return this.wasmExecuteContract(contract, msg, funds_, fee, memo, true) as Promise<number>;
  }

  async wasmInstantiateContract(
    admin: string,
    codeId: Amount,
    label: string,
    msg: unknown,
    funds_: readonly Coin[] = [],
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ): Promise<BroadcastResult | number> {
    const message: ChainMessage = {
      typeUrl: typeUrls.instantiateContract,
      value: {
        sender: this.address,
        admin,
        codeId: toUint64(codeId, 'code id'),
        label,
        msg: this.jsonToBytes(msg),
        funds: funds(funds_),
      },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateWasmInstantiateContract(
    admin: string,
    codeId: Amount,
    label: string,
    msg: unknown,
    funds_: readonly Coin[] = [],
    fee?: FeeArgument,
    memo?: string,
  ): Promise<number> {
    return this.wasmInstantiateContract(
      admin,
      codeId,
      label,
      msg,
      funds_,
      fee,
      memo,
      true,
    ) as Promise<number>;
  }

  async delegateTo(
    validatorAddress: string,
    amount: Amount,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    return this.broadcastOrSimulate([this.#delegate(validatorAddress, amount)], fee, memo, simulate);
  }

  simulateDelegateTo(validatorAddress: string, amount: Amount, memo?: string): Promise<number> {
    return this.delegateTo(validatorAddress, amount, 'auto', memo, true) as Promise<number>;
  }

  /** The referral registration and the delegation, in this order, in one transaction. */
  async registerAndDelegateTo(
    referrerAddress: string,
    validatorAddress: string,
    amount: Amount,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    const messages = [this.#referral(referrerAddress), this.#delegate(validatorAddress, amount)];
    return this.broadcastOrSimulate(messages, fee, memo, simulate);
  }

  simulateRegisterAndDelegateTo(
    referrerAddress: string,
    validatorAddress: string,
    amount: Amount,
    memo?: string,
  ): Promise<number> {
    return this.registerAndDelegateTo(
      referrerAddress,
      validatorAddress,
      amount,
      'auto',
      memo,
      true,
    ) as Promise<number>;
  }

  async redelegate(
    srcValidator: string,
    dstValidator: string,
    amount: Amount,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    const message: ChainMessage = {
      typeUrl: typeUrls.beginRedelegate,
      value: {
        delegatorAddress: this.address,
        validatorSrcAddress: srcValidator,
        validatorDstAddress: dstValidator,
        amount: this.#stake(amount),
      },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateRedelegate(
    srcValidator: string,
    dstValidator: string,
    amount: Amount,
    memo?: string,
  ): Promise<number> {
    return this.redelegate(srcValidator, dstValidator, amount, 'auto', memo, true) as Promise<number>;
  }

  async undelegateFrom(
    validatorAddress: string,
    amount: Amount,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    const message: ChainMessage = {
      typeUrl: typeUrls.undelegate,
      value: { delegatorAddress: this.address, validatorAddress, amount: this.#stake(amount) },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateUndelegateFrom(validatorAddress: string, amount: Amount, memo?: string): Promise<number> {
    return this.undelegateFrom(validatorAddress, amount, 'auto', memo, true) as Promise<number>;
  }

  /** Cancels (part of) the unbonding entry made at `creationHeight`. */
  async cancelUndelegateFrom(
    validatorAddress: string,
    amount: Amount,
    creationHeight: Amount,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    const message: ChainMessage = {
      typeUrl: typeUrls.cancelUnbondingDelegation,
      value: {
        delegatorAddress: this.address,
        validatorAddress,
        amount: this.#stake(amount),
        creationHeight: toUint64(creationHeight, 'creation height'),
      },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateCancelUndelegateFrom(
    validatorAddress: string,
    amount: Amount,
    creationHeight: Amount,
    memo?: string,
  ): Promise<number> {
    return this.cancelUndelegateFrom(
      validatorAddress,
      amount,
      creationHeight,
      'auto',
      memo,
      true,
    ) as Promise<number>;
  }

  async withdrawDelegatorReward(
    validatorAddress: string,
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    return this.broadcastOrSimulate([this.#withdraw(validatorAddress)], fee, memo, simulate);
  }

  simulateWithdrawDelegatorReward(
    validatorAddress: string,
    fee?: FeeArgument,
    memo?: string,
  ): Promise<number> {
    return this.withdrawDelegatorReward(validatorAddress, fee, memo, true) as Promise<number>;
  }

  /** One reward withdrawal per validator, in list order, in one transaction. */
  async withdrawDelegatorRewardMany(
    rewardsAddresses: readonly string[],
    fee: FeeArgument = 'auto',
    memo?: string,
    simulate = false,
  ) {
    return this.broadcastOrSimulate(
      rewardsAddresses.map((a) => this.#withdraw(a)),
      fee,
      memo,
      simulate,
    );
  }

  simulateWithdrawDelegatorRewardMany(rewardsAddresses: readonly string[], memo?: string): Promise<number> {
    return this.withdrawDelegatorRewardMany(rewardsAddresses, 'auto', memo, true) as Promise<number>;
  }

  async burnPartnerFee(amount: Amount, fee: FeeArgument = 'auto', memo?: string, simulate = false) {
    const message: ChainMessage = {
      typeUrl: typeUrls.burnPartnerFee,
      value: { fromAddress: this.address, amount: [this.#stake(amount)] },
    };
    return this.broadcastOrSimulate([message], fee, memo, simulate);
  }

  simulateBurnPartnerFee(amount: Amount, fee?: FeeArgument, memo?: string): Promise<number> {
    return this.burnPartnerFee(amount, fee, memo, true) as Promise<number>;
  }

  // ---- signing ----

  signJsonSync(value: unknown): Uint8Array {
    return signJsonSync(this.#privateKey, value);
  }

  signJson(value: unknown): Promise<Uint8Array> {
    return signJson(this.#privateKey, value);
  }

  verifyJsonSync(value: unknown, signature: Uint8Array): boolean {
    return verifyJsonSync(this.publicKey, value, signature);
  }

  verifyJson(value: unknown, signature: Uint8Array): Promise<boolean> {
    return verifyJson(this.publicKey, value, signature);
  }

  /** 64-byte signature (r ‖ s, low s) over SHA-256 of the bytes. */
  signRawBytes(bytes: Uint8Array): Uint8Array {
    return signRawBytes(this.#privateKey, bytes);
  }

  verifyRawBytesSignature(bytes: Uint8Array, signature: Uint8Array): boolean {
    return verifyRawBytesSignature(this.publicKey, bytes, signature);
  }

  // ---- raw signer credential ----

  setAccNo(accNo: number): void {
    this.accNo = accNo;
  }

  setSequence(sequence: number): void {
    this.sequence = sequence;
  }

  setChainId(chainId: string): void {
    this.chainId = chainId;
  }
}
