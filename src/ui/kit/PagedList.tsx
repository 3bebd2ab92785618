import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../common_views/ionicLater/IonRefresher';
import { list as listIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Loader } from '../common_views/Loader';
import { NoItem } from '../common_views/NoItem';
import type { ListRows } from './useListRows';
import './listKit.css';

export interface PagedListProps<T> {
  /** The list's name for assistive technology. */
  label: string;
  /** Without a view right the list shows "No access", which can still be pulled to reload. */
  access: boolean;
  rows: ListRows<T>;
  rowKey(row: T, index: number): Key;
  renderRow(row: T, index: number): ReactNode;
  /** Pull to refresh; the indicator turns until the returned work has ended. */
  onRefresh(): Promise<unknown>;
  /** The end of the list came into view: the next page. */
  onEndReached(): void;
  /** The loading row under the last card. */
  loading: boolean;
  /** What a closed stream shows. */
  closedText?: string;
}

interface FooterContext {
  loading: boolean;
}

const components = {
  Footer: ({ context }: { context?: FooterContext }) => <Loader loading={context?.loading ?? false} />,
};

/**
 * The paged list of the work-item screens: pull to refresh for page 1, the next page when the end
 * comes into view, rows virtualised inside the page's own scroller (so the refresher and the rows
 * scroll as one), and the "No access", waiting, "No item" and closed states. Every state can be
 * pulled, whether or not it fills the screen.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { label, access, rows, rowKey, renderRow, onRefresh, onEndReached, loading } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, []);

  let body: ReactNode;
  if (!access) {
    body = (
      <div className="paged-list-state">
        <IonIcon icon={listIcon} className="paged-list-state-icon" aria-hidden />
        <p>No access</p>
      </div>
    );
  } else if (rows.kind === 'waiting') {
    body = (
      <div className="paged-list-state">
        <IonSpinner name="crescent" className="paged-list-waiting" aria-label="Loading" />
      </div>
    );
  } else if (rows.kind === 'closed') {
    body = (
      <div className="paged-list-state">
        <p>{props.closedText ?? 'Error'}</p>
      </div>
    );
  } else if (rows.rows.length === 0) {
    body = <NoItem />;
  } else if (scroller) {
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={rows.rows}
        context={{ loading }}
        components={components}
        computeItemKey={(index, row) => rowKey(row, index)}
        itemContent={(index, row) => renderRow(row, index)}
        endReached={() => onEndReached()}
        increaseViewportBy={300}
      />
    );
  }

  return (
    <IonContent ref={content} className="paged-list" role="region" aria-label={label}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) =>
          void onRefresh()
            .catch(() => undefined)
            .finally(() => void event.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
