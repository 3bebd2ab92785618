/**
 * The print of a server's HTML page as a PDF file, drawn in the browser with html2pdf.js. The page
 * comes from outside: it is parsed with DOMParser (which runs nothing), stripped of its scripts,
 * frames and event-handler attributes, and drawn inside an iframe whose sandbox allows no script,
 * so that nothing of the page ever runs in the application's origin.
 */
import type { DocumentsFolder } from './documents';
import type { HtmlToPdf } from './htmlToPdf';

const ACTIVE = 'script, iframe, frame, object, embed, link[rel="import"], meta[http-equiv]';

/** The page without anything that could run: scripts, frames, handlers, script addresses. */
export function inertPage(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const element of page.querySelectorAll(ACTIVE)) element.remove();
  for (const element of page.querySelectorAll('*'))
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || /^\s*javascript:/i.test(attribute.value)) element.removeAttribute(name);
    }
  return `<!doctype html>${page.documentElement.outerHTML}`;
}

function sandboxFrame(html: string): Promise<HTMLIFrameElement> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    // Same origin so that the drawing can read the frame's document; no "allow-scripts".
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:794px;height:1123px;border:0';
    frame.onload = () => resolve(frame);
    frame.onerror = () => reject(new Error('The print page could not be drawn'));
    frame.srcdoc = inertPage(html);
    document.body.append(frame);
  });
}

export function createBrowserHtmlToPdf(documents: DocumentsFolder): HtmlToPdf {
  return {
    async convert(html, folder, fileName) {
      const frame = await sandboxFrame(html);
      try {
        const body = frame.contentDocument?.body;
        if (!body) throw new Error('The print page has no body');
        const { default: html2pdf } = await import('html2pdf.js');
        const bytes: ArrayBuffer = await html2pdf()
          .set({ margin: 10, html2canvas: { scale: 2 }, jsPDF: { unit: 'mm', format: 'a4' } })
          .from(body)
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
