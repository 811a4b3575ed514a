/**
 * The PDF library with its worker code, for the browser's viewer, which loads
 * this module on first use: no page's start carries it. The worker code runs
 * on the page itself, so the build has no separate worker file to serve.
 */
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

export type PdfLibrary = typeof pdfjs;
export const pdfLibrary: PdfLibrary = pdfjs;
