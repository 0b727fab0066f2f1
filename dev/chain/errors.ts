// Chain errors with the SDK's codespaces and codes; the log reads like a real node's.
export class ChainError extends Error {
  /**
   * The node copies these three fields as they stand into its replies: an ABCI query error and a
   * refused broadcast both carry code, codespace and log. The log doubles as the Error message.
   */
  constructor(
    readonly codespace: string,
    readonly code: number,
    readonly log: string,
  ) {
    super(log);
  }

  /** Prefixes the log, keeping code and codespace (as the SDK's wrapping does). */
  wrap(prefix: string): ChainError {
    // Builds a new error and leaves this one as it was. Prefixes stack outward: wrapping "not
    // found" with "a" and then with "b" logs "b: a: not found".
    return new ChainError(this.codespace, this.code, `${prefix}: ${this.log}`);
  }
}

/**
 * Binds the three fixed parts once and returns a factory, so each call makes a fresh error with
 * its own stack.
 */
function kind(codespace: string, code: number, description: string) {
  // An undefined or empty detail gives the bare description, without a leading colon.
  return (detail?: string) =>
    new ChainError(codespace, code, detail ? `${detail}: ${description}` : description);
}

/**
 * A code has meaning only together with its codespace: 5 is insufficient funds here, missing
 * delegation info in distribution and a failed execute in wasm. Compare the pair, not the code
 * alone.
 */
export const sdkErrors = {
  txDecode: kind('sdk', 2, 'tx parse error'),
  unauthorized: kind('sdk', 4, 'unauthorized'),
  insufficientFunds: kind('sdk', 5, 'insufficient funds'),
  unknownRequest: kind('sdk', 6, 'unknown request'),
  invalidAddress: kind('sdk', 7, 'invalid address'),
  invalidPubKey: kind('sdk', 8, 'invalid pubkey'),
  unknownAddress: kind('sdk', 9, 'unknown address'),
  invalidCoins: kind('sdk', 10, 'invalid coins'),
  outOfGas: kind('sdk', 11, 'out of gas'),
  memoTooLarge: kind('sdk', 12, 'memo too large'),
  insufficientFee: kind('sdk', 13, 'insufficient fee'),
  noSignatures: kind('sdk', 15, 'no signatures supplied'),
  invalidRequest: kind('sdk', 18, 'invalid request'),
  keyNotFound: kind('sdk', 22, 'key not found'),
  wrongSequence: kind('sdk', 32, 'incorrect account sequence'),
  notFound: kind('sdk', 38, 'not found'),
};

export const stakingErrors = {
  noValidator: kind('staking', 3, 'validator does not exist'),
  noDelegation: kind('staking', 19, 'no delegation for (address, validator) tuple'),
  notEnoughShares: kind('staking', 24, 'not enough delegation shares'),
  noUnbonding: kind('staking', 26, 'no unbonding delegation found'),
  maxUnbondingEntries: kind(
    'staking',
    27,
    'too many unbonding delegation entries for (delegator, validator) tuple',
  ),
  selfRedelegation: kind('staking', 29, 'cannot redelegate to the same validator'),
};

/**
 * The missing validator has the same description as in staking but code 12 instead of 3, so the
 * log alone does not tell which module refused.
 */
export const distributionErrors = {
  noDelegationInfo: kind('distribution', 5, 'no delegation distribution info'),
  noValidator: kind('distribution', 12, 'validator does not exist'),
};

export const referralErrors = {
  alreadyRegistered: kind('referral', 2, 'referral already registered'),
  referrerNotFound: kind('referral', 3, 'referrer not found'),
  selfReferral: kind('referral', 4, 'an account cannot refer itself'),
};

export const wasmErrors = {
  executeFailed: kind('wasm', 5, 'execute wasm contract failed'),
  instantiateFailed: kind('wasm', 4, 'instantiate wasm contract failed'),
  notFound: kind('wasm', 8, 'not found'),
  queryFailed: kind('wasm', 9, 'query wasm contract failed'),
  invalid: kind('wasm', 21, 'invalid'),
};
