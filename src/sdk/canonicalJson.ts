// The canonical JSON text of a value, as it is signed: keys sorted, compact, UTF-8. An absent value
// (undefined) is signed as null, its key kept: a verifier rebuilds the record from its field names
// and canonicalises it the same way. Values without a plain JSON form are refused rather than
// signed as {}.
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const ABSENT = Symbol('absent');
const MAX_INDEX = 4294967294;

function isArrayIndex(key: string): boolean {
  return /^(0|[1-9]\d{0,9})$/.test(key) && Number(key) <= MAX_INDEX;
}

/** Keys as written: array-index keys in numeric order first, then the rest by UTF-16 code units. */
function orderKeys(keys: string[]): string[] {
  const indices = keys.filter(isArrayIndex).sort((a, b) => Number(a) - Number(b));
  const names = keys.filter((k) => !isArrayIndex(k)).sort();
  return [...indices, ...names];
}

function describe(value: object): string {
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name ? `a ${name}` : 'an object of another kind';
}

function refuse(what: string, path: string): never {
  throw new TypeError(`cannot sign ${what} at ${path}: it has no plain JSON form`);
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Walks the value once, checking it and building the canonical copy. */
function walk(value: unknown, path: string, ancestors: Set<object>): JsonValue | typeof ABSENT {
  switch (typeof value) {
    case 'undefined':
      return ABSENT;
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return value;
    case 'bigint':
      return refuse('a bigint', path);
    case 'symbol':
      return refuse('a symbol', path);
    case 'function':
      return refuse('a function', path);
  }
  if (value === null) return null;
  const obj = value as object;
  if (ancestors.has(obj)) throw new TypeError(`cannot sign a cyclic value at ${path}`);
  if (Array.isArray(obj)) {
    ancestors.add(obj);
    const out: JsonValue[] = [];
    for (let i = 0; i < obj.length; i++) {
      const item = walk(obj[i], `${path}[${i}]`, ancestors);
      out.push(item === ABSENT ? null : item);
    }
    ancestors.delete(obj);
    return out;
  }
  if (!isPlainRecord(obj)) return refuse(describe(obj), path);
  if (typeof (obj as { toJSON?: unknown }).toJSON === 'function')
    return refuse('an object with toJSON', path);
  ancestors.add(obj);
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(obj).sort()) {
    const item = walk((obj as Record<string, unknown>)[key], `${path}.${key}`, ancestors);
    Object.defineProperty(out, key, {
      value: item === ABSENT ? null : item,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  ancestors.delete(obj);
  return out;
}

/** A copy with every record's keys in canonical order and every absent (undefined) value as null,
 *  in records and lists alike. Throws a TypeError for a value with no plain JSON form. */
export function toCanonicalJSON(value: unknown): JsonValue {
  const out = walk(value, '$', new Set());
  return out === ABSENT ? null : out;
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return '[' + value.map(write).join(',') + ']';
  return (
    '{' +
    orderKeys(Object.keys(value))
      .map((k) => JSON.stringify(k) + ':' + write(value[k]))
      .join(',') +
    '}'
  );
}

/** The compact canonical JSON text: exactly what is signed. */
export function canonicalJsonText(value: unknown): string {
  return write(toCanonicalJSON(value));
}
