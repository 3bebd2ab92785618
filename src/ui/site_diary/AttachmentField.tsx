import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { ImageAttachment } from '../common_views/ImageAttachment';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import { logged } from '../ncr/cmsUser';
import type { ImageViewer } from '../ncr/attachments';
import { annotatedPhoto } from '../kit/form/usePhotoList';

/** The attachment value of an editor's route: "" nothing attached yet, null removed, else a path. */
export interface AttachmentHolder {
  readonly urlImageSink: Sink<string | null>;
  readonly urlImageStream: Observable<string | null>;
}

/** How one editor's field behaves; the eight editors differ only in these. */
export interface AttachmentForm {
  /** The edit form shows a server path ("uploads") from the CMS base address. */
  cmsBaseUrl?: string;
  keyboardOnEmpty: boolean;
  keyboardOnFilled: boolean;
  /** False: a picked photo is attached as it is, without the photo editor. */
  editsPhotos: boolean;
}

const isPdf = (path: string) => path.includes('.pdf');
const onServer = (path: string) => path.includes('uploads');

/**
 * What the picker dialog hands back: a PDF is attached at once, a photo after the photo editor
 * (leaving the editor keeps the attachment as it was).
 */
export async function takePicked(
  holder: AttachmentHolder,
  navigator: Navigator,
  path: string,
  editsPhotos: boolean,
): Promise<void> {
  if (!editsPhotos) {
    holder.urlImageSink.next(path);
    return;
  }
  new Global().hideKeyboard();
  if (isPdf(path)) {
    holder.urlImageSink.next(path);
    return;
  }
  const edited = await annotatedPhoto(navigator, path);
  if (edited !== undefined) holder.urlImageSink.next(edited);
}

/** The "Attachment" label and its tile: add, preview, open, remove. */
export function AttachmentField({
  holder,
  form,
  viewer,
}: {
  holder: AttachmentHolder;
  form: AttachmentForm;
  viewer: ImageViewer;
}) {
  const navigator = useNavigator();
  const value = useStream(holder.urlImageStream, '');
  const base = form.cmsBaseUrl;
  const address = (path: string) => (base !== undefined && onServer(path) ? `${base}${path}` : path);

  const pick = () => {
    if (form.keyboardOnEmpty) new Global().hideKeyboard();
    logged(() =>
      new ImagePickerDialog({
        userImage: (path) => logged(() => takePicked(holder, navigator, path, form.editsPhotos)),
      }).show(),
    );
  };

  const open = (path: string) => {
    if (form.keyboardOnFilled) new Global().hideKeyboard();
    if (isPdf(path)) {
      if (base !== undefined && onServer(path)) logged(() => new Global().generatePDF(address(path)));
      else logged(() => platform().fileViewer.open(path, 'application/pdf'));
    } else if (base !== undefined && onServer(path)) viewer.show({ network: address(path) });
    else viewer.show({ file: path });
  };

  return (
    <div className="diary-field">
      <span className="diary-field-label">Attachment</span>
      {value === null || value === '' ? (
        <button type="button" className="diary-attachment-open" aria-label="Add attachment" onClick={pick}>
          <ImageAttachment />
        </button>
      ) : (
        <div className="diary-attachment">
          <button
            type="button"
            className="diary-attachment-open"
            aria-label="Open attachment"
            onClick={() => open(value)}
          >
            <ImageAttachment path={address(value)} />
          </button>
          <button
            type="button"
            className="diary-attachment-remove"
            aria-label="Remove attachment"
            onClick={() => holder.urlImageSink.next(null)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}
