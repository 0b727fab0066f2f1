// The sign-out empties the NFT caches without loading the NFT code: the "nft" store links its reset here
// when it is made. Before that there is no cache to empty.
let reset: (() => void) | null = null;

export function linkNftCacheReset(fn: () => void): void {
  reset = fn;
}

export function resetNftCache(): void {
  reset?.();
}
