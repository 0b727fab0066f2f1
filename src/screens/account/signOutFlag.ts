// Marks a navigation as following an explicit sign-out or a profile deletion, so that the start
// screen may wipe the device even while a wallet is still stored.
let explicit = false;

export function markExplicitSignOut(): void {
  explicit = true;
}

/** True once after a mark; reading it clears it. */
export function takeExplicitSignOut(): boolean {
  const was = explicit;
  explicit = false;
  return was;
}
