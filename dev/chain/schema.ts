// The chain's message types, read from the .proto files beside this module with protobufjs.
import fs from 'node:fs';
import protobuf from 'protobufjs';

const dir = new URL('./proto/', import.meta.url);

export const root = new protobuf.Root();
for (const file of fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.proto'))
  .sort()) {
  protobuf.parse(fs.readFileSync(new URL(file, dir), 'utf8'), root, { keepCase: false });
}
root.resolveAll();

export function type(name: string): protobuf.Type {
  return root.lookupType(name);
}

export interface MessageSpec {
  typeUrl: string;
  type: protobuf.Type;
  /** Field (camel case) that names the message's signer. */
  signer: string;
  response: protobuf.Type;
}

function spec(typeUrl: string, signer: string): MessageSpec {
  const name = typeUrl.slice(1);
  return { typeUrl, type: type(name), signer, response: type(`${name}Response`) };
}

/** Every message the chain accepts in a transaction, by type URL. */
export const messageSpecs = new Map<string, MessageSpec>(
  [
    spec('/cosmos.bank.v1beta1.MsgSend', 'fromAddress'),
    spec('/orvane.staking.v1beta1.MsgDelegate', 'delegatorAddress'),
    spec('/orvane.staking.v1beta1.MsgUndelegate', 'delegatorAddress'),
    spec('/orvane.staking.v1beta1.MsgBeginRedelegate', 'delegatorAddress'),
    spec('/orvane.staking.v1beta1.MsgCancelUnbondingDelegation', 'delegatorAddress'),
    spec('/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward', 'delegatorAddress'),
    spec('/orvane.referral.v1beta1.MsgRegisterReferral', 'referralAddress'),
    spec('/orvane.referral.v1beta1.MsgBurnPartnerFee', 'fromAddress'),
    spec('/cosmwasm.wasm.v1.MsgExecuteContract', 'sender'),
    spec('/cosmwasm.wasm.v1.MsgInstantiateContract', 'sender'),
  ].map((s) => [s.typeUrl, s]),
);

export function encodeResponse(spec: MessageSpec, value: Record<string, unknown>): Uint8Array {
  return spec.response.encode(spec.response.fromObject(value)).finish();
}
