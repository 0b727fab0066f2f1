// A reader of the HEIF container: the bytes of its primary image item when that item is coded as
// JPEG ("jpeg" items). HEVC-coded items ("hvc1") are left to the platform's own decoder.

interface Box {
  type: string;
  /**
   * Offsets count from the start of the whole array, not from the parent box.
   */
  start: number;
  /** First byte after the header. */
  body: number;
  /**
   * Exclusive: the offset just past the box, where its next sibling starts.
   */
  end: number;
}

function u32(b: Uint8Array, at: number): number {
  // A top byte of 0x80 or more makes the shifted value negative, so `>>> 0` turns it unsigned; the
  // rest is added because OR would make it signed again. ff 00 00 00 gives 4278190080.
  return ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
}

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) + b[at + 1];
}

function uint(b: Uint8Array, at: number, size: number): number {
  // Size 0 marks a field the file leaves out; it counts as 0 and takes no bytes.
  if (size === 0) return 0;
  if (size === 2) return u16(b, at);
  if (size === 4) return u32(b, at);
  if (size === 8) {
    // Only the low half of an 8-byte value is used, so a non-zero high half (4 GiB or more)
    // throws.
    if (u32(b, at) !== 0) throw new Error('HEIF offset too large');
    return u32(b, at + 4);
  }
  throw new Error(`HEIF field size ${size}`);
}

function boxes(b: Uint8Array, from: number, to: number): Box[] {
  const out: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = u32(b, at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    let body = at + 8;
    // Size 1 means a 64-bit size follows the type, moving the body to 16 bytes in; size 0 means
    // the box runs to the end of the range.
    if (size === 1) {
      size = uint(b, at + 8, 8);
      body = at + 16;
    } else if (size === 0) size = to - at;
    // A size covers its own header, so a smaller one is broken; this check also makes `at` advance
    // on each pass, without which the loop could run forever.
    if (size < body - at || at + size > to) throw new Error('Broken HEIF box');
    out.push({ type, start: at, body, end: at + size });
    at += size;
  }
  return out;
}

/**
 * `fullBox` describes the parent: its children start after four bytes of version and flags.
 */
function child(b: Uint8Array, parent: Box, type: string, fullBox = false): Box | undefined {
  return boxes(b, parent.body + (fullBox ? 4 : 0), parent.end).find((x) => x.type === type);
}

/** The JPEG bytes of a HEIF file's primary item, or null when it is not a JPEG item. */
export function heifPrimaryJpeg(b: Uint8Array): Uint8Array<ArrayBuffer> | null {
  const top = boxes(b, 0, b.length);
  const meta = top.find((x) => x.type === 'meta');
  if (!meta) return null;
  const pitm = child(b, meta, 'pitm', true);
  const iinf = child(b, meta, 'iinf', true);
  const iloc = child(b, meta, 'iloc', true);
  if (!pitm || !iinf || !iloc) return null;
  const primary = b[pitm.body] === 0 ? u16(b, pitm.body + 4) : u32(b, pitm.body + 4);

  // the primary item's type
  const iinfVersion = b[iinf.body];
  // The entry count is skipped, not read: the entries are boxes themselves, bounded by the end of
  // `iinf`.
  const entriesAt = iinf.body + 4 + (iinfVersion === 0 ? 2 : 4);
  let itemType = '';
  for (const infe of boxes(b, entriesAt, iinf.end)) {
    if (infe.type !== 'infe') continue;
    const version = b[infe.body];
    if (version < 2) continue;
    const idAt = infe.body + 4;
    const id = version === 2 ? u16(b, idAt) : u32(b, idAt);
    // The last 2 skips the protection index; in version 2 the type thus starts 8 bytes into the
    // body.
    const typeAt = idAt + (version === 2 ? 2 : 4) + 2;
    if (id === primary) itemType = String.fromCharCode(...b.slice(typeAt, typeAt + 4));
  }
  if (itemType !== 'jpeg') return null;

  // its extents
  const version = b[iloc.body];
  let at = iloc.body + 4;
  // Two bytes hold four field sizes of 4 bits each: 0x44 0x00 means 4-byte offsets and lengths,
  // with no base offset and no index.
  const offsetSize = b[at] >> 4;
  const lengthSize = b[at] & 15;
  const baseSize = b[at + 1] >> 4;
  const indexSize = version === 1 || version === 2 ? b[at + 1] & 15 : 0;
  at += 2;
  const count = version < 2 ? u16(b, at) : u32(b, at);
  at += version < 2 ? 2 : 4;
  // Entries vary in length, so those of other items must be stepped through field by field to find
  // where the next one starts.
  for (let i = 0; i < count; i++) {
    const id = version < 2 ? u16(b, at) : u32(b, at);
    at += version < 2 ? 2 : 4;
    const method = version === 1 || version === 2 ? u16(b, at) & 15 : 0;
    if (version === 1 || version === 2) at += 2;
    at += 2; // data reference index
    const base = uint(b, at, baseSize);
    at += baseSize;
    const extents = u16(b, at);
    at += 2;
    const parts: Uint8Array[] = [];
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      const offset = uint(b, at, offsetSize);
      at += offsetSize;
      const length = uint(b, at, lengthSize);
      at += lengthSize;
      parts.push(extentBytes(b, meta, method, base + offset, length));
    }
    if (id !== primary) continue;
    const total = parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(new ArrayBuffer(total));
    let w = 0;
    for (const p of parts) {
      out.set(p, w);
      w += p.length;
    }
    return out[0] === 0xff && out[1] === 0xd8 ? out : null;
  }
  return null;
}

function extentBytes(b: Uint8Array, meta: Box, method: number, offset: number, length: number) {
  let origin = 0;
  let end = b.length;
  if (method === 1) {
    const idat = child(b, meta, 'idat', true);
    if (!idat) throw new Error('HEIF item data missing');
    origin = idat.body;
    end = idat.end;
  } else if (method !== 0) throw new Error('HEIF item construction not supported');
  const from = origin + offset;
  // Length 0 takes everything up to the end of the source, which is `idat` for method 1 and the
  // file for method 0.
  const to = length === 0 ? end : from + length;
  if (to > end) throw new Error('HEIF extent out of range');
  return b.slice(from, to);
}
