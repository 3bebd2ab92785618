import type { ImagePicker, PickedFile, PickSource } from './imagePicker';

/*
 * A hidden `<input type="file">` per pick. `capture` asks a phone's browser for the rear camera
 * directly; `accept="image/*"` alone offers the gallery (desktop browsers show their file dialog
 * either way). The input must be clicked while the user's tap still counts as activation, so the
 * caller runs this right after the tap, without a long wait in between. Chromium reports a
 * dismissed chooser with a "cancel" event; some browsers instead send "change" with no file.
 */
export function createBrowserImagePicker(doc: Document = document): ImagePicker {
  return {
    pick(source: PickSource) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        if (source !== 'file') input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let settled = false;
        const finish = (file: File | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (!file) return resolve(null);
          file
            .arrayBuffer()
            .then(
              (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
              reject,
            );
        };
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', () => finish(undefined));
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
