// A minimal xlsx writer for sample and test sheets: one sheet, text cells inline, number cells
// as the digits given, stored (uncompressed) in the zip.

/** A cell: text, a number written as its digits ({ n: '123' }), or null for no cell. */
export type SheetCell = string | { n: string } | null;

const enc = new TextEncoder();

/**
 * Entry i is the CRC-32 remainder of the single byte i, found by eight right shifts with the
 * reflected polynomial, so crc32 can take a whole byte per step. For i = 128, seven shifts bring
 * the bit down to 1 and the eighth leaves the polynomial itself, 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as zip's CRC-32 requires; empty
 * input therefore gives 0. The final unsigned shift turns JavaScript's signed XOR result into a
 * value from 0 to 2^32 - 1.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored entries. */
export function zip(files: [string, Uint8Array][]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Bytes written for the entries so far. Inside the loop it is the start of the current local
  // header; after the loop it is where the central directory begins.
  let offset = 0;
  for (const [name, data] of files) {
    const nameBytes = enc.encode(name);
    const crc = crc32(data);
    // Integers in zip headers are little-endian, hence the true in each call. Fields not set here
    // stay zero, and a zero compression method means stored, so both size fields hold data.length.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800, true); // UTF-8 names
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, nameBytes.length, true);
    const dir = new DataView(new ArrayBuffer(46));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint16(8, 0x0800, true);
    dir.setUint32(16, crc, true);
    dir.setUint32(20, data.length, true);
    dir.setUint32(24, data.length, true);
    dir.setUint16(28, nameBytes.length, true);
    // Points back to this entry's local header, so it must be written before offset moves on.
    dir.setUint32(42, offset, true);
    parts.push(new Uint8Array(local.buffer), nameBytes, data);
    central.push(new Uint8Array(dir.buffer), nameBytes);
    // With the 19-byte name [Content_Types].xml first, the second entry starts at 30 + 19 + that
    // file's data length.
    offset += 30 + nameBytes.length + data.length;
  }
  const dirSize = central.reduce((n, p) => n + p.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, files.length, true);
  end.setUint16(10, files.length, true);
  end.setUint32(12, dirSize, true);
  end.setUint32(16, offset, true);
  const all = [...parts, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * A single pass handles the ampersand together with the rest, so the ampersands it inserts are not
 * escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/**
 * Turns a zero-based index into column letters, counting without a zero digit: 0 is A, 25 is Z, 26
 * is AA. For 27, n = 28 gives B, then n = 1 puts A before it: AB.
 */
function column(i: number): string {
  let s = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/** An .xlsx workbook with one sheet of these rows. */
export function buildXlsx(rows: SheetCell[][], sheetName = 'Sheet1'): Uint8Array {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          // A skipped cell shifts nothing, because its neighbours take their reference from their
          // own index.
          if (cell === null) return '';
          const ref = `${column(c)}${r + 1}`;
          // With no type attribute the cell is numeric; the digits stay text here, so a long
          // number loses no precision on the way into the sheet.
          if (typeof cell === 'object') return `<c r="${ref}"><v>${escapeXml(cell.n)}</v></c>`;
          // The preserve attribute keeps leading and trailing blanks of the text.
          return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  const xml = (s: string) => enc.encode(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`);
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // A reader follows these parts by name: the root relationships lead to the workbook, whose rId1
  // leads to the sheet. Renaming a part means changing its target and its content-type override
  // too.
  return zip([
    [
      '[Content_Types].xml',
      xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '</Types>',
      ),
    ],
    [
      '_rels/.rels',
      xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
    ],
    [
      'xl/workbook.xml',
      xml(`<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    ],
    [
      'xl/_rels/workbook.xml.rels',
      xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
    ],
    ['xl/worksheets/sheet1.xml', xml(`<worksheet xmlns="${main}"><sheetData>${body}</sheetData></worksheet>`)],
  ]);
}
