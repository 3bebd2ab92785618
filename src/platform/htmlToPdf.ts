/**
 * Turning a server's HTML page into a PDF file: the site diary's print. The browser's converter
 * is made on first use; tests install the memory one, which keeps the pages it was given.
 */

/** A page as a server sent it: its markup, and the address it came from. */
export interface PrintPage {
  readonly html: string;
  /** Its relative addresses follow it, and only its server's pictures and style sheets load. */
  readonly address: string;
}

export interface HtmlToPdf {
  /**
   * Writes the page as `fileName` + ".pdf" in `folder` and gives that file's full path. Nothing of
   * the page runs, and it loads nothing from another server. Fails when the page cannot be drawn
   * or the file cannot be written.
   */
  convert(page: PrintPage, folder: string, fileName: string): Promise<string>;
}

let installed: HtmlToPdf | undefined;
let makeDefault: (() => HtmlToPdf) | undefined;

/** Puts a converter in place (the application's at its start, a test's memory one). */
export function installHtmlToPdf(converter: HtmlToPdf | undefined): void {
  installed = converter;
}

/** Names the converter the application makes on first use. */
export function defaultHtmlToPdf(make: () => HtmlToPdf): void {
  makeDefault = make;
}

export function htmlToPdf(): HtmlToPdf {
  installed ??= makeDefault?.();
  if (!installed) throw new Error('Printing to PDF is not available here');
  return installed;
}
