import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './commonViews.css';

/** What a list (or a report) says when it could not be loaded and the device holds no copy of it. */
export const notKeptText = (what: 'list' | 'report' = 'list') =>
  `This ${what} has not been loaded on this device yet and needs a network connection.`;

/**
 * A list's place when the device could not load it and keeps no copy of it (not "No item": nothing
 * is known); `below` for a notice under rows the list shows anyway (its add button), not its whole area.
 */
export function NotKept({ below = false, what = 'list' }: { below?: boolean; what?: 'list' | 'report' }) {
  return (
    <div className={below ? 'no-item not-kept not-kept-below' : 'no-item not-kept'} role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{notKeptText(what)}</p>
    </div>
  );
}
