import { useMemo, useRef } from 'react';
import { Global } from '../../../core/Global';
import type { Navigator } from '../../../navigation/Navigator';
import { useNavigator } from '../../../navigation/NavigatorView';
import { ImagePickerDialog } from '../../dialog/ImagePickerDialog';
import { forgetPickedFile, reportNotKept } from '../../dialog/pickedFiles';
import { caught, currentValue, useAlive } from './formHooks';
import { mergeStoredPhotos } from './formRules';
import type { PhotoValues, WorkItemPhoto } from './types';

/**
 * A picked file through the photo annotation editor: the annotated copy is kept as a new PNG in
 * the documents folder and its path returned; leaving the editor gives nothing. The picked file
 * itself never joins the list, and is deleted once the editor closes. A copy that cannot be kept is said and gives nothing, so the form
 * stays as it was rather than seeming to have taken the photo.
 */
export async function annotatedPhoto(navigator: Navigator, picked: string): Promise<string | undefined> {
  const global = new Global();
  global.hideKeyboard();
  try {
    const bytes = await navigator.pushNamed<Uint8Array>('imageEditor', picked);
    if (!(bytes instanceof Uint8Array)) return undefined;
    try {
      return await global.createFileFromString(bytes);
    } catch (error) {
      reportNotKept(error);
      return undefined;
    }
  } finally {
    // Whatever the editor gave, the picked original is of no further use: a phone's photos
    // are large, and left behind they fill the device.
    await forgetPickedFile(picked);
  }
}

export interface PhotoList {
  /** The screen's own list, which the holder's photo value always equals once written. */
  current(): readonly WorkItemPhoto[];
  /** "Choose an option", then the annotation editor; the new photo joins the end of the list. */
  pick(): void;
  remove(photo: WorkItemPhoto, index: number): void;
  /** After the stored photos were read: appends the rows the holder now has, then writes the list. */
  takeStored(): void;
}

/**
 * The photo list of a form. Every change writes the whole list into the holder, so the save
 * reads exactly what the strip shows.
 */
export function usePhotoList(holder: PhotoValues): PhotoList {
  const navigator = useNavigator();
  const alive = useAlive();
  const own = useRef<WorkItemPhoto[]>([]);
  return useMemo(() => {
    const publish = (list: WorkItemPhoto[]) => {
      if (!alive.current) return;
      own.current = list;
      holder.urlImageSink.next(list);
    };
    const add = async (picked: string) => {
      const path = await annotatedPhoto(navigator, picked);
      if (path !== undefined) publish([...own.current, path]);
    };
    return {
      current: () => own.current,
      pick() {
        new ImagePickerDialog({ userImage: (picked) => void add(picked).catch(caught) }).show().catch(caught);
      },
      remove(photo, index) {
        const at = own.current[index] === photo ? index : own.current.indexOf(photo);
        if (at >= 0) publish(own.current.filter((_, i) => i !== at));
      },
      takeStored() {
        publish(mergeStoredPhotos(own.current, currentValue(holder.urlImageStream)));
      },
    } satisfies PhotoList;
  }, [holder, navigator, alive]);
}
