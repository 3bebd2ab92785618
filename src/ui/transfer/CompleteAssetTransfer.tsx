/*
 * Builds the receipt from two sources: the photos live in the state holder's stream, while
 * remarks, signer name and signature belong to the component. The photo hook and the strip both
 * work on that one stream, the hook through an adapter that gives the holder's members the names
 * it expects. On done the signature comes first, and its path goes to completeTransferOrder with
 * the typed values; the photos are not among the arguments.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import type { AssetHolder } from '../asset/assetHolder';
import { useListUser } from '../kit/listUser';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { usePhotoList } from '../kit/form/usePhotoList';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import type { PhotoValues } from '../kit/form/types';
import { Block, OrderHead, SignerField, useSignature } from './OrderSignOff';
import '../asset/asset.css';

type CompleteBloc = AssetHolder<
  'press' | 'urlImageCompleteSink' | 'urlImageCompleteStream' | 'completeTransferOrder'
>;

/** The receiver takes photos, writes remarks and signs; the order is then queued to go out as "Complete". */
function CompleteAssetTransfer({ argument }: ScreenProps<AsssetTrasferArguments>) {
  // The fallback order serves the heading alone; the submit passes on the argument as it came.
  const order =
    argument.row instanceof TransferOrdersTableData ? argument.row : new TransferOrdersTableData({});
  const bloc = useStateHolder<CompleteBloc>();
  const navigator = useNavigator();
  const viewer = usePhotoViewer();
  const [remarks, setRemarks] = useState('');
  const [signer, setSigner] = useState('');
  const signature = useSignature('Receiver Signature', '/Complete-Signature/');
  // The user's name is only a first value for the signer, which can still be edited below.
  const user = useListUser((read) => setSigner(read.userName));
  useFormBack(viewer);
  // The receipt's photos are the holder's own list, so the upload takes exactly what the grid shows.
  const holder = useMemo<PhotoValues>(
    () => ({
      urlImageSink: {
        // Null becomes an empty list and entries that are not strings are dropped, so ['a.jpg',
        // null] reaches the sink as ['a.jpg'].
        next: (photos) =>
          bloc.urlImageCompleteSink.next((photos ?? []).filter((photo) => typeof photo === 'string')),
      },
      urlImageStream: bloc.urlImageCompleteStream,
    }),
    [bloc],
  );
  // The adapter is memoized on the holder, so this hook sees the same object on each render.
  const photoList = usePhotoList(holder);
  // Stays null until the stream delivers its first list, which lets the strip tell that from an
  // empty one.
  const photos = useStream<string[] | null>(bloc.urlImageCompleteStream, null);

  const done = () =>
    bloc.press(async () => {
      const path = await signature.sign();
      // Without a signature path nothing is sent, and the remarks and name stay as typed.
      if (path === null) return;
      await bloc.completeTransferOrder(navigator, user?.authToken ?? '', argument, path, signer, remarks);
    });

  return (
    <IonPage>
      <FormHeader title="Complete Asset Transfer" onDone={done} />
      <IonContent className="transfer-sign-off">
        <OrderHead order={order} />
        <Block title="Photo(s)">
          <PhotoStrip
            photos={photos}
            onAdd={photoList.pick}
            onOpen={viewer.open}
            onRemove={photoList.remove}
            removable={() => true}
          />
        </Block>
        <div className="transfer-field">
          <FieldTextArea label="Complete Remarks" rows={3} text={formText(remarks, setRemarks)} />
        </div>
        <SignerField label="Signature Name" value={signer} onChange={setSigner} />
        {signature.block}
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<CompleteBloc>(CompleteAssetTransfer);
