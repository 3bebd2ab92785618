import { IonButton } from '@ionic/react';
import type { DialogViewProps } from '../../platform/dialogs';
import type { PickSource } from '../../platform/imagePicker';
import { platform } from '../../platform/platform';
import { LogoCardDialog } from './LogoCard';
import { pickFor, type ImagePickerListener } from './pickedFiles';

export type { ImagePickerListener } from './pickedFiles';

const CHOICES: ReadonlyArray<[PickSource, string]> = [
  ['camera', 'Camera'],
  ['gallery', 'Gallery'],
  ['file', 'File'],
];

export function ImagePickerDialogView({ close }: DialogViewProps<'imagePicker'>) {
  return (
    <LogoCardDialog label="Choose an option" onDismiss={() => close()}>
      <h2>Choose an option</h2>
      {CHOICES.map(([source, label]) => (
        <IonButton key={source} expand="block" className="image-picker-choice" onClick={() => close(source)}>
          {label}
        </IonButton>
      ))}
    </LogoCardDialog>
  );
}

/** "Choose an option": camera, gallery or file; the picked file's local path goes to the listener. */
export class ImagePickerDialog {
  constructor(private readonly listener: ImagePickerListener) {}

  /** Completes once the dialog has closed and the chosen picker has finished. */
  async show(): Promise<void> {
    const source = await platform().dialogs.show({
      kind: 'imagePicker',
      props: {},
      dismissible: true,
    });
    if (source) await pickFor(source, this.listener);
  }
}
