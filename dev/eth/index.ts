// Stand-in Ethereum network: a real local EVM (hardhat) with a 6-decimal ERC-20 at the USDT address.
// Started on demand; the stack runs without it until a journey needs Ethereum.
export const USDT_ERC20_ADDRESS = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
