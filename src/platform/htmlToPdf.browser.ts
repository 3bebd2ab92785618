/**
 * The print of a server's HTML page as a PDF file, drawn in the browser with html2pdf.js. The page
 * comes from outside and html2pdf.js copies its body into the application's own document: it is
 * cleaned first (./printPage.browser), then laid out inside an iframe whose sandbox allows no
 * script, and drawn from there.
 */
import type { DocumentsFolder } from './documents';
import type { HtmlToPdf } from './htmlToPdf';

/** The frame the print is drawn from: the cleaned page, laid out at the width of an A4 page. */
export async function printFrame(html: string, address: string): Promise<HTMLIFrameElement> {
  // Loaded with the first print, like the drawing itself: the first screen needs neither.
  const { cleanPrintPage } = await import('./printPage.browser');
  const page = await cleanPrintPage(html, address);
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    // Same origin so that the drawing can read the frame's document; no "allow-scripts".
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:794px;height:1123px;border:0';
    frame.onload = () => resolve(frame);
    frame.onerror = () => reject(new Error('The print page could not be drawn'));
    frame.srcdoc = page;
    document.body.append(frame);
  });
}

export function createBrowserHtmlToPdf(documents: DocumentsFolder): HtmlToPdf {
  return {
    async convert(page, folder, fileName) {
      const frame = await printFrame(page.html, page.address);
      try {
        const body = frame.contentDocument?.body;
        if (!body) throw new Error('The print page has no body');
        // html2pdf.js draws a copy of what it is given inside the application's document, where
        // Ionic fixes every <body> to the window, out of the flow: a copied body would lay out to
        // nothing and print a blank page. Its content goes in a <div> instead.
        const sheet = body.ownerDocument.createElement('div');
        for (const name of ['class', 'style']) {
          const value = body.getAttribute(name);
          if (value !== null) sheet.setAttribute(name, value);
        }
        sheet.append(...body.childNodes);
        body.append(sheet);
        const { default: html2pdf } = await import('html2pdf.js');
        const bytes: ArrayBuffer = await html2pdf()
          .set({ margin: 10, html2canvas: { scale: 2 }, jsPDF: { unit: 'mm', format: 'a4' } })
          .from(sheet)
          .outputPdf('arraybuffer');
        const path = `${folder}/${fileName}.pdf`;
        await documents.writeFile(path, new Uint8Array(bytes));
        return path;
      } finally {
        frame.remove();
      }
    },
  } satisfies HtmlToPdf;
}
