/** Small binary formats made in code: PNG pictures for flags and portraits, ZIP archives, and the ZIP check. */
import zlib from 'node:zlib';

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndData) >>> 0);
  return Buffer.concat([len, typeAndData, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(c: string): Rgb {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

export type FlagPattern = 'horizontal' | 'vertical' | 'diagonal';

/** A 96x64 flag: three bands and a round emblem in the middle. */
export function flagPng(pattern: FlagPattern, colours: [string, string, string], emblem: string): Buffer {
  const [a, b, c] = colours.map(hex);
  const e = hex(emblem);
  const w = 96;
  const h = 64;
  return encodePng(w, h, (x, y) => {
    const dx = x - w / 2;
    const dy = y - h / 2;
    if (dx * dx + dy * dy < 11 * 11) return e;
    const t = pattern === 'horizontal' ? y / h : pattern === 'vertical' ? x / w : (x / w + y / h) / 2;
    return t < 1 / 3 ? a : t < 2 / 3 ? b : c;
  });
}

/** A 96x96 portrait placeholder: a head and shoulders on a coloured ground. */
export function portraitPng(background: string, figure: string): Buffer {
  const bg = hex(background);
  const fg = hex(figure);
  return encodePng(96, 96, (x, y) => {
    const hx = x - 48;
    const hy = y - 38;
    if (hx * hx + hy * hy < 17 * 17) return fg;
    const sx = (x - 48) / 34;
    const sy = (y - 96) / 26;
    if (sx * sx + sy * sy < 1) return fg;
    return bg;
  });
}

/** 2026-01-01 in the MS-DOS date format ZIP uses. */
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;

/** A stored (uncompressed) ZIP archive; enough for the seeded identity documents. */
export function makeZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = zlib.crc32(f.data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(f.data.length, 18);
    local.writeUInt32LE(f.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(f.data.length, 20);
    central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, f.data);
    centrals.push(central, name);
    offset += local.length + name.length + f.data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

const SIG = {
  local: 0x04034b50, central: 0x02014b50, end: 0x06054b50, end64: 0x06064b50, locator64: 0x07064b50, descriptor: 0x08074b50,
};
const EOCD_BYTES = 22;
const MAX_COMMENT = 0xffff;
/** General-purpose flag bit 3: sizes and CRC follow the data in a data descriptor. */
const HAS_DESCRIPTOR = 0x0008;

/** The end-of-central-directory record whose comment runs exactly to the last byte; -1 when none. */
function findEnd(bytes: Buffer): number {
  const lowest = Math.max(0, bytes.length - EOCD_BYTES - MAX_COMMENT);
  for (let at = bytes.length - EOCD_BYTES; at >= lowest; at--) {
    if (bytes.readUInt32LE(at) === SIG.end && at + EOCD_BYTES + bytes.readUInt16LE(at + 20) === bytes.length) return at;
  }
  return -1;
}

/** The sizes and offset in an entry's ZIP64 extra field, for the members its fixed header marks 0xFFFFFFFF. */
function zip64Values(extra: Buffer, wanted: number): number[] | undefined {
  for (let p = 0; p + 4 <= extra.length;) {
    const id = extra.readUInt16LE(p);
    const size = extra.readUInt16LE(p + 2);
    if (p + 4 + size > extra.length) return undefined;
    if (id === 0x0001) {
      if (size < wanted * 8) return undefined;
      return Array.from({ length: wanted }, (_, i) => Number(extra.readBigUInt64LE(p + 4 + i * 8)));
    }
    p += 4 + size;
  }
  return undefined;
}

interface Directory {
  entries: number;
  cdOffset: number;
  cdSize: number;
}

/** The central directory the end record announces, when it lies right before the end records, on one disk. */
function readDirectory(bytes: Buffer, end: number): Directory | undefined {
  let disk = bytes.readUInt16LE(end + 4);
  let cdDisk = bytes.readUInt16LE(end + 6);
  let entriesHere = bytes.readUInt16LE(end + 8);
  let entries = bytes.readUInt16LE(end + 10);
  let cdSize = bytes.readUInt32LE(end + 12);
  let cdOffset = bytes.readUInt32LE(end + 16);
  let cdEnd = end;
  if (entries === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || bytes.readUInt32LE(locator) !== SIG.locator64) return undefined;
    const end64 = Number(bytes.readBigUInt64LE(locator + 8));
    if (end64 + 56 > locator || bytes.readUInt32LE(end64) !== SIG.end64) return undefined;
    // The ZIP64 record runs exactly to its locator: nothing hides between them.
    if (end64 + 12 + Number(bytes.readBigUInt64LE(end64 + 4)) !== locator) return undefined;
    disk = bytes.readUInt32LE(end64 + 16);
    cdDisk = bytes.readUInt32LE(end64 + 20);
    entriesHere = Number(bytes.readBigUInt64LE(end64 + 24));
    entries = Number(bytes.readBigUInt64LE(end64 + 32));
    cdSize = Number(bytes.readBigUInt64LE(end64 + 40));
    cdOffset = Number(bytes.readBigUInt64LE(end64 + 48));
    cdEnd = end64;
  }
  if (disk !== 0 || cdDisk !== 0 || entriesHere !== entries || cdOffset + cdSize !== cdEnd) return undefined;
  return { entries, cdOffset, cdSize };
}

/** Where one entry's local header starts and how much its data takes, as its directory entry states. */
interface Span {
  local: number;
  nameLength: number;
  compressed: number;
  descriptor: boolean;
}

/** The directory's entries, each read from its fixed header and ZIP64 extra field; undefined when one is malformed. */
function readSpans(bytes: Buffer, { entries, cdOffset, cdSize }: Directory): Span[] | undefined {
  const cdEnd = cdOffset + cdSize;
  const spans: Span[] = [];
  let p = cdOffset;
  for (let i = 0; i < entries; i++) {
    if (p + 46 > cdEnd || bytes.readUInt32LE(p) !== SIG.central) return undefined;
    const nameLength = bytes.readUInt16LE(p + 28);
    const extraLength = bytes.readUInt16LE(p + 30);
    const next = p + 46 + nameLength + extraLength + bytes.readUInt16LE(p + 32);
    if (next > cdEnd) return undefined;
    const uncompressed = bytes.readUInt32LE(p + 24);
    let compressed = bytes.readUInt32LE(p + 20);
    let local = bytes.readUInt32LE(p + 42);
    const marked = [uncompressed, compressed, local].filter((v) => v === 0xffffffff).length;
    if (marked > 0) {
      const values = zip64Values(bytes.subarray(p + 46 + nameLength, p + 46 + nameLength + extraLength), marked);
      if (!values) return undefined;
      let k = uncompressed === 0xffffffff ? 1 : 0;
      if (compressed === 0xffffffff) compressed = values[k++];
      if (local === 0xffffffff) local = values[k++];
    }
    spans.push({ local, nameLength, compressed, descriptor: (bytes.readUInt16LE(p + 8) & HAS_DESCRIPTOR) !== 0 });
    p = next;
  }
  return p === cdEnd ? spans : undefined;
}

/** Whether the entry's local header, data and data descriptor fill `[span.local, until)` exactly. */
function fillsUpTo(bytes: Buffer, span: Span, until: number): boolean {
  const at = span.local;
  if (at + 30 > until || bytes.readUInt32LE(at) !== SIG.local || bytes.readUInt16LE(at + 26) !== span.nameLength) return false;
  const dataEnd = at + 30 + span.nameLength + bytes.readUInt16LE(at + 28) + span.compressed;
  if (!span.descriptor) return dataEnd === until;
  // CRC and the two sizes (4 bytes each, or 8 in ZIP64), with or without the descriptor's signature.
  const rest = until - dataEnd;
  if (rest === 12 || rest === 20) return true;
  return (rest === 16 || rest === 24) && bytes.readUInt32LE(dataEnd) === SIG.descriptor;
}

/**
 * A ZIP archive from its first byte to its last, judged by its structure and never by the file
 * name or by unpacking: the end record closes the file, the central directory sits right before it
 * and lists exactly the entries it announces, and those entries fill the file from byte 0 to the
 * directory one after another, each at the offset its directory entry states, with the same name.
 * So nothing fits ahead of the first entry, between two entries or behind the end record. An
 * archive of no entries holds no document, and split archives are refused.
 */
export function isWellFormedZip(bytes: Buffer): boolean {
  if (bytes.length < EOCD_BYTES) return false;
  const end = findEnd(bytes);
  const directory = end < 0 ? undefined : readDirectory(bytes, end);
  if (!directory) return false;
  if (directory.entries === 0) return false;
  const spans = readSpans(bytes, directory)?.sort((a, b) => a.local - b.local);
  if (!spans || spans[0].local !== 0) return false;
  return spans.every((span, i) => fillsUpTo(bytes, span, spans[i + 1]?.local ?? directory.cdOffset));
}
