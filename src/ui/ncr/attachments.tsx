import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import { isPdfPath } from '../../core/attachmentDataText';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { FullScreenWrapper } from '../common_views/FullScreenWrapper';
import { LoadPdf } from '../common_views/LoadPdf';
import {
  imageSourceOf,
  useImageSource,
  useNetworkImage,
  type ImageSource,
} from '../common_views/useImageSource';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import { annotatedPhoto } from '../kit/form/usePhotoList';
import { logged } from './cmsUser';
import './ncr.css';

/*
 * The attachment kit of the NCR screens: the grid of files the CMS server holds, the picker of
 * files about to be sent, and the intake of what the picker dialog hands back. A file or address
 * is a PDF by the one rule of `isPdfPath`.
 */

export { attachmentAddress, attachmentsOf, type AddressRule, type RemoteAttachment } from './attachmentRules';
import { attachmentAddress, attachmentsOf, type AddressRule } from './attachmentRules';

export interface ImageViewer {
  show(source: ImageSource): void;
  overlay: ReactElement | null;
}

/**
 * A picture over the whole screen; the back key closes it before the screen. `onBack` is the
 * screen's own answer to the back key while no picture shows (true: the page closes).
 */
export function useImageViewer(onBack?: () => boolean): ImageViewer {
  const [source, setSource] = useState<ImageSource>();
  const [screenBack] = useState(() => ({ onBack }));
  screenBack.onBack = onBack;
  useWillPop(
    useCallback(() => {
      if (source === undefined) return screenBack.onBack?.() ?? true;
      setSource(undefined);
      return false;
    }, [source, screenBack]),
  );
  const overlay = source ? <FullScreenWrapper source={source} onBack={() => setSource(undefined)} /> : null;
  return { show: setSource, overlay };
}

function RemotePicture({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  return shown ? <img src={shown} alt="" /> : null;
}

function LocalPicture({ path }: { path: string }) {
  const url = useImageSource({ file: path });
  return url ? <img src={url} alt="" /> : null;
}

/** Where the tap closes the keyboard first. */
export type KeyboardFirst = 'none' | 'pdf' | 'image' | 'both';

/**
 * The files the CMS server holds for an NCR or one of its answers: a PDF opens in the viewer
 * after its download, an image full screen. `imagesOnly` shows every entry as a picture.
 */
export function RemoteAttachmentGrid({
  entries,
  rule,
  viewer,
  keyboardFirst = 'none',
  imagesOnly = false,
  label = 'Attachments',
}: {
  entries: unknown;
  rule: AddressRule;
  viewer: ImageViewer;
  keyboardFirst?: KeyboardFirst;
  imagesOnly?: boolean;
  label?: string;
}) {
  const list = attachmentsOf(entries);
  return (
    <div className="ncr-grid" role="list" aria-label={label}>
      {list.map((entry, index) => {
        const url = attachmentAddress(entry, rule);
        const pdf = !imagesOnly && isPdfPath(url);
        const tap = () => {
          if (keyboardFirst === 'both' || keyboardFirst === (pdf ? 'pdf' : 'image'))
            new Global().hideKeyboard();
          if (pdf) logged(() => new Global().generatePDF(url));
          else viewer.show({ network: url });
        };
        return (
          <div key={`${index}-${url}`} role="listitem" className="ncr-tile">
            {/* A PDF's tile shows its file's name, which names the button; a picture shows none. */}
            <button
              type="button"
              className="ncr-tile-open"
              aria-label={pdf ? undefined : 'Open attachment'}
              onClick={tap}
            >
              {pdf ? <LoadPdf path={url} /> : <RemotePicture url={url} />}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** What the picker and the intake use of an NCR state holder. */
export interface AttachmentValues {
  readonly urlImageSink: Sink<string[] | null>;
  readonly urlImageStream: Observable<string[] | null | undefined>;
}

export interface AttachmentIntake {
  /** The picked paths, the list the holder's value is. */
  paths(): string[];
  /** "Choose an option", then a PDF joins at once and a photo after the annotation editor. */
  pick(): void;
  /** The picker dialog's answer. */
  userImage(path: string): Promise<void>;
  remove(index: number): void;
}

/** The screen's picked-file list, written whole into the holder after every change. */
export function useAttachmentIntake(holder: AttachmentValues): AttachmentIntake {
  const navigator = useNavigator();
  const own = useRef<string[]>([]);
  const [intake] = useState<AttachmentIntake>(() => {
    const publish = () => holder.urlImageSink.next(own.current);
    const self: AttachmentIntake = {
      paths: () => own.current,
      pick: () => {
        new Global().hideKeyboard();
        logged(() => new ImagePickerDialog({ userImage: (path) => void self.userImage(path) }).show());
      },
      userImage: async (path) => {
        new Global().hideKeyboard();
        if (isPdfPath(path)) {
          own.current = [...own.current, path];
          return publish();
        }
        try {
          const edited = await annotatedPhoto(navigator, path);
          if (edited === undefined) return;
          own.current = [...own.current, edited];
          publish();
        } catch (error) {
          platform().log('Caught', error);
        }
      },
      remove: (index) => {
        own.current = own.current.filter((_, at) => at !== index);
        publish();
      },
    };
    return self;
  });
  // The holder empties the list once a send took the files (they are deleted then).
  useEffect(() => {
    const watch = holder.urlImageStream.subscribe((value) => {
      if (value === null) own.current = [];
    });
    return () => watch.unsubscribe();
  }, [holder]);
  return intake;
}

/**
 * The files picked for a submit: the add tile alone until the first file, then the files with a
 * remove button each and the add tile after them (while fewer than `max` are picked).
 */
export function AttachmentPicker({
  holder,
  intake,
  viewer,
  max,
}: {
  holder: AttachmentValues;
  intake: AttachmentIntake;
  viewer: ImageViewer;
  max?: number;
}) {
  const value = useStream(holder.urlImageStream, undefined);
  const addTile = (
    <button type="button" className="ncr-add-tile" aria-label="Add attachment" onClick={intake.pick}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
  if (value === null || value === undefined) return addTile;
  const open = (path: string) => {
    new Global().hideKeyboard();
    if (isPdfPath(path)) logged(() => platform().fileViewer.open(path, 'application/pdf'));
    else viewer.show(imageSourceOf(path));
  };
  return (
    <div className="ncr-grid" role="list" aria-label="Picked attachments">
      {value.map((path, index) => (
        <div key={`${index}-${path}`} role="listitem" className="ncr-tile">
          <button
            type="button"
            className="ncr-tile-open"
            aria-label="Open attachment"
            onClick={() => open(path)}
          >
            {isPdfPath(path) ? <LoadPdf path={path} /> : <LocalPicture path={path} />}
          </button>
          <button
            type="button"
            className="ncr-tile-remove"
            aria-label="Remove attachment"
            onClick={() => intake.remove(index)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ))}
      {(max === undefined || value.length < max) && addTile}
    </div>
  );
}
