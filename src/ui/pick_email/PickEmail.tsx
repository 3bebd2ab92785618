import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonChip } from '../common_views/ionicLater/IonChip';
import { add, checkmark, closeCircle } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import type { Observable } from 'rxjs';
import { ContactTableData } from '../../data/db/tables/organizations';
import { Email } from '../../data/model/arguments';
import { OrganizationContactResponse } from '../../data/response/accounts';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { PageHeader } from '../kit/PageHeader';
import './PickEmail.css';
import { pressKeys } from '../kit/pressKeys';

/** What the page uses of its route's `DefectBloc`: a stream that only triggers a rebuild of the To box. */
export interface PickEmailBloc {
  readonly contactListStream: Observable<unknown>;
}

function emailText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Rebuilds on every event of the stream, whatever it carries. */
function useRebuildOn(stream: Observable<unknown>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = stream.subscribe({ next: rebuild, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [stream]);
}

interface RecipientBoxProps {
  label: string;
  recipients: ContactTableData[];
  onPick: () => void;
  onRemove: (index: number) => void;
}

function RecipientBox({ label, recipients, onPick, onRemove }: RecipientBoxProps) {
  return (
    <div className="pick-email-box" role="group" aria-label={label}>
      {recipients.map((recipient, index) => (
        <IonChip key={index}>
          <IonLabel>{recipient.email}</IonLabel>
          <IonIcon
            icon={closeCircle}
            role="button"
            tabIndex={0}
            aria-label={`Remove ${recipient.email ?? ''}`}
            onClick={() => onRemove(index)}
            onKeyDown={pressKeys(() => onRemove(index))}
          />
        </IonChip>
      ))}
      <IonChip role="button" tabIndex={0} onClick={onPick} onKeyDown={pressKeys(onPick)}>
        <IonLabel>+ Pick email</IonLabel>
      </IonChip>
    </div>
  );
}

function RecipientsBoxWithStream({ stream, ...props }: RecipientBoxProps & { stream: Observable<unknown> }) {
  useRebuildOn(stream);
  return <RecipientBox {...props} />;
}

/**
 * The "Email To" and "Email CC" recipients. A given `Email` is edited in place, its own lists, so
 * the opener sees every change even when the page is left with back.
 */
function PickEmail({ argument }: ScreenProps<Email | null | undefined>) {
  const bloc = useStateHolder<PickEmailBloc & StateHolder>();
  const navigator = useNavigator();
  const [lists] = useState(() => {
    if (!argument) return { to: [] as ContactTableData[], cc: [] as ContactTableData[] };
    // A record without its lists gets them, so that the page still edits the opener's record.
    return { to: (argument.emailTo ??= []), cc: (argument.emailCC ??= []) };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const addTo = (list: ContactTableData[], email: string | null) => {
    list.push(new ContactTableData({ email }));
    rebuild();
  };

  const createContact = async (list: ContactTableData[]) => {
    const created = await navigator.pushNamed('/addEmail');
    if (created instanceof OrganizationContactResponse && created.organization_contact) {
      addTo(list, emailText(created.organization_contact.email));
    }
  };

  const pickContact = async (list: ContactTableData[]) => {
    const picked = await navigator.pushNamed('/itemPagePicker', ContactTableData);
    if (picked instanceof ContactTableData) addTo(list, picked.email);
  };

  const remove = (list: ContactTableData[], index: number) => {
    list.splice(index, 1);
    rebuild();
  };

  return (
    <IonPage>
      <PageHeader
        title="Pick Email"
        onBack={() => navigator.pop()}
        end={[
          {
            label: 'Done',
            icon: checkmark,
            onClick: () => navigator.pop(new Email({ emailTo: lists.to, emailCC: lists.cc })),
          },
        ]}
      />
      <IonContent>
        <IonItem button detail={false} onClick={() => void createContact(lists.to)}>
          <IonLabel>Email To</IonLabel>
          <IonIcon slot="end" icon={add} aria-hidden="true" />
        </IonItem>
        <RecipientsBoxWithStream
          stream={bloc.contactListStream}
          label="Email To"
          recipients={lists.to}
          onPick={() => void pickContact(lists.to)}
          onRemove={(index) => remove(lists.to, index)}
        />
        <IonItem button detail={false} onClick={() => void createContact(lists.cc)}>
          <IonLabel>Email CC</IonLabel>
          <IonIcon slot="end" icon={add} aria-hidden="true" />
        </IonItem>
        <RecipientBox
          label="Email CC"
          recipients={lists.cc}
          onPick={() => void pickContact(lists.cc)}
          onRemove={(index) => remove(lists.cc, index)}
        />
      </IonContent>
    </IonPage>
  );
}

export default screen<PickEmailBloc & StateHolder>(PickEmail);
