import { execFile } from 'node:child_process';
import path from 'node:path';

/** The text of a PDF as PDF.js reads it, its runs joined by spaces; fails on anything that is not a PDF. */
export function pdfText(pdf: Buffer): Promise<{ pages: number; text: string }> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [path.join(__dirname, 'readPdfText.mjs')],
      { timeout: 30_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`PDF.js could not read it: ${stderr || error.message}`)) : resolve(JSON.parse(stdout)),
    );
    child.stdin!.end(pdf);
  });
}
