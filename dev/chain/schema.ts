// The chain's message types, read from the .proto files beside this module with protobufjs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

// a file path, not `new URL(..., import.meta.url)`: bundlers and DOM test environments rewrite that form
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'proto');

export const root = new protobuf.Root();
for (const file of fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.proto'))
  .sort()) {
  protobuf.parse(fs.readFileSync(path.join(dir, file), 'utf8'), root, { keepCase: false });
}
root.resolveAll();

export function type(name: string): protobuf.Type {
  return root.lookupType(name);
}

export interface MessageKind {
  typeUrl: string;
  type: protobuf.Type;
  /** Field (camel case) that names the message's signer. */
  signer: string;
  response: protobuf.Type;
}

function kind(typeUrl: string, signer: string): MessageKind {
  const name = typeUrl.slice(1);
  return { typeUrl, type: type(name), signer, response: type(`${name}Response`) };
}

/** Every message the chain accepts in a transaction, by type URL. */
export const messageKinds = new Map<string, MessageKind>(
  [
    kind('/cosmos.bank.v1beta1.MsgSend', 'fromAddress'),
    kind('/orvane.staking.v1beta1.MsgDelegate', 'delegatorAddress'),
    kind('/orvane.staking.v1beta1.MsgUndelegate', 'delegatorAddress'),
    kind('/orvane.staking.v1beta1.MsgBeginRedelegate', 'delegatorAddress'),
    kind('/orvane.staking.v1beta1.MsgCancelUnbondingDelegation', 'delegatorAddress'),
    kind('/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward', 'delegatorAddress'),
    kind('/orvane.referral.v1beta1.MsgRegisterReferral', 'referralAddress'),
    kind('/orvane.referral.v1beta1.MsgBurnPartnerFee', 'fromAddress'),
    kind('/cosmwasm.wasm.v1.MsgExecuteContract', 'sender'),
    kind('/cosmwasm.wasm.v1.MsgInstantiateContract', 'sender'),
  ].map((s) => [s.typeUrl, s]),
);

export function encodeResponse(kind: MessageKind, value: Record<string, unknown>): Uint8Array {
  return kind.response.encode(kind.response.fromObject(value)).finish();
}
