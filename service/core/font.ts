// The app-wide font file of the image store, as the stand-in serves it: a valid TrueType font with one
// glyph and no character mapped, so every text keeps the phone's own fonts and the loader succeeds.

function table(size: number, fill: (v: DataView) => void): Buffer {
  const b = Buffer.alloc(size)
  fill(new DataView(b.buffer, b.byteOffset, b.byteLength))
  return b
}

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
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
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
    b.writeUInt16BE(id, at + 6)
    b.writeUInt16BE(strings[i].length, at + 8)
    b.writeUInt16BE(offset, at + 10)
    strings[i].copy(b, head + offset)
    offset += strings[i].length
  })
  return b
}

export function fontFile(family = 'Velmora Stand-in'): Buffer {
  // glyph 0: a small triangle
  const glyf = table(30, (v) => {
    v.setInt16(0, 1)
    v.setInt16(2, 50)
    v.setInt16(4, 0)
    v.setInt16(6, 450)
    v.setInt16(8, 700)
    v.setUint16(10, 2)
    v.setUint16(12, 0)
    v.setUint8(14, 1)
    v.setUint8(15, 1)
    v.setUint8(16, 1)
    v.setInt16(17, 50)
    v.setInt16(19, 400)
    v.setInt16(21, -200)
    v.setInt16(23, 0)
    v.setInt16(25, 0)
    v.setInt16(27, 700)
  })
  const tables: Record<string, Buffer> = {
    'OS/2': table(96, (v) => {
      v.setUint16(0, 4)
      v.setInt16(2, 500)
      v.setUint16(4, 400)
      v.setUint16(6, 5)
      v.setUint16(8, 0)
      ;[650, 600, 0, 75, 650, 600, 0, 350, 50, 250].forEach((n, i) => v.setInt16(10 + i * 2, n))
      v.setUint8(58, 0x56)
      v.setUint8(59, 0x4c)
      v.setUint8(60, 0x4d)
      v.setUint8(61, 0x52)
      v.setUint16(62, 0x40)
      v.setUint16(64, 0xffff)
      v.setUint16(66, 0xffff)
      v.setInt16(68, 800)
      v.setInt16(70, -200)
      v.setInt16(72, 0)
      v.setUint16(74, 800)
      v.setUint16(76, 200)
      v.setUint32(78, 1)
      v.setInt16(86, 500)
      v.setInt16(88, 700)
      v.setUint16(94, 1)
    }),
    cmap: table(36, (v) => {
      v.setUint16(0, 0)
      v.setUint16(2, 1)
      v.setUint16(4, 3)
      v.setUint16(6, 1)
      v.setUint32(8, 12)
      v.setUint16(12, 4)
      v.setUint16(14, 24)
      v.setUint16(16, 0)
      v.setUint16(18, 2)
      v.setUint16(20, 2)
      v.setUint16(22, 0)
      v.setUint16(24, 0)
      v.setUint16(26, 0xffff)
      v.setUint16(28, 0)
      v.setUint16(30, 0xffff)
      v.setInt16(32, 1)
      v.setUint16(34, 0)
    }),
    glyf,
    head: table(54, (v) => {
      v.setUint32(0, 0x00010000)
      v.setUint32(4, 0x00010000)
      v.setUint32(12, 0x5f0f3cf5)
      v.setUint16(16, 0x000b)
      v.setUint16(18, 1000)
      v.setInt16(36, 50)
      v.setInt16(38, 0)
      v.setInt16(40, 450)
      v.setInt16(42, 700)
      v.setUint16(46, 8)
      v.setInt16(48, 2)
      v.setInt16(50, 0)
    }),
    hhea: table(36, (v) => {
      v.setUint32(0, 0x00010000)
      v.setInt16(4, 800)
      v.setInt16(6, -200)
      v.setUint16(10, 500)
      v.setInt16(12, 50)
      v.setInt16(14, 50)
      v.setInt16(16, 450)
      v.setInt16(18, 1)
      v.setUint16(34, 1)
    }),
    hmtx: table(4, (v) => {
      v.setUint16(0, 500)
      v.setInt16(2, 50)
    }),
    loca: table(4, (v) => {
      v.setUint16(0, 0)
      v.setUint16(2, 15)
    }),
    maxp: table(32, (v) => {
      v.setUint32(0, 0x00010000)
      v.setUint16(4, 1)
      v.setUint16(6, 3)
      v.setUint16(8, 1)
      v.setUint16(14, 2)
    }),
    name: nameTable(family),
    post: table(32, (v) => {
      v.setUint32(0, 0x00030000)
      v.setInt16(8, -100)
      v.setInt16(10, 50)
    }),
  }
  const tags = Object.keys(tables).sort()
  const n = tags.length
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
    dir.writeUInt32BE(checksum(data), at + 4)
    dir.writeUInt32BE(offset, at + 8)
    dir.writeUInt32BE(data.length, at + 12)
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
    parts.push(padded)
    offset += padded.length
  })
  const font = Buffer.concat(parts)
  const headAt = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}
