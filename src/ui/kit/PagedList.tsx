import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../common_views/ionicLater/IonRefresher';
import { list as listIcon } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useDrawnAfter, useFirstRowsReport } from './firstDraw';
import { useKeyboardScroll } from './keyboardScroll';
import { scrolledTowardsEnd } from './scrollDirection';
import { Loader } from '../common_views/Loader';
import { NoItem } from '../common_views/NoItem';
import { NotKept } from '../common_views/NotKept';
import type { ListRows } from './useListRows';
import './listKit.css';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

export interface PagedListProps<T> {
  /** The list's name for assistive technology. */
  label: string;
  /**
   * Without a view right the list shows "No access", which can still be pulled to reload; null
   * while the rights are still being read, which shows as waiting.
   */
  access: boolean | null;
  rows: ListRows<T>;
  rowKey(row: T, index: number): Key;
  renderRow(row: T, index: number): ReactNode;
  /** Pull to refresh; the indicator turns until the returned work has ended. */
  onRefresh(): Promise<unknown>;
  /**
   * The user came to the end of the list while it is on screen: the next page. Not called for a
   * list kept hidden behind another tab, nor again for the same rows until the user has scrolled
   * away from the end and back. False: nothing was asked (a load was under way), so the same end
   * still counts when it is reported again.
   */
  onEndReached(): boolean | void;
  /** The loading row under the last card. */
  loading: boolean;
  /** What a closed stream shows. */
  closedText?: string;
  /** What an empty list shows in place of the list icon and "No item". */
  emptyText?: string;
  /**
   * "grid": the rows as cards in two columns, all drawn (for short lists that have no further
   * pages); "list" (the default): one row under the other, virtualised.
   */
  layout?: 'list' | 'grid';
  /** Told whether the user scrolls towards the end of the list (true) or back towards its top. */
  onScrollDirection?(towardsEnd: boolean): void;
}

interface FooterContext {
  loading: boolean;
}

const components = {
  Footer: ({ context }: { context?: FooterContext }) => <Loader loading={context?.loading ?? false} />,
};

/** Whether the element is drawn: a list under a hidden tab or a covered page is not. */
function onScreen(element: HTMLElement | null): boolean {
  if (!element) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.offsetParent !== null;
}

/**
 * When the user arrives at the end of the list. The virtual list reports its end again whenever
 * it is handed a new array, and also while it is hidden (its viewport shrinks to nothing when a
 * tab hides it): a list behind another tab would go on paging with the filters of the tab shown,
 * and an answer that brought no rows would ask at once for the same page again, and again. An
 * arrival counts when the list is on screen and either holds another number of rows than at the
 * last arrival or has been scrolled away from its end since. At the server's last page there is
 * no next page to ask for.
 */
function useEndArrivals(
  content: { readonly current: HTMLElement | null },
  shownRows: number,
  lastPage: boolean,
  more: boolean,
  onEndReached: () => boolean | void,
) {
  const last = useRef<{ rows: number; leftEnd: boolean } | null>(null);
  // The end of a first screen whose rest is still being read (its row count): the list's end
  // only once the rest is in.
  const reachedEarly = useRef<number | null>(null);
  const arrived = () => {
    if (lastPage || !onScreen(content.current)) return;
    if (more) {
      reachedEarly.current = shownRows;
      return;
    }
    const before = last.current;
    if (before && before.rows === shownRows && !before.leftEnd) return;
    if (onEndReached() !== false) last.current = { rows: shownRows, leftEnd: false };
  };
  /** After a pull the list starts again from page 1: its end is a new arrival. */
  const forget = () => {
    last.current = null;
  };
  /**
   * The rows drawn changed: the last row gone out of them is leaving the end, and back in them
   * after that arriving again (the virtual list reports the same end only once).
   */
  const range = (lastDrawn: number) => {
    const before = last.current;
    if (!before) return;
    if (lastDrawn < shownRows - 1) before.leftEnd = true;
    else if (before.leftEnd) arrived();
  };
  useEffect(() => {
    if (more || reachedEarly.current === null) return;
    const early = reachedEarly.current;
    reachedEarly.current = null;
    // A whole list that ends where its first screen did is at its end still, and the virtual list
    // reports an end once; a longer one reports its own end when it is scrolled to.
    if (early === shownRows) arrived();
  });
  return { arrived, range, forget };
}

/**
 * Reports each change of the scroll direction. A pull past the top or the bounce at the end moves
 * the position against the finger for a moment; only steps of a few pixels count, so the add
 * button does not flicker there.
 */
function useScrollDirection(
  scroller: HTMLElement | null,
  onDirection: ((towardsEnd: boolean) => void) | undefined,
) {
  const report = useRef(onDirection);
  useEffect(() => {
    report.current = onDirection;
  });
  useEffect(() => {
    if (!scroller) return;
    // The scroller is the list's own content, put on the page with it, so it starts at its top.
    // Read here, the position would lay the page out before its rows are in, and the frame that
    // draws them would lay it out again.
    let last = 0;
    let towardsEnd: boolean | null = null;
    const scrolled = () => {
      // A list whose screen follows no direction reads no sizes as it scrolls.
      if (!report.current) return;
      const top = scroller.scrollTop;
      const now = scrolledTowardsEnd(
        { top, scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight },
        last,
      );
      if (now === undefined) return;
      last = top;
      if (now === towardsEnd) return;
      towardsEnd = now;
      report.current(now);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => scroller.removeEventListener('scroll', scrolled);
  }, [scroller]);
}

/** How long a list that is still waiting for its rows goes without its pull, at most. */
const PULL_AT_THE_LATEST_MS = 1500;

/** Rows drawn with the virtual list's first render: more than a phone shows above the fold. */
const FIRST_DRAWN = 10;

/**
 * The virtual list, its first rows drawn as it mounts. Left to itself it draws no row until it
 * has measured its viewport, a frame and a forced layout later, so a reopen's rows, read ahead,
 * would wait for that frame. The count is taken once, at mount, since the virtual list reads it
 * only then (a count above the rows it is given would draw rows that are not there). The last row
 * is never among them: drawn whole at mount, a short list would report its end while its page may
 * not be on screen yet, where the arrival does not count, and the virtual list never reports the
 * same end again, so its next page would never be asked for. It reports its end once it has
 * measured its viewport and drawn the rest.
 */
function VirtualRows<T>(props: ComponentProps<typeof Virtuoso<T, FooterContext>>) {
  const [initialItemCount] = useState(() =>
    Math.max(0, Math.min(FIRST_DRAWN, (props.data?.length ?? 0) - 1)),
  );
  return <Virtuoso {...props} initialItemCount={initialItemCount} />;
}

/**
 * The paged list of the work-item screens: pull to refresh for page 1, the next page when the end
 * comes into view, rows virtualised inside the page's own scroller (so the refresher and the rows
 * scroll as one), and the "No access", waiting, "No item", not kept and closed states. Every state
 * can be pulled, whether or not it fills the screen; the refresher (web components hydrated as they
 * are drawn) comes once the first rows or state are on the screen.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { label, access, rows, rowKey, renderRow, onRefresh, onEndReached, loading } = props;
  const content = useRef<HTMLIonContentElement>(null);
  useKeyboardScroll(content);
  const ends = useEndArrivals(
    content,
    rows.kind === 'rows' ? rows.rows.length : 0,
    rows.kind === 'rows' && rows.lastPage === true,
    rows.kind === 'rows' && rows.more === true,
    onEndReached,
  );
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useScrollDirection(scroller, props.onScrollDirection);
  // Asked for as the list is put on the page: the rows wait for it, not for the page's first frame.
  // The scroller is there once Ionic has drawn its content, within a frame's callbacks. The rows
  // are drawn in the task after it, not forced into that frame: forced, the virtual list's first
  // measure of the scroller ran inside it too, a whole layout of the page before its own (on a
  // slow phone's reopen the first row came about a tenth later).
  useLayoutEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, []);

  // Drawn: "No access", or the rows or state that follow the waiting one once the scroller is known.
  const settled = access === false || (access !== null && rows.kind !== 'waiting' && scroller !== null);
  useFirstRowsReport(settled);
  // The refresher comes a frame after the first rows (a list still waiting gets it all the same).
  const pullable = useDrawnAfter(settled, PULL_AT_THE_LATEST_MS);

  let body: ReactNode;
  if (access === false) {
    body = (
      <div className="paged-list-state">
        <IonIcon icon={listIcon} className="paged-list-state-icon" aria-hidden="true" />
        <p>No access</p>
      </div>
    );
  } else if (access === null || rows.kind === 'waiting') {
    body = <LoadingAnimation />;
  } else if (rows.kind === 'closed') {
    body = (
      <div className="paged-list-state">
        <p>{props.closedText ?? 'Error'}</p>
      </div>
    );
  } else if (rows.rows.length === 0) {
    body = rows.notKept ? (
      <NotKept />
    ) : props.emptyText !== undefined ? (
      <div className="paged-list-state">
        <p>{props.emptyText}</p>
      </div>
    ) : (
      <NoItem />
    );
  } else if (props.layout === 'grid') {
    body = (
      <div className="paged-grid">
        {rows.rows.map((row, index) => (
          <div key={rowKey(row, index)} className="paged-grid-cell">
            {renderRow(row, index)}
          </div>
        ))}
      </div>
    );
  } else if (scroller) {
    body = (
      <VirtualRows
        customScrollParent={scroller}
        data={rows.rows}
        context={{ loading }}
        components={components}
        computeItemKey={(index, row) => rowKey(row, index)}
        itemContent={(index, row) => renderRow(row, index)}
        endReached={ends.arrived}
        rangeChanged={(drawn) => ends.range(drawn.endIndex)}
        increaseViewportBy={300}
      />
    );
  }

  return (
    <IonContent ref={content} className="paged-list" role="region" aria-label={label}>
      {pullable && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            ends.forget();
            void onRefresh()
              .catch(() => undefined)
              .finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
      {rows.kind === 'rows' && rows.notKept && rows.rows.length > 0 && <NotKept below />}
    </IonContent>
  );
}
