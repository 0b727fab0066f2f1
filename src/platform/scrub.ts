// Removes what could be a secret from a text bound for a crash report: runs of 12 or more
// lower-case words (a recovery phrase) and 64-digit hex strings (a private key).
export function scrubSecrets(text: string): string {
  return text
    .replace(/\b(?:[a-z]{3,8}\s+){11,}[a-z]{3,8}\b/g, '[redacted phrase]')
    .replace(/\b(?:0x)?[0-9a-fA-F]{64}\b/g, '[redacted key]');
}
