// Real PDF documents with Cyrillic text, set in the DejaVu font that a registry package ships.
import PDFDocument from 'pdfkit';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

export interface PdfSection {
  heading?: string;
  lines: [string, string][];
  /** A PNG picture under the lines (the boarding QR code of a ticket), with a caption above it. */
  image?: { png: Buffer; size: number; caption: string };
}

/** A document (a page, or more for long content): a title, a subtitle and sections of label–value lines. */
export function renderPdf(
  title: string,
  subtitle: string,
  sections: PdfSection[],
  footer = '',
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: title, Producer: 'Tarvik sandbox' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('regular', FONT);
    doc.registerFont('bold', BOLD);
    doc.font('bold').fontSize(18).text(title);
    if (subtitle)
      doc.moveDown(0.3).font('regular').fontSize(11).fillColor('#555').text(subtitle).fillColor('#000');
    for (const s of sections) {
      doc.moveDown(0.8);
      if (s.heading) doc.font('bold').fontSize(13).text(s.heading).moveDown(0.3);
      for (const [label, value] of s.lines) {
        doc
          .font('regular')
          .fontSize(10)
          .fillColor('#666')
          .text(label, { continued: true })
          .fillColor('#000')
          .text(`  ${value}`);
      }
      if (s.image) {
        // The caption stays on the page of its picture.
        if (doc.y + s.image.size + 40 > doc.page.height - doc.page.margins.bottom) doc.addPage();
        doc.moveDown(0.6).font('regular').fontSize(10).fillColor('#000').text(s.image.caption);
        const top = doc.y + 4;
        doc.image(s.image.png, doc.page.margins.left, top, { width: s.image.size, height: s.image.size });
        doc.y = top + s.image.size + 4;
      }
    }
    if (footer) doc.moveDown(1.5).font('regular').fontSize(9).fillColor('#555').text(footer);
    doc.end();
  });
}
