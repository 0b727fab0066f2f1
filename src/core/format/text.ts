// Short forms of long texts.

/** A long text shortened to its first 16 characters, "..." and its last 6. */
export function shrinkText(text: string): string {
  const s = String(text ?? '');
  return `${s.slice(0, 16)}...${s.slice(-6)}`;
}
