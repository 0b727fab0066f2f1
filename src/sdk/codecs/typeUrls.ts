// The type URLs of the chain's messages: the SDK's staking and distribution messages under the chain's
// own packages, its referral module, the bank send and the CosmWasm contract calls.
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
