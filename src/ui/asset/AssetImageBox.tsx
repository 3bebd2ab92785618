/*
 * Holds no picture of its own: what is drawn follows the holder's stream, and both picking and
 * removing write to the holder's sink. A change therefore shows once the holder passes the sink's
 * value on to the stream. Null stands for "no picture" in both directions.
 */
import { IonIcon } from '@ionic/react';
import { camera, closeCircle } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { Global } from '../../core/Global';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import { caught } from '../kit/form/formHooks';
import { annotatedPhoto } from '../kit/form/usePhotoList';
import type { PhotoViewer } from '../kit/form/usePhotoViewer';

/**
 * The asset's picture: an empty box that takes one through the picker and the annotation editor,
 * or the picture (a new local file, or the stored one by its address) with its remove mark.
 */
export function AssetImageBox({
  bloc,
  viewer,
}: {
  bloc: { imageSink: { next(image: string | null): void }; imageStream: Observable<string | null> };
  viewer: PhotoViewer;
}) {
  const navigator = useNavigator();
  // Starts as null, so the empty box is drawn until the stream delivers a value.
  const image = useStream(bloc.imageStream, null);
  const userImage = (picked: string) =>
    void annotatedPhoto(navigator, picked).then((path) => {
      // An undefined path means no picture came out of the editor, so the value in the holder is
      // kept. Passing it on as null would act like the remove mark.
      if (path !== undefined) bloc.imageSink.next(path);
    }, caught);

  // An empty string counts as no picture too, as the test is for any falsy value.
  if (!image) {
    return (
      <button
        type="button"
        className="asset-image-box"
        aria-label="Add image"
        onClick={() => {
          new Global().hideKeyboard();
          // The picked file arrives through the `userImage` callback; the promise of `show` is
          // used for its failure alone.
          new ImagePickerDialog({ userImage }).show().catch(caught);
        }}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    );
  }
  return (
    <div className="asset-image-box asset-image-set">
      <button type="button" aria-label="Open image" onClick={() => viewer.open(image)}>
        <ImageAttachment path={image} />
      </button>
      <button
        type="button"
        className="asset-image-remove"
        aria-label="Remove image"
        onClick={() => bloc.imageSink.next(null)}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
