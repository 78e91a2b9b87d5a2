// The booking back office's print service: its print page answers each known document's link text
// with a one-page PDF, written here by hand.
import { DEMO_PRINT_LINKS } from '../app-api/bookings';
import { errorBody, route } from '../router';
import type { FakeState } from '../state';

// The PDF's own text strings escape these three characters.
const escapePdfText = (text: string) => text.replace(/[\\()]/g, (character) => `\\${character}`);

/** A valid single-page PDF showing the lines; ASCII only, so byte offsets are string offsets. */
export function minimalPdf(lines: string[]): string {
  const content = [
    'BT /F1 18 Tf 50 780 Td 22 TL',
    ...lines.map((line) => `(${escapePdfText(line.replace(/[^\x20-\x7e]/g, '?'))}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xrefOffset = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return pdf;
}

export const printRoutes = [
  route<FakeState>('GET /print/print.aspx', ({ url }) => {
    const title = DEMO_PRINT_LINKS[url.search as keyof typeof DEMO_PRINT_LINKS];
    if (!title) return errorBody(404, 'NOT_FOUND', 'unknown document');
    return new Response(minimalPdf(['Lumeria', title, 'Document for the demo']), {
      status: 200,
      headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline; filename="document.pdf"' },
    });
  }),
];
