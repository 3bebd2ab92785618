import { IonList } from '../common_views/ionicLater/IonList';
import { useState } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Global } from '../../core/Global';
import {
  MasterMaterials,
  MasterType,
  MaterialDelivery,
  PassDataDelivery,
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
import { shown } from './diaryRules';

/**
 * A material-delivery line, made or changed in memory. The name is typed or picked; a picked
 * material gives only its name. The edit form keeps the line's id and origin.
 */
function DeliveryEditor({ data, editing }: { data: PassDataDelivery; editing: boolean }) {
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  const line = editing ? data.delivery : null;
  const [fields, setFields] = useState(() => ({
    name: shown(line?.name),
    quantity: shown(line?.quantity),
    type: shown(line?.type),
    remark: shown(line?.remark),
  }));
  const user = useCmsUser(() => {
    if (line?.imagePath !== null && line?.imagePath !== undefined) bloc.urlImageSink.next(line.imagePath);
  });
  const viewer = useImageViewer();
  const set = (key: keyof typeof fields) => (value: string) =>
    setFields((before) => ({ ...before, [key]: value }));

  const pick = (list: readonly unknown[]) =>
    logged(async () => {
      new Global().hideKeyboard();
      const picked = await pickItem(navigator, [...list]);
      if (picked instanceof MasterType) set('type')(shown(picked.type));
      else if (picked instanceof MasterMaterials) set('name')(shown(picked.name));
    });

  const submit = () =>
    navigator.pop(
      new MaterialDelivery({
        id: editing ? (line?.id ?? null) : fields.name,
        name: fields.name,
        quantity: fields.quantity,
        type: fields.type,
        remark: fields.remark,
        imagePath: bloc.streams.urlImage.value(),
        value: editing ? (line?.value ?? null) : false,
        visible: true,
      }),
    );

  const quantity = (
    <FieldInput
      key="quantity"
      label="Quantity"
      placeholder="Enter Quantity"
      inputmode="numeric"
      text={formText(fields.quantity, set('quantity'))}
    />
  );
  const type = (
    <FieldInput
      key="type"
      label={editing ? 'Type' : 'Quantity Type'}
      placeholder="Select Type"
      text={formText(fields.type, set('type'))}
      onClick={pickOnTap(() => pick(data.masterTypes ?? []))}
    />
  );

  return (
    <EditorPage title={editing ? 'Edit Material Delivery' : 'Create Material Delivery'} onSubmit={submit}>
      <IonList lines="full">
        <FieldInput
          label={editing ? 'Name' : 'Material Name'}
          placeholder="Enter Name"
          text={formText(fields.name, set('name'))}
        />
        <div className="diary-link-row" role="listitem">
          <button type="button" className="diary-link" onClick={() => pick(data.masterMaterials ?? [])}>
            Tap here to select material name
          </button>
        </div>
        {editing ? [type, quantity] : [quantity, type]}
        <FieldInput label="Remark" placeholder="Enter Remark" text={formText(fields.remark, set('remark'))} />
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
                  editsPhotos: true,
                }
              : { keyboardOnEmpty: false, keyboardOnFilled: false, editsPhotos: true }
          }
        />
      )}
      {viewer.overlay}
    </EditorPage>
  );
}

const dataOf = (argument: unknown) =>
  argument instanceof PassDataDelivery ? argument : new PassDataDelivery();

export const CreateMaterialDeliery = screen<EsiteBloc>(function CreateMaterialDeliery({
  argument,
}: ScreenProps<unknown>) {
  return <DeliveryEditor data={dataOf(argument)} editing={false} />;
});

export const EditMaterialDelivery = screen<EsiteBloc>(function EditMaterialDelivery({
  argument,
}: ScreenProps<unknown>) {
  return <DeliveryEditor data={dataOf(argument)} editing />;
});
