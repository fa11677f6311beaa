import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import type { Certificate } from './domain/cme';

// The app's own text face, embedded (pdfkit keeps only the glyphs used), so any name in Latin script prints.
const FACES = {
  regular: '@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf',
  bold: '@expo-google-fonts/work-sans/600SemiBold/WorkSans_600SemiBold.ttf',
} as const;
let faces: Record<keyof typeof FACES, Buffer> | undefined;
const loadFaces = () =>
  (faces ??= {
    regular: fs.readFileSync(require.resolve(FACES.regular)),
    bold: fs.readFileSync(require.resolve(FACES.bold)),
  });

const longDate = new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: 'UTC' });
/** "2025-03-10" → "March 10, 2025". */
export const formatDay = (day: string) => longDate.format(new Date(`${day}T00:00:00Z`));

/** "ABCD…" → "ABCD-EFGH-…", as a person reads it off the page. */
export const groupCode = (code: string) => code.match(/.{1,4}/g)!.join('-');

export const certificateFileName = (certificate: Pick<Certificate, 'date' | 'claimID'>) =>
  `cme-certificate-${certificate.date}-${certificate.claimID}.pdf`;

const GREEN = '#1f6f5c';
const INK = '#1d2b2a';

export interface CertificateContent extends Certificate {
  society: string;
  /** The address of the page that verifies this certificate's code. */
  verifyUrl: string;
  /** When the document is made: its metadata's date. */
  now: Date;
}

/** The certificate of one claim as a one-page PDF (US Letter, landscape). */
export function renderCertificate(content: CertificateContent): Promise<Buffer> {
  const { regular, bold } = loadFaces();
  const doc = new PDFDocument({
    size: 'LETTER',
    layout: 'landscape',
    margin: 54,
    info: {
      Title: `${content.society} certificate of CME credit`,
      Author: content.society,
      Subject: `CME credit of ${content.memberName}, member ID ${content.memberId}`,
      CreationDate: content.now,
      ModDate: content.now,
    },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);

  const { width, height } = doc.page;
  doc
    .lineWidth(3)
    .strokeColor(GREEN)
    .rect(24, 24, width - 48, height - 48)
    .stroke();
  const line = (text: string, font: 'regular' | 'bold', size: number, gap = 10, color = INK) =>
    doc
      .font(font)
      .fontSize(size)
      .fillColor(color)
      .text(text, { align: 'center' })
      .moveDown(gap / size);

  doc.y = 110;
  line(content.society, 'bold', 20, 6, GREEN);
  line('Certificate of CME Credit', 'bold', 30, 24);
  line('This certifies that', 'regular', 14);
  line(content.memberName, 'bold', 26, 4);
  line(`Member ID ${content.memberId}`, 'regular', 13, 18);
  line(
    `was granted ${content.credits} CME credit${content.credits === 1 ? '' : 's'} on ${formatDay(content.date)}`,
    'regular',
    16,
    8,
  );
  line(
    content.period
      ? `for correct answers to the questions of the day from ${formatDay(content.period.from)} to ${formatDay(content.period.to)}.`
      : // A claim from before claims recorded their questions: no period is known.
        'for correct answers to the questions of the day.',
    'regular',
    13,
    30,
  );
  line(`Verification code: ${groupCode(content.code)}`, 'bold', 13, 4);
  line(`Anyone can check this certificate at ${content.verifyUrl}`, 'regular', 11);
  doc.end();
  return done;
}
