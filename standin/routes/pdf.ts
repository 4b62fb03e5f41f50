// A one-page PDF 1.4 written by hand: text in the standard Helvetica faces (no
// embedded font), the objects, the cross-reference table with each object's byte
// offset, and the trailer. Enough for an invoice; nothing else is supported.

export interface PdfText {
  text: string;
  /** From the page's left edge, in points. */
  x: number;
  /** From the page's bottom edge, in points. */
  y: number;
  size?: number;
  bold?: boolean;
}

/** A4 in points. */
export const PAGE = { width: 595, height: 842 } as const;

/** The text as the standard fonts can draw it: printable ASCII, with the string delimiters escaped. */
export function pdfString(text: string): string {
  const ascii = text
    .replace(/₹/g, 'Rs. ')
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function contentStream(texts: readonly PdfText[]): string {
  return texts
    .map(({ text, x, y, size = 11, bold = false }) => `BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${y} Td ${pdfString(text)} Tj ET`)
    .join('\n');
}

/** The document's bytes. */
export function pdfDocument(texts: readonly PdfText[], title: string): Buffer {
  const stream = contentStream(texts);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Velmora) >>`,
  ];
  // The second line's bytes above 127 mark the file as binary for transfer tools.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
