import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { ImageAttachment } from '../../common_views/ImageAttachment';
import { isStoredPhoto } from './formRules';
import type { WorkItemPhoto } from './types';
import './formKit.css';

/** Where a photo of the list is shown from: a stored row's address or path, or a new photo's path. */
export function photoPath(photo: WorkItemPhoto): string | null {
  return isStoredPhoto(photo) ? photo.imagePath : photo;
}

export interface PhotoStripProps {
  /** The holder's photo list; null before it has one. */
  photos: readonly WorkItemPhoto[] | null;
  /** Opens the picker; absent, the add tile does nothing (the read-only view). */
  onAdd?: () => void;
  onOpen: (photo: WorkItemPhoto) => void;
  /** Absent, no photo has a delete mark. */
  onRemove?: (photo: WorkItemPhoto, index: number) => void;
  removable?: (photo: WorkItemPhoto) => boolean;
  /** The view shows stored photos only, with one empty cell after them. */
  readOnly?: boolean;
}

function AddTile({ onAdd }: { onAdd?: () => void }) {
  return (
    <div className="photo-strip-item" role="listitem">
      <button
        type="button"
        className="photo-strip-cell photo-strip-add"
        aria-label="Add photo"
        disabled={!onAdd}
        onClick={onAdd}
      >
        <ImageAttachment />
      </button>
    </div>
  );
}

/**
 * The photos of a work item in one horizontally scrolling row of 120-pixel tiles, followed by the
 * add tile. A tap on a photo opens it full screen; the red mark removes it from the list.
 */
export function PhotoStrip({ photos, onAdd, onOpen, onRemove, removable, readOnly }: PhotoStripProps) {
  if (photos === null) {
    return (
      <div className="photo-strip" role="list" aria-label="Photo list">
        <AddTile onAdd={onAdd} />
      </div>
    );
  }
  return (
    <div className="photo-strip" role="list" aria-label="Photo list">
      {photos.map((photo, index) => {
        const path = photoPath(photo);
        if (readOnly && !isStoredPhoto(photo)) {
          return <div key={index} className="photo-strip-cell" role="listitem" />;
        }
        return (
          <div key={`${index}:${path}`} className="photo-strip-cell" role="listitem" aria-label="Photo">
            <button
              type="button"
              className="photo-strip-open"
              aria-label="Open photo"
              onClick={() => onOpen(photo)}
            >
              <ImageAttachment path={path ?? ''} />
            </button>
            {onRemove && removable?.(photo) && (
              <button
                type="button"
                className="photo-strip-remove"
                aria-label="Remove photo"
                onClick={() => onRemove(photo, index)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </div>
        );
      })}
      {readOnly ? <div className="photo-strip-cell" role="listitem" /> : <AddTile onAdd={onAdd} />}
    </div>
  );
}
