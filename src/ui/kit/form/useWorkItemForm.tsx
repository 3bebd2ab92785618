import { IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../../common_views/ionicLater/IonInput';
import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonTextarea } from '../../common_views/ionicLater/IonTextarea';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { Global } from '../../../core/Global';
import { WorkOrder } from '../../../data/db/tables/workOrders';
import type { User } from '../../../data/model/account';
import { useLocalization } from '../../../localization/LocalizationScope';
import { useStream } from '../../../platform/useStream';
import { useNavigator } from '../../../navigation/NavigatorView';
import { NoNetworkListTile } from '../../common_views/NoNetworkListTile';
import { FieldLabel } from './FieldLabel';
import { FormHeader, submitFromLastField, useFormBack } from './FormHeader';
import { caught, useAlive, useNoNetwork, useStoredUser, userText } from './formHooks';
import { canSave, isStoredPhoto } from './formRules';
import type { PhotoValues, WorkItemLoading, WorkItemPhoto } from './types';
import { useBackgroundUploads } from './useBackgroundUploads';
import { usePhotoList, type PhotoList } from './usePhotoList';
import { usePhotoViewer } from './usePhotoViewer';
import './formKit.css';

export interface FormOptions {
  /** What back closes the screen with; nothing where the form gives its opener no value. */
  backResult?: false;
  /** The form queues photos in the background and gives the upload queue its entry point. */
  backgroundUploads?: boolean;
}

/**
 * What the work-item forms share: the banner's network flag, the stored user, the photo list and
 * its full-screen viewer, back, and the save.
 */
export function useWorkItemForm(holder: PhotoValues, { backResult, backgroundUploads }: FormOptions) {
  const navigator = useNavigator();
  const labels = useLocalization();
  useBackgroundUploads(backgroundUploads === true);
  const offline = useNoNetwork();
  const user = useStoredUser();
  const photoList = usePhotoList(holder);
  const photos = useStream(holder.urlImageStream, null);
  const viewer = usePhotoViewer();
  useFormBack(viewer, backResult);

  /**
   * Runs a save with the stored user's session token and name, the keyboard closed first; nothing
   * before the stored user is read. A tap while another save runs is the holder's to turn away.
   */
  const save = (action: (authToken: string, userName: string, user: User) => Promise<unknown>) => {
    if (!user) return;
    new Global().hideKeyboard();
    action(userText(user.auth_token), userText(user.name), user).catch(caught);
  };

  return { navigator, labels, offline, user, photoList, photos, viewer, save };
}

/**
 * The page of a form: its title bar with the tick, the no-network banner, the form and the
 * full-screen photo above it.
 */
export function FormFrame({
  form,
  title,
  onDone,
  doneDisabled,
  children,
}: {
  form: Pick<ReturnType<typeof useWorkItemForm>, 'offline' | 'viewer'>;
  title: string;
  onDone(): void;
  doneDisabled: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <FormHeader title={title} onDone={onDone} doneDisabled={doneDisabled} />
      <IonContent>
        <NoNetworkListTile offline={form.offline} />
        {children}
      </IonContent>
      {form.viewer.overlay}
    </IonPage>
  );
}

/** A text of a form: shown by the screen, and written into the holder as it is typed or loaded. */
export interface FormText {
  readonly value: string;
  set(text: string): void;
  onIonInput(event: CustomEvent): void;
}

/** A form text over a screen's own state. */
export function formText(value: string, set: (text: string) => void): FormText {
  return { value, set, onIonInput: (event) => set((event.detail as { value?: string | null }).value ?? '') };
}

export function useFormText(sink: { next(text: string): void }): FormText {
  const [value, setValue] = useState('');
  const set = (text: string) => {
    setValue(text);
    sink.next(text);
  };
  return { value, set, onIonInput: (event) => set((event.detail as { value?: string | null }).value ?? '') };
}

interface FieldProps {
  label: string;
  text: FormText | string;
  placeholder?: string;
  /** The red "*" after the label. */
  required?: boolean;
  /** The field's name for assistive technology where it differs from its label. */
  ariaLabel?: string;
  /**
   * The label only names the field and is not shown: one of a numbered run of fields under a
   * heading of their own ("Comment 1", "List of Visitor 2").
   */
  labelHidden?: boolean;
}

/** A required field is named by its label alone, without the "*". */
const nameOf = ({ label, required, ariaLabel, labelHidden }: FieldProps) =>
  ariaLabel ?? (required || labelHidden ? label : undefined);

/** The label of an inset field: a plain text, or the slotted label with its "*". */
function labelOf({ label, required, labelHidden }: FieldProps) {
  if (labelHidden) return { label: undefined, slot: null };
  return required
    ? {
        label: undefined,
        slot: (
          <div slot="label">
            <FieldLabel label={label} required />
          </div>
        ),
      }
    : { label, slot: null };
}

/**
 * The one text field of every form: a row inset like the picker rows, its label in the field while
 * it is empty and above the text once there is one. A plain text instead of a form text is shown
 * read-only; `onClick` without `text` changes makes a field that is tapped, not typed into.
 * `children` stand at the end of the field (a password's eye); `end` at the end of its row, beside
 * the field (the caret or calendar of a field that is tapped).
 */
export function FieldInput(
  props: FieldProps & {
    disabled?: boolean;
    readonly?: boolean;
    onClick?: () => void;
    inputmode?: 'decimal' | 'tel' | 'numeric';
    type?: 'text' | 'email' | 'tel' | 'number' | 'password';
    autocomplete?: 'name' | 'tel' | 'email' | 'new-password';
    autocorrect?: boolean;
    spellcheck?: boolean;
    errorText?: string;
    invalid?: boolean;
    children?: ReactNode;
    end?: ReactNode;
    /** A text field whose tap opens a list: read as a combobox, and opened by Space as by Enter. */
    opensList?: boolean;
    /** A field typed into whose tap (or Enter) also opens a list: read as a combobox; Space types. */
    typedList?: boolean;
    /**
     * The field must be filled, and its label says so with a "*" of its own ("Title*"): a reader
     * hears that it is required, as for `required`.
     */
    starredLabel?: boolean;
  },
) {
  const { label, text, disabled, readonly, onClick, invalid, children } = props;
  const { placeholder = props.labelHidden ? undefined : label } = props;
  const shownOnly = typeof text === 'string';
  // A field that opens a picker stays in the keyboard's road: read-only rather than disabled, and
  // opened by Enter (or Space, where it takes no typing) as a tap opens it.
  const picks = shownOnly && !disabled && onClick !== undefined;
  const listed = !!props.opensList && !disabled && onClick !== undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (!onClick || disabled) return submitFromLastField(event);
    if (event.key !== 'Enter' && !((picks || listed) && event.key === ' ')) return;
    event.preventDefault();
    onClick();
  };
  const { label: plainLabel, slot } = labelOf(props);
  return (
    <IonItem className="form-field">
      <IonInput
        label={plainLabel}
        labelPlacement={props.labelHidden ? undefined : 'floating'}
        aria-label={nameOf(props)}
        placeholder={placeholder}
        inputmode={props.inputmode}
        type={props.type}
        autocomplete={props.autocomplete ?? 'off'}
        autocorrect={props.autocorrect}
        spellcheck={props.spellcheck}
        disabled={disabled || (shownOnly && !readonly && !picks) || undefined}
        readonly={readonly || picks || undefined}
        required={props.required || props.starredLabel || undefined}
        value={shownOnly ? text : text.value}
        errorText={props.errorText}
        className={invalid ? 'ion-invalid ion-touched' : undefined}
        ref={listed || (props.typedList && !disabled && onClick) ? asCombobox : undefined}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onIonInput={shownOnly ? undefined : text.onIonInput}
        onCopy={props.type === 'password' ? keepPassword : undefined}
        onCut={props.type === 'password' ? keepPassword : undefined}
      >
        {slot}
        {children}
      </IonInput>
      {props.end}
    </IonItem>
  );
}

/**
 * The field's own input says that it opens a list (the picker, a page of its own); Ionic's input
 * hands no role to the input it draws, so the role is set on it once it stands.
 */
function asCombobox(field: HTMLIonInputElement | null) {
  void field?.getInputElement().then((input) => {
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-haspopup', 'dialog');
    input.setAttribute('aria-expanded', 'false');
  });
}

/** A password is never copied or cut out of its field. */
const keepPassword = (event: ClipboardEvent<HTMLIonInputElement>) => event.preventDefault();

/**
 * The browser keeps what is typed into a field for its suggestions and in the tab's saved state,
 * beyond the user's sign-out: a record's texts ask it not to. Ionic's textarea has no property for
 * this, so the attribute goes on its native field.
 */
const rememberNothing = (element: HTMLIonTextareaElement | null) => {
  void element?.getInputElement().then((field) => field.setAttribute('autocomplete', 'off'));
};

/** A text field of several lines, in the same inset row as `FieldInput`. */
export function FieldTextArea(props: FieldProps & { rows?: number }) {
  const { label, text, rows = 3, placeholder = props.labelHidden ? undefined : label } = props;
  const shownOnly = typeof text === 'string';
  const { label: plainLabel, slot } = labelOf(props);
  return (
    <IonItem className="form-field">
      <IonTextarea
        label={plainLabel}
        labelPlacement={props.labelHidden ? undefined : 'floating'}
        aria-label={nameOf(props)}
        placeholder={placeholder}
        ref={rememberNothing}
        rows={rows}
        autoGrow
        disabled={shownOnly || undefined}
        required={props.required || undefined}
        value={shownOnly ? text : text.value}
        onIonInput={shownOnly ? undefined : text.onIonInput}
      >
        {slot}
      </IonTextarea>
    </IonItem>
  );
}

export type Loading = 'waiting' | 'found' | 'missing';

/**
 * An editor's record, reloaded by its id once the stored user is read, beside the record's stored
 * photos (photos added meanwhile stay first). `fill` takes the reloaded record; the editor can save
 * only when a record with an id was found.
 */
export function useEditedRecord(
  holder: WorkItemLoading,
  argument: WorkOrder | undefined,
  user: User | undefined,
  photoList: PhotoList,
  fill: (found: WorkOrder) => void,
): Loading {
  const navigator = useNavigator();
  const alive = useAlive();
  const [loading, setLoading] = useState<Loading>('waiting');
  const onFound = useEffectEvent(fill);
  useEffect(() => {
    if (!user) return;
    const token = userText(user.auth_token);
    if (argument) {
      holder
        .getImage(token, argument)
        .catch(caught)
        .finally(() => alive.current && photoList.takeStored());
    }
    // Without an id there is nothing to reload, and nothing that could be saved.
    const id = argument?.id;
    if (!id) return setLoading('missing');
    holder
      .showWorkOrder(token, id)
      .then((found) => {
        if (!alive.current) return;
        if (found instanceof WorkOrder) onFound(found);
        // A record without an id could only be saved as a new, empty one.
        setLoading(found instanceof WorkOrder && canSave(found) ? 'found' : 'missing');
      })
      .catch((error: unknown) => {
        caught(error);
        if (alive.current) setLoading('missing');
      });
  }, [user, holder, navigator, argument, alive, photoList]);
  return loading;
}

/**
 * Removing a photo in an editor: a stored one joins the ids of removed photos in the holder, which
 * the save deletes where the role allows it.
 */
export function useStoredPhotoRemoval(
  holder: { readonly deleteImageListSink: { next(ids: string[] | null): void } },
  photoList: PhotoList,
) {
  const removedIds = useRef<string[]>([]);
  return (photo: WorkItemPhoto, index: number) => {
    if (isStoredPhoto(photo) && photo.imageId != null) {
      removedIds.current = [...removedIds.current, photo.imageId];
      holder.deleteImageListSink.next(removedIds.current);
    }
    photoList.remove(photo, index);
  };
}
