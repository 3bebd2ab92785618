import { IonIcon } from '@ionic/react';
import { list } from 'ionicons/icons';
import './commonViews.css';

/** The empty state of a list; one pixel taller than its area, so pull-to-refresh still works. */
export function NoItem() {
  return (
    <div className="no-item">
      <IonIcon icon={list} aria-hidden="true" />
      <p>No item</p>
    </div>
  );
}
