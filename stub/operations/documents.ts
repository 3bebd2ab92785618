/** The stand-in's documents: a one-page PDF with a few lines of text, and a plain drawing. */

export function pdfDocument(title: string, lines: string[] = []): Buffer {
  // Backslashes and parentheses would end or alter a PDF literal string, so "A (1)" becomes "A
  // \(1\)"; anything outside printable ASCII turns into "?", which keeps one character to one
  // byte.
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Baselines step down 18 points: title at 780, the blank entry at 762, the first line at 744.
  const text = [title, '', ...lines]
    .map(
      (line, index) => `BT /F1 ${index === 0 ? 18 : 11} Tf 56 ${780 - index * 18} Td (${escape(line)}) Tj ET`,
    )
    .join('\n');
  // Order matters: index 0 becomes object 1, and references such as "5 0 R" rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before appending, so it points at the object's own header; the first is 9, the length
    // of "%PDF-1.4\n".
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A simple drawing in SVG, for floor plans and photographs of the demo. */
export function drawing(label: string, hue: number): string {
  // The label loses "<", "&" and ">" so it cannot break the markup: "A<B" shows as "AB".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="hsl(${hue},40%,95%)"/>
<rect x="40" y="40" width="720" height="520" fill="none" stroke="hsl(${hue},40%,35%)" stroke-width="8"/>
<line x1="400" y1="40" x2="400" y2="380" stroke="hsl(${hue},40%,35%)" stroke-width="6"/>
<line x1="40" y1="380" x2="560" y2="380" stroke="hsl(${hue},40%,35%)" stroke-width="6"/>
<text x="400" y="480" font-family="sans-serif" font-size="36" text-anchor="middle" fill="hsl(${hue},40%,25%)">${label.replace(/[<&>]/g, '')}</text>
</svg>`;
}
