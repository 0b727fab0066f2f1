// Builds small HEIF files for tests: one primary image item of a given coding ("jpeg" or "hvc1"),
// its data in the file ("mdat") or inside the meta box ("idat").

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // The size counts the 8 header bytes too: four for the size, four for the type.
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  // `setUint32` writes big-endian by default, the byte order HEIF uses.
  new DataView(out.buffer).setUint32(0, size);
  // `type` must be four ASCII characters, as the payload starts at byte 8.
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

const u16 = (n: number) => bytes(n >> 8, n & 255);
const u32 = (n: number) => bytes((n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255);
const text = (s: string) => new TextEncoder().encode(s);
const full = (version: number) => bytes(version, 0, 0, 0);

export function heifFile(
  data: Uint8Array,
  options: { brand?: string; itemType?: string; inIdat?: boolean } = {},
): Uint8Array {
  const brand = options.brand ?? 'mif1';
  const ftyp = box('ftyp', text(brand), u32(0), text('mif1'), text('miaf'));
  const hdlr = box('hdlr', full(0), u32(0), text('pict'), u32(0), u32(0), u32(0), bytes(0));
  const pitm = box('pitm', full(0), u16(1));
  const infe = box('infe', full(2), u16(1), u16(0), text(options.itemType ?? 'jpeg'), bytes(0));
  const iinf = box('iinf', full(0), u16(1), infe);
  // The offset always takes four bytes, so the box has the same length whatever its value.
  const iloc = (offset: number) =>
    box(
      'iloc',
      full(1),
      bytes(0x44, 0x00),
      u16(1),
      u16(1),
      u16(options.inIdat ? 1 : 0),
      u16(0),
      u16(1),
      u32(offset),
      u32(data.length),
    );
  const idat = options.inIdat ? [box('idat', data)] : [];
  const meta = (offset: number) => box('meta', full(0), hdlr, pitm, iloc(offset), iinf, ...idat);
  // That fixed length lets a trial meta box with offset 0 give the real one's size.
  const head = ftyp.length + meta(0).length;
  // The 8 skips the header of "mdat", so the offset points at the first data byte. With default
  // options, ftyp is 24 bytes and meta 126, giving 158. For "idat" the offset stays 0, counted
  // from the start of that box's content.
  const parts = options.inIdat ? [ftyp, meta(0)] : [ftyp, meta(head + 8), box('mdat', data)];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
