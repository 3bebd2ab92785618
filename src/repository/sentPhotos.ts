import { uploader } from '../core/serviceHandles';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { platform } from '../platform/platform';
import { errorText, log } from './frame';

/*
 * A photo that reached the server with its record is the server's now. The device's own file of
 * it (the annotated copy, a picked file sent as it was, a copy fetched for the send) goes once the
 * server took the record, or every sent photo would stay and fill the device; a phone's photos
 * are large. A file that a photo row or a job still waiting in the upload queue names stays: a
 * later edit of the same record, not sent yet, may carry it again. An address of a server, or a
 * file outside the documents folder, is never the device's to delete.
 */

/** Those of the paths that a row or a waiting upload job still names; all of them when unknown. */
async function stillNamed(dao: TarnovaDao, paths: readonly string[]): Promise<Set<string>> {
  const named = await dao.photoPathsInUse(paths);
  for (const job of await uploader().pending())
    for (const file of job.files) if (paths.includes(file.path)) named.add(file.path);
  return named;
}

/**
 * Deletes the device's files among `paths` that nothing waiting names any more. A file that cannot
 * be deleted only goes to the log: the send it followed succeeded.
 */
export async function forgetSentPhotos(
  dao: TarnovaDao,
  paths: Iterable<string | null | undefined>,
): Promise<void> {
  const { documents } = platform();
  const root = `${documents.root}/`;
  const own = [...new Set(paths)].filter((path): path is string => !!path?.startsWith(root));
  if (own.length === 0) return;
  let named: Set<string>;
  try {
    named = await stillNamed(dao, own);
  } catch (error) {
    log(`=== The sent photos stay: what still needs them cannot be read: ${errorText(error)} ===`);
    return;
  }
  for (const path of own) {
    if (named.has(path)) continue;
    await documents.deleteFile(path).catch((error: unknown) => {
      log(`=== A sent photo's file was not deleted: ${errorText(error)} ===`);
    });
  }
}

/**
 * Runs `removeRows`, which removes the image rows of a sent work-item upload, then deletes the
 * files of the photos those rows named that nothing names any more.
 */
export async function withSentPhotosRemoved<T>(
  dao: TarnovaDao,
  uniqueTimeStamp: number | null,
  removeRows: () => Promise<T>,
): Promise<T> {
  const paths = (await dao.selectImagesOfUpload(uniqueTimeStamp)).map((row) => row.imagePath);
  const result = await removeRows();
  await forgetSentPhotos(dao, paths);
  return result;
}
