// Canonical JSON as the backend checks it: every record's keys sorted by UTF-16 code units, absent
// values written as null, compact text. Kept apart from the app's own signing code on purpose.

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === undefined) return null;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // defined, not assigned: an own "__proto__" key stays a key
    for (const key of Object.keys(value).sort())
      Object.defineProperty(out, key, {
        value: canonical((value as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  }
  return value;
}

/** The signed text of a value. (Array-index keys come first: JavaScript objects order them so.) */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(canonical(value));
}
