/*
 * Creates or edits a work-force or machinery entry of a site diary in memory. The four screens
 * translate their own argument classes to and from one common entry, and CountEditor does the
 * editing, with a Kind supplying the labels and the few differences in behaviour. The attachment
 * is not held in the editor's state: it goes through the bloc's image stream, which is filled from
 * the stored entry and read again on submit. The finished entry is popped to the page that opened
 * the screen.
 */
import { IonList } from '../common_views/ionicLater/IonList';
import { useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Global } from '../../core/Global';
import type { JsonValue } from '../../data/model/kit';
import {
  Machinaries,
  PassDataMachinery,
  PassDataWorkForce,
  WorkForce,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../../data/model/siteDiaryEntries';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { useImageViewer } from '../ncr/attachments';
import { pickItem } from '../kit/form/PickerRow';
import { AttachmentField } from './AttachmentField';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { EditorPage, pickOnTap } from './diaryKit';
import { shown, textOrNull } from './diaryRules';

/** The one entry both kinds edit: a master record, a count, a remark and an attachment. */
interface CountEntry {
  name: JsonValue;
  /**
   * Arrives as any JSON value but leaves the editor as text: a stored 3 comes back as "3".
   */
  count: JsonValue;
  remark: JsonValue;
  id: JsonValue;
  /**
   * The id of the picked master record, kept apart from the entry's own id.
   */
  masterId: JsonValue;
  imagePath: string | null;
  /**
   * True keeps the entry's own id when another master is picked. New entries are given false, and
   * an edit hands back what it received.
   */
  value: boolean | null;
}

interface Kind {
  label: string;
  hint: string;
  createTitle: string;
  editTitle: string;
  /**
   * Reads the id and name from a picked item of this kind. Anything else, such as a picker closed
   * without a choice, gives undefined and the pick is dropped.
   */
  masterOf(picked: unknown): { id: JsonValue; name: JsonValue } | undefined;
  /** The machinery editors close the keyboard before they close. */
  hidesKeyboardOnSubmit: boolean;
  /** The machinery edit editor attaches a picked photo as it is. */
  editEditsPhotos: boolean;
}

/**
 * The two kinds differ in their item class, so each can only pick from its own master records.
 */
const WORK_FORCE: Kind = {
  label: 'Work Force',
  hint: 'Select Work Force',
  createTitle: 'Create Work Force',
  editTitle: 'Edit Work Force',
  masterOf: (picked) =>
    picked instanceof WorkForce ? { id: picked.id, name: picked.workForceName } : undefined,
  hidesKeyboardOnSubmit: false,
  editEditsPhotos: true,
};

const MACHINERY: Kind = {
  label: 'Machinery',
  hint: 'Select Machinery',
  createTitle: 'Create Machinery',
  editTitle: 'Edit Machinery',
  masterOf: (picked) =>
    picked instanceof Machinaries ? { id: picked.id, name: picked.machineryName } : undefined,
  hidesKeyboardOnSubmit: true,
  editEditsPhotos: false,
};

/**
 * A work-force or machinery entry, made or changed in memory: SUBMIT closes with the entry, back
 * with nothing. In the edit form a pick sets the master id (and the id of an entry made on the
 * device, which the server knows by its master id).
 */
function CountEditor({
  kind,
  masters,
  entry,
  close,
}: {
  kind: Kind;
  masters: readonly unknown[];
  entry?: CountEntry;
  /**
   * Receives the common entry; each screen turns it into its own argument class and pops the
   * navigator.
   */
  close(result: CountEntry): void;
}) {
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  // The presence of an entry is what makes this the edit form; there is no separate flag.
  const editing = entry !== undefined;
  // Filled before the first drawing, so that an early SUBMIT returns the stored line.
  const [name, setName] = useState(() => shown(entry?.name));
  const [count, setCount] = useState(() => shown(entry?.count));
  const [remark, setRemark] = useState(() => shown(entry?.remark));
  // Both ids change together in one state. Typing in the name field alters only the text, and the
  // ids move only on a pick.
  const [ids, setIds] = useState(() => ({
    id: entry ? textOrNull(entry.id) : null,
    masterId: entry ? textOrNull(entry.masterId) : null,
  }));
  // Puts the stored attachment into the bloc's stream, because submit reads the image from there
  // and not from the entry.
  const user = useCmsUser(() => {
    if (entry?.imagePath !== null && entry?.imagePath !== undefined) bloc.urlImageSink.next(entry.imagePath);
  });
  const viewer = useImageViewer();

  // Sets the name and the ids from the chosen master. For an entry with id 12 and master 4,
  // picking master 9 gives id 12 and master 9 if its `value` is true, and 9 for both otherwise. A
  // new entry takes 9 for both.
  const pick = () =>
    logged(async () => {
      const master = kind.masterOf(await pickItem(navigator, [...masters]));
      if (!master) return;
      setName(shown(master.name));
      const picked = textOrNull(master.id);
      if (!editing) setIds({ id: picked, masterId: picked });
      else setIds((before) => ({ id: entry.value === true ? before.id : picked, masterId: picked }));
    });

  // Returns the fields as they stand, with no check for empty ones. The image is whatever the
  // bloc's stream holds at that moment.
  const submit = () => {
    if (kind.hidesKeyboardOnSubmit) new Global().hideKeyboard();
    close({
      name,
      count,
      remark,
      id: ids.id,
      masterId: ids.masterId,
      imagePath: bloc.streams.urlImage.value(),
      value: editing ? entry.value : false,
    });
  };

  // The edit form holds back the attachment field until the user is known, since a stored picture
  // needs the CMS base URL. The create form passes no base URL and shows the field at once.
  return (
    <EditorPage title={editing ? kind.editTitle : kind.createTitle} onSubmit={submit}>
      <IonList lines="full">
        <FieldInput
          label={kind.label}
          placeholder={kind.hint}
          text={formText(name, setName)}
          onClick={pickOnTap(pick)}
        />
        <FieldInput
          label="No"
          placeholder="Enter Number"
          inputmode="numeric"
          text={formText(count, setCount)}
        />
        <FieldInput label="Remark" placeholder="Enter Remark" text={formText(remark, setRemark)} />
      </IonList>
      {(!editing || user) && (
        <AttachmentField
          holder={bloc}
          viewer={viewer}
          form={
            editing
              ? {
                  cmsBaseUrl: user?.cmsBaseUrl ?? '',
                  keyboardOnEmpty: false,
                  keyboardOnFilled: true,
                  editsPhotos: kind.editEditsPhotos,
                }
              : { keyboardOnEmpty: true, keyboardOnFilled: false, editsPhotos: true }
          }
        />
      )}
      {viewer.overlay}
    </EditorPage>
  );
}

/**
 * The create screens receive the bare master list as their argument; anything that is not an array
 * becomes an empty list.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const CreateWorkForce = screen<EsiteBloc>(function CreateWorkForce({
  argument,
}: ScreenProps<unknown>) {
  const navigator = useNavigator();
  return (
    <CountEditor
      kind={WORK_FORCE}
      masters={asList(argument)}
      close={(result) =>
        navigator.pop(
          new WorkForceArguments({
            name: result.name,
            noWorkForce: result.count,
            remark: result.remark,
            id: result.id,
            workForceId: result.masterId,
            imagePath: result.imagePath,
            value: false,
            visible: true,
          }),
        )
      }
    />
  );
});

export const EditWorkForce = screen<EsiteBloc>(function EditWorkForce({ argument }: ScreenProps<unknown>) {
  const navigator = useNavigator();
  // Unlike the create screen, this one expects the master list and the entry together in one
  // object; an argument of another type is replaced by an empty one.
  const data = argument instanceof PassDataWorkForce ? argument : new PassDataWorkForce();
  // Without an entry a blank one is edited, and the editor is still in edit mode because an entry
  // object is always passed.
  const edited = data.workForce ?? new WorkForceArguments();
  return (
    <CountEditor
      kind={WORK_FORCE}
      masters={data.masterList ?? []}
      entry={{
        name: edited.name,
        count: edited.noWorkForce,
        remark: edited.remark,
        id: edited.id,
        masterId: edited.workForceId,
        imagePath: edited.imagePath,
        value: edited.value,
      }}
      close={(result) =>
        navigator.pop(
          new WorkForceArguments({
            name: result.name,
            noWorkForce: result.count,
            remark: result.remark,
            id: result.id,
            workForceId: result.masterId,
            imagePath: result.imagePath,
            value: result.value,
            visible: true,
          }),
        )
      }
    />
  );
});

/**
 * The machinery counterpart of the work-force create screen: the common count and master id become
 * `noMachinery` and `machineryId`.
 */
export const CreateWorkForceMachinary = screen<EsiteBloc>(function CreateWorkForceMachinary({
  argument,
}: ScreenProps<unknown>) {
  const navigator = useNavigator();
  return (
    <CountEditor
      kind={MACHINERY}
      masters={asList(argument)}
      close={(result) =>
        navigator.pop(
          new WorkForceMachinaryArguments({
            name: result.name,
            noMachinery: result.count,
            id: result.id,
            remark: result.remark,
            machineryId: result.masterId,
            imagePath: result.imagePath,
            value: false,
            visible: true,
          }),
        )
      }
    />
  );
});

export const EditWorkForceMachinary = screen<EsiteBloc>(function EditWorkForceMachinary({
  argument,
}: ScreenProps<unknown>) {
  const navigator = useNavigator();
  const data = argument instanceof PassDataMachinery ? argument : new PassDataMachinery();
  // `value` passes through unchanged from here to the result, so the caller can still tell which
  // kind of entry was edited.
  const edited = data.machinery ?? new WorkForceMachinaryArguments();
  return (
    <CountEditor
      kind={MACHINERY}
      masters={data.masterList ?? []}
      entry={{
        name: edited.name,
        count: edited.noMachinery,
        remark: edited.remark,
        id: edited.id,
        masterId: edited.machineryId,
        imagePath: edited.imagePath,
        value: edited.value,
      }}
      close={(result) =>
        navigator.pop(
          new WorkForceMachinaryArguments({
            name: result.name,
            noMachinery: result.count,
            id: result.id,
            remark: result.remark,
            machineryId: result.masterId,
            imagePath: result.imagePath,
            value: result.value,
            visible: true,
          }),
        )
      }
    />
  );
});
