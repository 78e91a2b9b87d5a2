/*
 * Exercises the hand-written PDF at two levels: the string that minimalPdf returns, and the print
 * route reached through a full set of fake services. A wrong byte offset would break the
 * cross-reference table, so the first test follows the table back into the string.
 */
import { createFakeServices } from '../fake-services';
import { minimalPdf } from './print';

describe('print service', () => {
  it('writes a PDF whose cross-reference table points at each object', () => {
    const pdf = minimalPdf(['Lumeria', 'Voucher (LMR/1)']);
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // The leading free entry ends in f and is not matched, which leaves one offset per object.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => expect(pdf.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj`)));
    expect(pdf).toContain("(Voucher \\(LMR/1\\)) '");
  });

  it.each([
    ['?doc=voucher&dossier=LMR-2412-0001', 200, 'application/pdf'],
    ['?doc=voucher&dossier=LMR-0000-0000', 404, 'application/json'],
  ])('answers the print page %s with %i', async (link, status, type) => {
    const services = createFakeServices();
    const response = await services.handle(new Request(`${services.origins.print}/print/print.aspx${link}`));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    if (status === 200) expect((await response.text()).startsWith('%PDF-1.4')).toBe(true);
  });
});
