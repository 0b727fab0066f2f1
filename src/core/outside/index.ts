// The outside networks the wallet reads: Tron and Ethereum balances, and the constants their sends share.
export * from './tron';
export * from './eth';
