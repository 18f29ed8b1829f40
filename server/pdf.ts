// Small PDF files for the hand-outs the school serves.

/** A one-page PDF with a heading, a few lines of text and a frame; the title goes into the document info. */
export function handoutPdf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses would break a PDF literal string, so they are escaped; characters
  // outside printable ASCII become "?".
  const ascii = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
  const utf16 = (t: string) => {
    let hex = 'FEFF'
    for (const ch of t) {
      const code = ch.codePointAt(0)!
      // Code points above FFFF need a surrogate pair: 1F600 becomes D83D DE00.
      const units = code > 0xffff ? [0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff)] : [code]
      for (const u of units) hex += u.toString(16).padStart(4, '0').toUpperCase()
    }
    return `<${hex}>`
  }
  // Lines step down 22 points from 720 without wrapping, so the 31st sits at 60, just above the
  // frame's lower edge at 40.
  const text = lines.map((l, i) => `BT /F1 12 Tf 60 ${720 - i * 22} Td (${ascii(l)}) Tj ET`).join('\n')
  const content = `0.2 0.38 0.92 RG 2 w 40 40 515 762 re S\nBT /F1 20 Tf 60 770 Td (Lecture notes) Tj ET\n${text}\n`
  // Position gives the object number, so reordering breaks the "n 0 R" references; the info object
  // must stay last for the trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    `<< /Title ${utf16(title)} /Producer (school) >>`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, in the encoding of the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, including the space before the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
