import type { TarnovaDao } from '../../data/db/TarnovaDao';
import { platform } from '../../platform/platform';
import { errorText, log } from '../frame';

/*
 * A photo that reached the server is the server's now: once its image row goes, its file on the
 * device goes too, or every sent photo would stay and fill the device. A file that another row
 * still names (a later edit of the same record, waiting) stays.
 */

/** The device's own files of the photos an upload of this timestamp carried. */
async function photoFilesOf(dao: TarnovaDao, uniqueTimeStamp: number | null): Promise<string[]> {
  const root = `${platform().documents.root}/`;
  const rows = await dao.selectImagesOfUpload(uniqueTimeStamp);
  return rows.map((row) => row.imagePath).filter((path): path is string => !!path?.startsWith(root));
}

/**
 * Runs `removeRows`, which removes the image rows of a sent upload, then deletes the files no
 * row names any more. A file that cannot be deleted only goes to the log: the send succeeded.
 */
export async function withSentPhotosRemoved<T>(
  dao: TarnovaDao,
  uniqueTimeStamp: number | null,
  removeRows: () => Promise<T>,
): Promise<T> {
  const paths = await photoFilesOf(dao, uniqueTimeStamp);
  const result = await removeRows();
  try {
    const inUse = await dao.imagePathsInUse(paths);
    for (const path of paths) if (!inUse.has(path)) await platform().documents.deleteFile(path);
  } catch (error) {
    log(`=== A sent photo's file was not deleted: ${errorText(error)} ===`);
  }
  return result;
}
