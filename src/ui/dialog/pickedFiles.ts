import type { ImagePicker, PickedFile, PickSource } from '../../platform/imagePicker';
import { platform } from '../../platform/platform';
import { errorMessage } from '../../bloc/messages';

/** The folder of the documents folder that keeps picked photos and files. */
export const PICKED_FOLDER = 'Picked';

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
};

/**
 * The picked file's extension, from its name or else its media type. The name itself comes from
 * outside and is never part of the stored path; only a short run of letters and digits is kept.
 */
export function extensionOf(file: Pick<PickedFile, 'name' | 'type'>): string {
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1];
  return (fromName ?? EXTENSION_OF_TYPE[file.type.toLowerCase()] ?? '').toLowerCase();
}

/** Keeps the picked bytes as a new file of the documents folder, named by the time; returns its path. */
export async function storePickedFile(file: PickedFile): Promise<string> {
  const { documents, clock } = platform();
  const extension = extensionOf(file);
  const stem = `${documents.root}/${PICKED_FOLDER}/${clock.now().getTime()}`;
  let path = extension ? `${stem}.${extension}` : stem;
  for (let n = 1; await documents.exists(path); n++)
    path = extension ? `${stem}_${n}.${extension}` : `${stem}_${n}`;
  await documents.writeFile(path, file.bytes);
  return path;
}

/**
 * Deletes a file `storePickedFile` kept, once nothing needs it; a path outside the picked files
 * is left alone, and a failure only goes to the log.
 */
export async function forgetPickedFile(path: string): Promise<void> {
  const { documents, log } = platform();
  if (!path.startsWith(`${documents.root}/${PICKED_FOLDER}/`)) return;
  await documents.deleteFile(path).catch((error: unknown) => log('A picked file was not deleted', error));
}

/** Says why a picked or annotated file was not kept (the device full, the file unreadable). */
export function reportNotKept(error: unknown): void {
  platform().log(error);
  platform().dialogs.toast(errorMessage(error));
}

/** The one operation of the screens that attach photos or files. */
export interface ImagePickerListener {
  userImage(path: string): void;
}

/**
 * Runs the platform picker of a choice and hands the local path of what was picked to the
 * listener; a cancel ends silently. A file that cannot be read or kept is reported, since the
 * user chose it and would otherwise think it attached.
 */
export async function pickFor(
  source: PickSource,
  listener: ImagePickerListener,
  picker: ImagePicker = platform().imagePicker,
): Promise<void> {
  let path: string;
  try {
    const file = await picker.pick(source);
    if (!file) return;
    path = await storePickedFile(file);
  } catch (error) {
    reportNotKept(error);
    return;
  }
  listener.userImage(path);
}
