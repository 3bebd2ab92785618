import type { SqlConnection } from '../data/db/connection';
import { browserPreferences } from '../platform/preferences.vault';
import { showEarlyList } from './earlyList';
import { EARLY_LISTS } from './earlyLists';

/**
 * The early rows of a reopen, with their drawings and sheets: loaded only where a session is
 * stored, so that the sign-in form's start neither fetches nor runs them.
 */
export function drawEarlyList(opening: Promise<SqlConnection>): Promise<void> {
  return showEarlyList(opening, browserPreferences, EARLY_LISTS);
}
