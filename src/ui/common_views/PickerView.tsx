/*
 * Draws the picker page as a controlled view: the caller supplies the rules, the list state and
 * the callbacks, and the view keeps no query or selection of its own. Typed text goes out through
 * `onSearch`, and the narrowed list comes back through `list`. A caller with a stream can turn it
 * into that state with `usePickerList`. Each element reaches its row untouched, where `pickerRow`
 * derives the texts and icon from the rules, and a tap hands the same element object to `onPick`.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from './ionicLater/IonItem';
import { IonLabel } from './ionicLater/IonLabel';
import { IonAvatar } from './ionicLater/IonAvatar';
import { IonSearchbar } from './ionicLater/IonSearchbar';
import { business, cloudDownload, imageOutline, location, mail, map, people, pricetag } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { Virtuoso } from 'react-virtuoso';
import { PageHeader } from '../kit/PageHeader';
import { NoItem } from './NoItem';
import { useNetworkImage } from './useImageSource';
import { pickerRow, type Badge, type PickerRules } from './itemPickerRules';
import './commonViews.css';

/** What the list area shows: nothing yet, a failed stream, an ended stream, or a list. */
export type PickerListState =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ended' } | { kind: 'list'; items: readonly unknown[] };

/** Follows a list stream for the view, keeping apart a stream that failed from one that ended. */
export function usePickerList(stream: Observable<unknown[]>): PickerListState {
  // On a change of `stream` this state is not reset, so the former list stays up until the new
  // stream delivers something.
  const [state, setState] = useState<PickerListState>({ kind: 'waiting' });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (items) => setState({ kind: 'list', items }),
      error: () => setState({ kind: 'failed' }),
      // Completion replaces a list already shown: values [a, b] followed by an end leave `ended`,
      // not the two rows.
      complete: () => setState({ kind: 'ended' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return state;
}

/**
 * Typed as a full record, so a badge added to `Badge` fails to compile until it has an icon here.
 */
const badgeIcons: Record<Badge, string> = {
  map,
  city: business,
  category: pricetag,
  pin: location,
  mail,
  people,
};

/**
 * A component of its own because a hook may not be called conditionally: the row mounts it only
 * when there is a URL. Until the hook yields a source, nothing is drawn.
 */
function AssetPicture({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  return shown ? <img src={shown} alt="" /> : null;
}

interface PickerRowProps {
  rules: PickerRules;
  element: unknown;
  onPick(element: unknown): void;
  onOpenImage?(url: string): void;
}

function PickerRow({ rules, element, onPick, onOpenImage }: PickerRowProps) {
  const row = pickerRow(rules, element);
  // An element the rules give no row for still takes a place in the list; the non-breaking space
  // gives it a line of text, since Virtuoso works from measured row heights and copes badly with
  // empty ones.
  if (!row) return <div className="picker-row-empty">&nbsp;</div>;
  const { asset } = row;
  const imageUrl = asset?.imageUrl;
  return (
    <IonItem button detail={false} lines="full" className="picker-row" onClick={() => onPick(element)}>
      {asset && (
        <IonAvatar
          slot="start"
          className="picker-asset-picture"
          data-testid="asset-picture"
          onClick={(event) => {
            // Without a picture the click bubbles on to the row, so tapping the placeholder icon
            // picks the asset.
            if (!imageUrl) return;
            // The picture opens the full-screen view instead of choosing the asset.
            event.stopPropagation();
            // The click has been stopped by now, so where the caller passes no `onOpenImage`,
            // tapping the picture neither opens nor picks anything.
            onOpenImage?.(imageUrl);
          }}
        >
          {imageUrl ? (
            <AssetPicture url={imageUrl} />
          ) : (
            <IonIcon icon={imageOutline} className="picker-no-image" aria-hidden="true" />
          )}
        </IonAvatar>
      )}
      {row.badge && (
        <div slot="start" className="picker-badge">
          <IonIcon icon={badgeIcons[row.badge]} aria-hidden="true" />
        </div>
      )}
      <IonLabel>
        <h2 className="picker-row-title">{row.title}</h2>
        {row.subtitle !== undefined && <p className="picker-row-subtitle">{row.subtitle}</p>}
        {asset && (
          <>
            <p className="picker-row-subtitle">{asset.categoryLine}</p>
            <p className="picker-row-subtitle">{asset.sizeLine}</p>
          </>
        )}
      </IonLabel>
    </IonItem>
  );
}

export interface PickerViewProps {
  rules: PickerRules;
  list: PickerListState;
  onSearch(query: string): void;
  onPick(element: unknown): void;
  onBack(): void;
  /** Present while the download action is offered. */
  onDownload?: () => void;
  onOpenImage?(url: string): void;
}

/** The page of both item pickers: "Pick Item", the search field, and the rows, virtualised. */
export function PickerView({
  rules,
  list,
  onSearch,
  onPick,
  onBack,
  onDownload,
  onOpenImage,
}: PickerViewProps) {
  // Without `onDownload` the `end` array holds a single undefined entry rather than being empty,
  // so the header has to accept such gaps. A search event without a value is passed on as '', the
  // same as a cleared field.
  return (
    <IonPage>
      <PageHeader
        color="primary"
        title="Pick Item"
        onBack={onBack}
        end={[onDownload && { label: 'Download', icon: cloudDownload, onClick: onDownload }]}
      />
      <IonContent scrollY={false}>
        <div className="picker-body">
          <IonSearchbar placeholder="Search" onIonInput={(event) => onSearch(event.detail.value ?? '')} />
          <div className="picker-list">
            {list.kind === 'waiting' && <p className="picker-state">Waiting</p>}
            {list.kind === 'ended' && <p className="picker-state">Error</p>}
            {list.kind === 'failed' && <NoItem />}
            {list.kind === 'list' && (
              <Virtuoso
                style={{ height: '100%' }}
                // Its rows take the focus one by one; the list itself is no stop of its own.
                tabIndex={-1}
                increaseViewportBy={200}
                data={list.items}
                itemContent={(_, element) => (
                  <PickerRow rules={rules} element={element} onPick={onPick} onOpenImage={onOpenImage} />
                )}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
