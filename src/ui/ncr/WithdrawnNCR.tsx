/*
 * Sends the withdrawal of one NCR with a typed remark. The row comes as the navigation argument,
 * the session from the CMS user and the request goes through the state holder; the reply then
 * decides whether the page closes. The remark lives in local state, so it survives a refused
 * attempt and can be sent again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useState } from 'react';
import { Global } from '../../core/Global';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { logged, useCmsUser } from './cmsUser';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { SubmitButton } from './NcrFormKit';
import { textOf } from './ncrStatus';
import type { NcrBlocView } from './types';
import './ncr.css';

/** The strip over both withdrawal pages. */
export function WithdrawnTitle({ row }: { row: NCRTableData | undefined }) {
  return <div className="ncr-withdrawn-title">{`Wthdraw Encr - ${textOf(row?.ncrNo)}`}</div>;
}

/** The withdrawal of an NCR with a remark; closes with true once the server took it. */
function WithdrawnNCR({ argument }: ScreenProps<NCRTableData>) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const user = useCmsUser();
  const [remark, setRemark] = useState('');

  const submit = () =>
    logged(async () => {
      new Global().hideKeyboard();
      // Both the session and the row's id go into the request, so nothing is sent until the user
      // and the argument are there.
      if (!user || !argument) return;
      const reply = await bloc.withdrawnNCR(user.session, Number(argument.id), remark);
      // No reply leaves the page open, without a toast from here.
      if (!reply) return;
      // The message is shown for refusals as well as successes, and before the pop. A reply with a
      // message but `ok` false therefore toasts and stays on the page.
      if (reply.message) platform().dialogs.toast(reply.message);
      if (reply.ok) navigator.pop(true);
    });

  return (
    <IonPage className="ncr-page">
      <FormHeader title="NCR Withdraw" />
      <IonContent className="ncr-page">
        <WithdrawnTitle row={argument} />
        <div className="ncr-section">
          <IonList lines="full">
            <FieldTextArea
              label="Remark"
              placeholder="Enter Remarks"
              rows={5}
              text={formText(remark, setRemark)}
            />
          </IonList>
        </div>
      </IonContent>
      <IonFooter>
        <SubmitButton white onClick={submit} />
      </IonFooter>
    </IonPage>
  );
}

export default screen<NcrBlocView>(WithdrawnNCR);
