// Codecs of the chain's referral module (package orvane.referral.v1beta1), written with the binary
// writer and reader of cosmjs-types. Proto3 rules: a field is written only when it is not its default.
import { BinaryReader, BinaryWriter, WireType } from 'cosmjs-types/binary';
import { Coin } from 'cosmjs-types/cosmos/base/v1beta1/coin';
import type { Rpc } from 'cosmjs-types/helpers';

export const protobufPackage = 'orvane.referral.v1beta1';
/**
 * The default service name of MsgClientImpl. The type URLs below spell out the same package
 * themselves, so a change of package has to be made in each.
 */
export const MsgServiceName = 'orvane.referral.v1beta1.Msg';

/**
 * An empty string and a missing field are the same on the wire, so after decoding the two cannot
 * be told apart.
 */
export interface MsgRegisterReferral {
  /** The account being registered: the signer. */
  referralAddress: string;
  /** The account it is registered under. */
  referrerAddress: string;
}

export type MsgRegisterReferralResponse = Record<string, never>;

export interface MsgBurnPartnerFee {
  fromAddress: string;
  /**
   * A repeated field: one record per coin, in list order.
   */
  amount: Coin[];
}

export type MsgBurnPartnerFeeResponse = Record<string, never>;

/**
 * Hides TypeScript's own Partial within this module, in order to accept null as well as undefined.
 * It is shallow: the coins in a list must still be complete.
 */
type Partial<T> = { [K in keyof T]?: T[K] | null };

/** Reads fields until the end of the record; fields of another wire type than expected, and unknown
 *  ones, are skipped; an end-group or zero tag ends the record. */
function readFields(
  input: BinaryReader | Uint8Array,
  length: number | undefined,
  fields: Record<number, [WireType, (r: BinaryReader) => void]>,
): void {
  // A reader passed in is used in place, so its position moves on for the caller.
  const reader = input instanceof BinaryReader ? input : new BinaryReader(input);
  // The length counts from the current position: at position 4 a length of 9 ends the record at
  // 13.
  const end = length === undefined ? reader.len : reader.pos + length;
  while (reader.pos < end) {
    // The low three bits are the wire type and the rest is the field number: 26 is field 3 with
    // wire type 2.
    const tag = reader.uint32();
    const wire = tag & 7;
    if (tag === 0 || wire === 4) break;
    const field = fields[tag >>> 3];
    // The handler must consume exactly its own value, since the next tag is read from where it
    // stops.
    if (field && field[0] === wire) field[1](reader);
    else reader.skipType(wire);
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export const MsgRegisterReferral = {
  typeUrl: '/orvane.referral.v1beta1.MsgRegisterReferral',
  // Returns the writer, not bytes, so that calls can be chained; the caller ends with finish().
  encode(message: MsgRegisterReferral, writer: BinaryWriter = BinaryWriter.create()): BinaryWriter {
    // The tag is the field number times 8 plus wire type 2: 10 for field 1, 18 for field 2 below.
    if (message.referralAddress !== '') writer.uint32(10).string(message.referralAddress);
    if (message.referrerAddress !== '') writer.uint32(18).string(message.referrerAddress);
    return writer;
  },
  decode(input: BinaryReader | Uint8Array, length?: number): MsgRegisterReferral {
    // Starts from the defaults, so a field missing from the record stays ''. If a field occurs
    // twice, the last one wins.
    const m = MsgRegisterReferral.fromPartial({});
    readFields(input, length, {
      1: [WireType.Bytes, (r) => (m.referralAddress = r.string())],
      2: [WireType.Bytes, (r) => (m.referrerAddress = r.string())],
    });
    return m;
  },
  fromPartial(object: Partial<MsgRegisterReferral>): MsgRegisterReferral {
    // Only null and undefined are replaced. Unlike fromJSON, nothing is converted to a string.
    return { referralAddress: object.referralAddress ?? '', referrerAddress: object.referrerAddress ?? '' };
  },
  create(object?: Partial<MsgRegisterReferral>): MsgRegisterReferral {
    return MsgRegisterReferral.fromPartial(object ?? {});
  },
  fromJSON(object: any): MsgRegisterReferral {
    return { referralAddress: text(object?.referralAddress), referrerAddress: text(object?.referrerAddress) };
  },
  toJSON(message: MsgRegisterReferral): Record<string, unknown> {
    const obj: Record<string, unknown> = {};
    if (message.referralAddress) obj.referralAddress = message.referralAddress;
    if (message.referrerAddress) obj.referrerAddress = message.referrerAddress;
    return obj;
  },
};

/**
 * Builds the codec of a message without fields; two such codecs differ only in their type URL.
 */
function emptyCodec(typeUrl: string) {
  return {
    typeUrl,
    encode(_: Record<string, never>, writer: BinaryWriter = BinaryWriter.create()): BinaryWriter {
      return writer;
    },
    decode(input: BinaryReader | Uint8Array, length?: number): Record<string, never> {
      // Still walks the record, so a shared reader ends up past any unknown fields in it.
      readFields(input, length, {});
      return {};
    },
    fromPartial(_: object = {}): Record<string, never> {
      return {};
    },
    create(_?: object): Record<string, never> {
      return {};
    },
    fromJSON(_: any): Record<string, never> {
      return {};
    },
    toJSON(_: Record<string, never>): Record<string, unknown> {
      return {};
    },
  };
}

export const MsgRegisterReferralResponse = emptyCodec('/orvane.referral.v1beta1.MsgRegisterReferralResponse');

export const MsgBurnPartnerFee = {
  typeUrl: '/orvane.referral.v1beta1.MsgBurnPartnerFee',
  // Each coin is written under tag 26 (field 3): fork() opens a nested record and ldelim() closes
  // it with its length in front, giving 1a 09 and nine bytes for 5 uorv. An empty list writes
  // nothing.
  encode(message: MsgBurnPartnerFee, writer: BinaryWriter = BinaryWriter.create()): BinaryWriter {
    if (message.fromAddress !== '') writer.uint32(10).string(message.fromAddress);
    // Field 2 is not used.
    for (const c of message.amount) Coin.encode(c, writer.uint32(26).fork()).ldelim();
    return writer;
  },
  decode(input: BinaryReader | Uint8Array, length?: number): MsgBurnPartnerFee {
    // The defaults include a new array, to which each field 3 record adds a coin. The argument
    // r.uint32() reads the coin's length first, which keeps Coin.decode within that coin.
    const m = MsgBurnPartnerFee.fromPartial({});
    readFields(input, length, {
      1: [WireType.Bytes, (r) => (m.fromAddress = r.string())],
      3: [WireType.Bytes, (r) => void m.amount.push(Coin.decode(r, r.uint32()))],
    });
    return m;
  },
  fromPartial(object: Partial<MsgBurnPartnerFee>): MsgBurnPartnerFee {
    return {
      fromAddress: object.fromAddress ?? '',
      amount: (object.amount ?? []).map((c) => Coin.fromPartial(c)),
    };
  },
  create(object?: Partial<MsgBurnPartnerFee>): MsgBurnPartnerFee {
    return MsgBurnPartnerFee.fromPartial(object ?? {});
  },
  fromJSON(object: any): MsgBurnPartnerFee {
    // An amount that is not an array gives an empty list instead of an error.
    return {
      fromAddress: text(object?.fromAddress),
      amount: Array.isArray(object?.amount) ? object.amount.map((c: unknown) => Coin.fromJSON(c)) : [],
    };
  },
  toJSON(message: MsgBurnPartnerFee): Record<string, unknown> {
    const obj: Record<string, unknown> = {};
    if (message.fromAddress) obj.fromAddress = message.fromAddress;
    if (message.amount.length) obj.amount = message.amount.map((c) => Coin.toJSON(c));
    return obj;
  },
};

export const MsgBurnPartnerFeeResponse = emptyCodec('/orvane.referral.v1beta1.MsgBurnPartnerFeeResponse');

/** Client of the referral module's Msg service over a protobuf RPC. */
export class MsgClientImpl {
  private readonly rpc: Rpc;
  private readonly service: string;

  constructor(rpc: Rpc, options?: { service?: string }) {
    this.rpc = rpc;
    this.service = options?.service ?? MsgServiceName;
    // Binding lets the method be passed around as a plain function without losing rpc and service.
    this.RegisterReferral = this.RegisterReferral.bind(this);
  }

  RegisterReferral(request: MsgRegisterReferral): Promise<MsgRegisterReferralResponse> {
    const data = MsgRegisterReferral.encode(request).finish();
    // A failed request rejects the returned promise, since nothing here catches it.
    return this.rpc
      .request(this.service, 'RegisterReferral', data)
      .then((reply) => MsgRegisterReferralResponse.decode(new BinaryReader(reply)));
  }
}
