// Start-up asks for the shared client's single retry before the client (and axios) has loaded: the
// request waits here and is applied when the client is made.
let asked = false;
const waiting: (() => void)[] = [];

/** Start-up: from now on the shared client retries once. */
export function askSharedRetry(): void {
  if (asked) return;
  asked = true;
  for (const apply of waiting.splice(0)) apply();
}

/** Runs `apply` once the retry is asked for (at once when it was). */
export function whenSharedRetryAsked(apply: () => void): void {
  if (asked) apply();
  else waiting.push(apply);
}
