import { platform } from '../platform/platform';
import { bytesToBase64 } from './base64';

/**
 * The one PDF rule of the NCR attachments: a file or address is a PDF when its name ends in
 * ".pdf", in any letter case. A ".PDF" file from a scanner is still a document, and a folder
 * named "x.pdf" does not turn a photo inside it into one.
 */
export function isPdfPath(path: string | null | undefined): boolean {
  return typeof path === 'string' && path.toLowerCase().endsWith('.pdf');
}

export const PDF_DATA_PREFIX = 'data:application/pdf;base64,';
/** Every file that is not a PDF goes as a JPEG, the PNG files of the photo editor among them. */
export const IMAGE_DATA_PREFIX = 'data:image/jpeg;base64,';

export function attachmentDataText(path: string, bytes: Uint8Array): string {
  return (isPdfPath(path) ? PDF_DATA_PREFIX : IMAGE_DATA_PREFIX) + bytesToBase64(bytes);
}

/** The picked files as data texts, in the order picked; each file is read whole from the documents folder. */
export async function attachmentDataTexts(paths: readonly string[]): Promise<string[]> {
  const documents = platform().documents;
  const texts: string[] = [];
  for (const path of paths) texts.push(attachmentDataText(path, await documents.readFile(path)));
  return texts;
}
