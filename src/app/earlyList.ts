import { rememberedList, REOPENED_LISTS, type ReopenedList } from '../core/lastList';
import type { SqlConnection, SqlStatement, SqlValue } from '../data/db/connection';
import type { PreferenceStore } from '../platform/preferences';
import { beginEarlyDrawing, endEarlyList } from './earlyEnd';
import { handOver, pageRegion, standInForList } from './earlyHandOver';

/*
 * A reopen with a stored session draws the first screen of the list the user last had open as
 * soon as the database is open: one read, drawn as plain markup in a layer over the page, while
 * the application's own code loads and starts under it. The layer goes in the task in which the
 * real list draws its first rows (or its state), or the start shows anything else (another page,
 * a dialog, a notice), so that no moment shows both or neither. Until then it is the list: its
 * rows scroll and are read out, and a tap on one is done on the list once it is there
 * (`earlyHandOver`). It reads and never writes, and only rows of the stored current project.
 */

/** What the early drawing knows of a list: how to read its first screen and draw it. */
export interface EarlyList {
  /** The accessible name of the list's scroller. */
  region: string;
  /** The first screen of the project's rows (of all, for a list that holds no project). */
  statement(projectId: string): SqlStatement;
  /**
   * The list's first screen at the top of the page, with each row's index in `data-early-index`;
   * the stored session tells whose list it is where the list differs by role.
   */
  draw(rows: SqlValue[][], preferences: Pick<PreferenceStore, 'getString' | 'getInt'>): HTMLElement;
}

type EarlyPreferences = Pick<PreferenceStore, 'getString' | 'getInt'>;

export type EarlyLists = Partial<Record<ReopenedList, EarlyList>>;

/** What a reopen draws early: the remembered list of the stored session's current project. */
export function earlyStart(
  preferences: Pick<PreferenceStore, 'getString'>,
): { list: ReopenedList; projectId: string } | undefined {
  // The session as the start decides it: a token and a password kept.
  if (!preferences.getString('user_token') || preferences.getString('password') === undefined) return;
  // A project id as the rows keep it, digits only; any other has no rows of its own.
  const projectId = preferences.getString('project_id')?.trim();
  if (!projectId || !/^\d+$/.test(projectId)) return;
  const list = rememberedList(preferences);
  return list && { list, projectId };
}

// The overlays the application shows over a page; a dismissed one stays with this class.
const DIALOGS = ':is(ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover):not(.overlay-hidden)';

/** Whether the start has gone past the moment the early rows stand for. */
export function startWentOn(
  list: { homeTabs: readonly string[]; region: string; page?: string },
  page: ParentNode = document,
): boolean {
  if (page.querySelector('.app-notice') || page.querySelector(DIALOGS)) return true;
  const region = pageRegion(list.region, page);
  // The list drew its first row, or the state it shows instead of rows; its loading animation
  // stays under the early rows.
  if (region?.querySelector('[data-item-index], .paged-list-state, .no-item')) return true;
  const shown = [...page.querySelectorAll('.nav-page:not([hidden])')].at(-1);
  if (!shown || shown.querySelector('.splash')) return false;
  const tab = list.homeTabs
    .map((key) => shown.querySelector(`[role="tabpanel"][id="home-tab-${key}"]`))
    .find((panel) => panel !== null);
  if (list.page !== undefined) {
    // The home page comes first on the tab the list's page is pushed from, the page over it.
    if (tab) return tab.getAttribute('aria-hidden') === 'true';
    return !region || !shown.contains(region);
  }
  // Another page, another home tab, or the tab drawn without the list.
  if (!tab || tab.getAttribute('aria-hidden') === 'true') return true;
  return !region && tab.childElementCount > 0;
}

/** After the next frame has been drawn, or a little later where the page draws none. */
const afterFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 500);
  });

/** The height of the shortest row any list draws early, about: how many rows fill a screen. */
const SHORTEST_ROW_PX = 64;

/**
 * How long the application's start waits for the early rows: a database slow to open (or one that
 * never does) must not keep the application from starting and saying so.
 */
const EARLY_WAIT_MS = 1500;

/**
 * Draws the remembered list's first rows as soon as `opening` gives the database, if the store
 * holds a session and a list that draws early; settles once they are on the screen, or will not
 * be, or after `waitAtMost` ms (the rows may still come after). Any failure leaves the start to
 * the list itself.
 */
export function showEarlyList(
  opening: Promise<SqlConnection>,
  preferences: () => PromiseLike<EarlyPreferences> | EarlyPreferences,
  lists: EarlyLists,
  waitAtMost = EARLY_WAIT_MS,
): Promise<void> {
  const drawn = beginEarlyDrawing();
  const waited = new Promise<void>((resolve) => setTimeout(resolve, waitAtMost));
  const drawing = Promise.resolve()
    .then(async () => {
      const store = await preferences();
      const start = earlyStart(store);
      const drawing = start && lists[start.list];
      if (!drawing) return;
      const list = { ...drawing, ...REOPENED_LISTS[start.list] };
      const connection = await opening;
      if (drawn.ended) return;
      const { rows } = await connection.exec(list.statement(start.projectId));
      // No rows: the list's own state is what the person sees first.
      if (drawn.ended || rows.length === 0 || startWentOn(list)) return;
      // The rows a screen shows first; the rest of the first screen's rows come a frame later.
      const first = Math.min(rows.length, Math.ceil(innerHeight / SHORTEST_ROW_PX) + 1);
      const layer = list.draw(rows.slice(0, first), store);
      layer.classList.add('early-list');
      layer.dataset.earlyList = list.region;
      const taken = standInForList(layer, list.region);
      // The page booting under the rows is out of reach of a tap and of a screen reader until
      // they give way to it.
      const root = document.getElementById('root');
      root?.setAttribute('aria-hidden', 'true');
      root?.setAttribute('inert', '');
      drawn.layer = layer;
      drawn.handOver = () => {
        root?.removeAttribute('aria-hidden');
        root?.removeAttribute('inert');
        handOver(list.region, taken);
      };
      // Called in the microtask after the application's change, before the browser draws it.
      drawn.watch = new MutationObserver(() => {
        if (startWentOn(list)) endEarlyList();
      });
      drawn.watch.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['hidden', 'aria-hidden', 'class'],
      });
      document.body.append(layer);
      await afterFrame();
      if (rows.length > first && !drawn.ended) taken.add(list.draw(rows.slice(first), store), first);
    })
    .catch((error: unknown) => console.info('The early rows were not drawn', error));
  return Promise.race([drawing, waited]);
}
