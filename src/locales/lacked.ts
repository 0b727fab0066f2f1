// What a message table lacks of a complete one. Plain data walking, read by the app and by the build
// (which makes the English fallback of each table that lacks keys), so nothing here imports the app.

export interface Messages {
  readonly [key: string]: string | Messages;
}

/** True for a group of a table (a mapping of keys), false for a message. */
export const isGroup = (v: unknown): v is Messages =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The messages of `complete` that `table` lacks, in `complete`'s shape (groups only where needed). */
export function lackedMessages(complete: Messages, table: Messages): Messages {
  const out: Record<string, string | Messages> = {};
  for (const [key, value] of Object.entries(complete)) {
    const own = Object.hasOwn(table, key) ? table[key] : undefined;
    if (typeof value === 'string') {
      if (typeof own !== 'string') out[key] = value;
    } else {
      const lacked = lackedMessages(value, isGroup(own) ? own : {});
      if (Object.keys(lacked).length) out[key] = lacked;
    }
  }
  return out;
}
