import { platform } from './platform';
import type { HtmlToPdf, PrintPage } from './htmlToPdf';

export interface MemoryHtmlToPdf extends HtmlToPdf {
  /** The pages converted, in order, with the file each was written to. */
  readonly pages: (PrintPage & { path: string })[];
}

/** Writes a small PDF file that names the page's length; keeps the pages for the test to read. */
export function createMemoryHtmlToPdf(): MemoryHtmlToPdf {
  const pages: (PrintPage & { path: string })[] = [];
  return {
    pages,
    async convert(page, folder, fileName) {
      const path = `${folder}/${fileName}.pdf`;
      await platform().documents.writeFile(
        path,
        new TextEncoder().encode(`%PDF-1.4\n% ${page.html.length} characters\n`),
      );
      pages.push({ ...page, path });
      return path;
    },
  };
}
