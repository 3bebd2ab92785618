import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import type { Navigator } from '../../navigation/Navigator';
import { caught } from '../kit/form/formHooks';
import { annotatedPhoto } from '../kit/form/usePhotoList';
import './registers.css';

/** "Choose an option", then the annotation editor; the annotated copy's path goes to `picked`. */
export function pickAnnotatedImage(navigator: Navigator, picked: (path: string) => void): void {
  new ImagePickerDialog({
    userImage: (chosen) =>
      void annotatedPhoto(navigator, chosen)
        .then((path) => path !== undefined && picked(path))
        .catch(caught),
  })
    .show()
    .catch(caught);
}

/** The framed image of a register form (an address or a local path; none while empty) with its camera button. */
export function ImageFrame({
  image,
  onPick,
  onOpen,
}: {
  image: string;
  onPick: () => void;
  onOpen?: () => void;
}) {
  return (
    <div className="register-image-frame">
      {image !== '' && (
        <button type="button" className="register-image-open" aria-label="Open image" onClick={onOpen}>
          <ImageAttachment path={image} />
        </button>
      )}
      <button type="button" className="register-camera" aria-label="Pick image" onClick={onPick}>
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );
}
