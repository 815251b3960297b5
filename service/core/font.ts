// The app-wide font file of the image store, as the stand-in serves it: a valid TrueType font with one
// glyph and no character mapped, so every text keeps the phone's own fonts and the loader succeeds.

type Field = ['u8' | 'u16' | 'i16' | 'u32', number] | ['zero', number]

/** Big-endian fields one after the other; ['zero', n] leaves n bytes at 0. */
function pack(fields: Field[]): Buffer {
  // Sizes the buffer before writing: a 'zero' field counts as its own value in bytes, the number
  // kinds as 1, 2 or 4.
  const size = fields.reduce((n, [kind, v]) => n + (kind === 'zero' ? v : kind === 'u8' ? 1 : kind === 'u32' ? 4 : 2), 0)
  const b = Buffer.alloc(size)
  let at = 0
  for (const [kind, v] of fields) {
    // Buffer.alloc has already cleared the bytes, so a gap only moves the position; the write
    // methods return the offset after what they wrote.
    if (kind === 'zero') at += v
    else if (kind === 'u8') at = b.writeUInt8(v, at)
    else if (kind === 'u16') at = b.writeUInt16BE(v, at)
    else if (kind === 'i16') at = b.writeInt16BE(v, at)
    else at = b.writeUInt32BE(v, at)
  }
  return b
}

const u16 = (...vs: number[]): Field[] => vs.map((v) => ['u16', v])
const i16 = (...vs: number[]): Field[] => vs.map((v) => ['i16', v])

/**
 * Sums the bytes as big-endian 32-bit words modulo 2^32. A length that is no multiple of 4 is
 * padded with zeros first: 30 bytes get 2, while 32 bytes get none because of the outer % 4. The
 * >>> 0 keeps each partial sum unsigned.
 */
function checksum(b: Buffer): number {
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function nameTable(family: string): Buffer {
  const names: [number, string][] = [
    [1, family],
    [2, 'Regular'],
    [3, `${family} Regular`],
    [4, family],
    [5, 'Version 1.0'],
    [6, family.replace(/\s+/g, '')],
  ]
  // Node has no big-endian UTF-16 encoding, so the little-endian bytes are swapped pair by pair.
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  // The strings start after a 6-byte header and six 12-byte records, at byte 78.
  const head = 6 + names.length * 12
  const b = Buffer.alloc(head + strings.reduce((n, s) => n + s.length, 0))
  b.writeUInt16BE(0, 0)
  b.writeUInt16BE(names.length, 2)
  b.writeUInt16BE(head, 4)
  let offset = 0
  names.forEach(([id], i) => {
    const at = 6 + i * 12
    b.writeUInt16BE(3, at)
    b.writeUInt16BE(1, at + 2)
    b.writeUInt16BE(0x409, at + 4)
    // The format wants records sorted; the three fields before the id are equal throughout, so the
    // ids must stay ascending.
    b.writeUInt16BE(id, at + 6)
    b.writeUInt16BE(strings[i].length, at + 8)
    // Offsets count from the start of the string area, not of the table, hence head + offset for
    // the copy below.
    b.writeUInt16BE(offset, at + 10)
    strings[i].copy(b, head + offset)
    offset += strings[i].length
  })
  return b
}

export function fontFile(family = 'Velmora Stand-in'): Buffer {
  const tables: Record<string, Buffer> = {
    // weight 400, normal width; sub/superscript and strikeout metrics; vendor VLMR; first/last char none
    'OS/2': pack([
      ...u16(4),
      ...i16(500),
      ...u16(400, 5, 0),
      ...i16(650, 600, 0, 75, 650, 600, 0, 350, 50, 250, 0),
      ['zero', 10 + 16],
      ['u8', 0x56],
      ['u8', 0x4c],
      ['u8', 0x4d],
      ['u8', 0x52],
      ...u16(0x40, 0xffff, 0xffff),
      ...i16(800, -200, 0),
      ...u16(800, 200),
      ['u32', 1],
      ['u32', 0],
      ...i16(500, 700),
      ...u16(0, 0, 1),
    ]),
    // one Windows Unicode subtable of format 4 holding only the closing segment
    cmap: pack([...u16(0, 1, 3, 1), ['u32', 12], ...u16(4, 24, 0, 2, 2, 0, 0, 0xffff, 0, 0xffff), ...i16(1), ...u16(0)]),
    // glyph 0: a triangle of three on-curve points
    glyf: pack([...i16(1, 50, 0, 450, 700), ...u16(2, 0), ['u8', 1], ['u8', 1], ['u8', 1], ...i16(50, 400, -200, 0, 0, 700), ['zero', 1]]),
    head: pack([
      ['u32', 0x00010000],
      ['u32', 0x00010000],
      ['u32', 0],
      ['u32', 0x5f0f3cf5],
      ...u16(0x000b, 1000),
      ['zero', 16],
      ...i16(50, 0, 450, 700),
      ...u16(0, 8),
      ...i16(2, 0, 0),
    ]),
    hhea: pack([['u32', 0x00010000], ...i16(800, -200, 0), ...u16(500), ...i16(50, 50, 450, 1, 0, 0), ['zero', 8], ...i16(0), ...u16(1)]),
    hmtx: pack([...u16(500), ...i16(50)]),
    loca: pack(u16(0, 15)),
    maxp: pack([['u32', 0x00010000], ...u16(1, 3, 1, 0, 0, 2), ['zero', 16]]),
    name: nameTable(family),
    post: pack([['u32', 0x00030000], ['u32', 0], ...i16(-100, 50), ['zero', 20]]),
  }
  // The directory must be in tag order; the default sort puts the capitals of 'OS/2' before the
  // lower-case tags.
  const tags = Object.keys(tables).sort()
  const n = tags.length
  // Largest power of two not above n. Ten tables give 8, so the search fields become 128, 3 and
  // 32.
  const pow = 2 ** Math.floor(Math.log2(n))
  const dir = Buffer.alloc(12 + n * 16)
  dir.writeUInt32BE(0x00010000, 0)
  dir.writeUInt16BE(n, 4)
  dir.writeUInt16BE(pow * 16, 6)
  dir.writeUInt16BE(Math.log2(pow), 8)
  dir.writeUInt16BE(n * 16 - pow * 16, 10)
  const parts: Buffer[] = [dir]
  let offset = dir.length
  tags.forEach((tag, i) => {
    const data = tables[tag]
    const at = 12 + i * 16
    dir.write(tag.padEnd(4, ' '), at, 'latin1')
    // The sum of 'head' is taken while its adjustment field is still 0, as the format asks.
    dir.writeUInt32BE(checksum(data), at + 4)
    dir.writeUInt32BE(offset, at + 8)
    // Records the unpadded length, while the next offset advances by the padded one, so each table
    // starts on a multiple of 4.
    dir.writeUInt32BE(data.length, at + 12)
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
    parts.push(padded)
    offset += padded.length
  })
  const font = Buffer.concat(parts)
  const headAt = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8)
  // Must come last, since it depends on every other byte. The field was 0 during the sum, so
  // writing the constant minus that sum brings the whole file's sum to the constant.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}
