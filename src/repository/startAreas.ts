/**
 * The areas a reopen calls before its list's first rows are on screen: the splash's clean-up of
 * the image rows the server holds, the read ahead of the remembered list's first screen, and the
 * lists a reopen opens on that load through the repository (the work items' bands, the site
 * diaries). They come with the repository itself: in the later areas' chunk, the first rows
 * would wait for every other area's code to be fetched and run.
 */
import { reopenReadMethods } from './reopenReads';
import type { RepositoryContext } from './frame';
import { siteDiaryListMethods } from './siteDiaryList';
import { listSyncMethods } from './workItems/listSync';

export const startMethods = {
  ...reopenReadMethods,
  ...listSyncMethods,
  ...siteDiaryListMethods,

  /**
   * The start-up clean-up of cached image rows: only those the server already holds go; images
   * still uploading or failed wait for their upload. The number of rows deleted.
   */
  deleteLocalImages(this: RepositoryContext): Promise<number> {
    return this.dao.deleteLocalImages();
  },
};
