// The chain's message types and their codecs. The chain serves the SDK's staking and distribution
// messages under its own packages (same layouts, other type URLs), adds a referral module, and runs
// CosmWasm contracts under the published URLs.
import type { GeneratedType } from '@cosmjs/proto-signing';
import { Coin, DecCoin, DecProto, IntProto } from 'cosmjs-types/cosmos/base/v1beta1/coin';
import {
  MsgBeginRedelegate,
  MsgBeginRedelegateResponse,
  MsgCancelUnbondingDelegation,
  MsgCancelUnbondingDelegationResponse,
  MsgDelegate,
  MsgDelegateResponse,
  MsgUndelegate,
  MsgUndelegateResponse,
} from 'cosmjs-types/cosmos/staking/v1beta1/tx';
import {
  MsgWithdrawDelegatorReward,
  MsgWithdrawDelegatorRewardResponse,
} from 'cosmjs-types/cosmos/distribution/v1beta1/tx';
import { MsgSend } from 'cosmjs-types/cosmos/bank/v1beta1/tx';
import * as tx from 'cosmjs-types/cosmwasm/wasm/v1/tx';
import * as referral from './referral';
import {
  MsgBurnPartnerFee,
  MsgBurnPartnerFeeResponse,
  MsgRegisterReferral,
  MsgRegisterReferralResponse,
} from './referral';

export * from './referral';
/**
 * The contract messages are reached through the tx namespace only, as tx.MsgExecuteContract, while
 * the referral names are available both directly and under referral.
 */
export { tx, referral };
/**
 * The same Coin codec that MsgBurnPartnerFee uses for its amounts.
 */
export { Coin, DecCoin, DecProto, IntProto };
/**
 * These are the cosmjs-types codecs unchanged, so their own typeUrl still names the cosmos
 * package. For the staking messages take the URL from typeUrls below; only MsgSend is used under
 * its published one.
 */
export { MsgSend, MsgDelegate, MsgUndelegate, MsgBeginRedelegate, MsgCancelUnbondingDelegation };
/**
 * The three staking responses here have no row in orvaneRegistryTypes, so a registry made from
 * those rows alone cannot decode them by URL; call the codec itself.
 */
export { MsgWithdrawDelegatorReward, MsgDelegateResponse, MsgUndelegateResponse, MsgBeginRedelegateResponse };
export { MsgWithdrawDelegatorRewardResponse };

/**
 * The one source of URLs for the registry rows below, so a message and its codec are matched by
 * the same string. The cancel response has no Msg at the start of its name, unlike the codec it is
 * paired with. The send URL has no row below: a registry needs the stargate defaults to encode it.
 * With "as const" each URL keeps its literal type instead of widening to string.
 */
export const typeUrls = {
  delegate: '/orvane.staking.v1beta1.MsgDelegate',
  undelegate: '/orvane.staking.v1beta1.MsgUndelegate',
  cancelUnbondingDelegation: '/orvane.staking.v1beta1.MsgCancelUnbondingDelegation',
  cancelUnbondingDelegationResponse: '/orvane.staking.v1beta1.CancelUnbondingDelegationResponse',
  withdrawDelegatorReward: '/orvane.distribution.v1beta1.MsgWithdrawDelegatorReward',
  beginRedelegate: '/orvane.staking.v1beta1.MsgBeginRedelegate',
  registerReferral: '/orvane.referral.v1beta1.MsgRegisterReferral',
  registerReferralResponse: '/orvane.referral.v1beta1.MsgRegisterReferralResponse',
  burnPartnerFee: '/orvane.referral.v1beta1.MsgBurnPartnerFee',
  burnPartnerFeeResponse: '/orvane.referral.v1beta1.MsgBurnPartnerFeeResponse',
  executeContract: '/cosmwasm.wasm.v1.MsgExecuteContract',
  executeContractResponse: '/cosmwasm.wasm.v1.MsgExecuteContractResponse',
  instantiateContract: '/cosmwasm.wasm.v1.MsgInstantiateContract',
  instantiateContractResponse: '/cosmwasm.wasm.v1.MsgInstantiateContractResponse',
  send: '/cosmos.bank.v1beta1.MsgSend',
} as const;

/** The chain's own rows of the signing client's registry, in the order they are registered. */
export const orvaneRegistryTypes: ReadonlyArray<[string, GeneratedType]> = [
  [typeUrls.delegate, MsgDelegate],
  [typeUrls.undelegate, MsgUndelegate],
  [typeUrls.cancelUnbondingDelegation, MsgCancelUnbondingDelegation],
  [typeUrls.cancelUnbondingDelegationResponse, MsgCancelUnbondingDelegationResponse],
  [typeUrls.withdrawDelegatorReward, MsgWithdrawDelegatorReward],
  [typeUrls.beginRedelegate, MsgBeginRedelegate],
  [typeUrls.registerReferral, MsgRegisterReferral],
  [typeUrls.registerReferralResponse, MsgRegisterReferralResponse],
  [typeUrls.burnPartnerFee, MsgBurnPartnerFee],
  [typeUrls.burnPartnerFeeResponse, MsgBurnPartnerFeeResponse],
  [typeUrls.executeContract, tx.MsgExecuteContract],
  [typeUrls.executeContractResponse, tx.MsgExecuteContractResponse],
  [typeUrls.instantiateContract, tx.MsgInstantiateContract],
  [typeUrls.instantiateContractResponse, tx.MsgInstantiateContractResponse],
];
