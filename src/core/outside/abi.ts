// Contract-call words shared by the Tron and Ethereum read clients.
import { hex } from '@scure/base';

/** A 20-byte account as a 32-byte ABI word (hex, no "0x"). */
export function addressWord(account20: Uint8Array): string {
  return '0'.repeat(24) + hex.encode(account20);
}
