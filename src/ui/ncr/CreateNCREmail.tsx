/*
 * Chooses the people of a new NCR and sends it with all that the two earlier steps gathered. The
 * lists of people come from the same new-form stream that step 1 uses, and until it delivers, the
 * rows cannot be opened. Submitting merges the arguments passed along the steps with the picks
 * made here into one request. Once the server has the NCR, the three pages of the flow are closed
 * together, and the outcome goes to whoever opened the first.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { NewFormTableData } from '../../data/db/tables/ncr';
import type { JsonValue } from '../../data/model/account';
import { CreateNCRDescriptionArguments, SendTo } from '../../data/model/arguments';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { logged, useCmsUser } from './cmsUser';
import { Caption, NCRStepProgressView, NcrCardSection, SubmitButton } from './NcrFormKit';
import type { NcrBlocView } from './types';
import './ncr.css';

/**
 * The fields of the form that hold people; each picker on this page reads one of them.
 */
type PeopleList = 'userEmails' | 'adminEmails' | 'consultantVerifierEmails' | 'verifierEmails';

/**
 * A list that is not an array gives no choices, and entries that are not objects are skipped. Each
 * remaining entry becomes a SendTo, whose class the picker later uses to recognise a real pick;
 * absent fields become null.
 */
function people(form: NewFormTableData, list: PeopleList): SendTo[] {
  const value = form[list];
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is Record<string, JsonValue> =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .map(
      (entry) => new SendTo({ id: entry.id ?? null, name: entry.name ?? null, email: entry.email ?? null }),
    );
}

/**
 * One picked person: the id is sent, the address is only shown in the row.
 */
interface Person {
  id: number | null;
  email: string;
}

const NOBODY: Person = { id: null, email: '' };

/**
 * Accepts ids as numbers or as text, so 42 and "42" both give 42. Empty text is tested first
 * because Number('') is 0, which would pass for a real id; it gives null instead. An address that
 * is not text is shown as empty.
 */
const personOf = (picked: SendTo): Person => ({
  id:
    typeof picked.id === 'number'
      ? picked.id
      : typeof picked.id === 'string' && picked.id !== ''
        ? Number(picked.id)
        : null,
  email: typeof picked.email === 'string' ? picked.email : '',
});

/** Step 3 of a new NCR: who answers it, who is copied, who verifies; then the NCR is sent. */
/** A person's row: the chosen address, or "Select an option"; it opens nothing until the choices have come. */
function PersonRow({
  title,
  value,
  onPick,
  optional = false,
}: {
  title: string;
  value: string;
  /**
   * Left undefined while there is nothing to choose from, which disables the row.
   */
  onPick?: () => void;
  optional?: boolean;
}) {
  return (
    <PickerRow
      title={title}
      required={!optional}
      subtitle={value}
      hint="Select an option"
      mark={caretDown}
      disabled={!onPick}
      onTap={() => onPick?.()}
    />
  );
}

/**
 * The three single picks replace each other within their own row, while the copied recipients form
 * a list that can grow and shrink.
 */
function CreateNCREmail({ argument }: ScreenProps<CreateNCRDescriptionArguments>) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  // Asks for the form again although step 1 has loaded it; the result reaches this page through
  // the stream below, not as a return value.
  const user = useCmsUser((read) => logged(() => bloc.getNewForm(read.session)));
  const form = useStream(bloc.newFormStream, undefined);
  const [auditee, setAuditee] = useState<Person>(NOBODY);
  const [verifier, setVerifier] = useState<Person>(NOBODY);
  const [cowVerifier, setCowVerifier] = useState<Person>(NOBODY);
  // Kept as whole SendTo objects, because name and address are sent along with the id.
  const [recipients, setRecipients] = useState<SendTo[]>([]);

  // Returns undefined until the form has come, and otherwise a handler that opens the list. A
  // result that is not a SendTo changes nothing, so an earlier pick stays in place.
  const picker = (list: PeopleList, apply: (picked: SendTo) => void) =>
    form
      ? () =>
          logged(async () => {
            const picked = await pickItem(navigator, people(form, list));
            if (picked instanceof SendTo) apply(picked);
          })
      : undefined;

  const submitNCR = () =>
    logged(async () => {
      // The request needs the session and the user's id as auditor, so a press before the user has
      // been read does nothing.
      if (!user) return;
      const ncr = argument?.ncrArguments;
      // The form captured in step 1 takes precedence; the bloc's current one serves only when none
      // was passed.
      const createForm = ncr?.form ?? bloc.createForm;
      // Values that were not supplied go out as null, empty text or an empty list. A person nobody
      // picked has id null. Copied recipients are reduced field by field: an id given as text such
      // as "42" is sent as null here, unlike the single picks, which personOf converts to a
      // number.
      const reply = await bloc.createNewForm(
        user.session,
        {
          auditorAdminId: user.userId,
          companyCode: ncr?.companyCode ?? null,
          projectId: ncr?.projectId ?? null,
          phaseId: ncr?.phaseId ?? null,
          categories: argument?.categories ?? [],
          auditeeUserId: auditee.id,
          consultantVerifier: verifier.id,
          cowVerifier: cowVerifier.id,
          description: argument?.description ?? '',
          location: argument?.location ?? '',
          recipientCc: recipients.map((person) => ({
            id: typeof person.id === 'number' ? person.id : null,
            name: typeof person.name === 'string' ? person.name : null,
            email: typeof person.email === 'string' ? person.email : null,
          })),
          attachments: argument?.attachments ?? [],
        },
        createForm,
      );
      // Without a reply the page stays open with its picks, and so it does when the server was not
      // reached.
      if (!reply) return;
      // Shown before the decision to close, so the message appears on failure as well as on
      // success.
      if (reply.message) platform().dialogs.toast(reply.message);
      // On the server though the device could not keep it: the form closes as on success, with no
      // reload of a list the device has no room to keep.
      if (!reply.ok && !reply.reached) return;
      // One pop each for this page, the description and step 1, in that order. Only the last
      // carries a result, since it is the one that returns to the page that opened the flow; with
      // fewer pops, that result would go to a step of the form instead.
      navigator.pop();
      navigator.pop();
      navigator.pop(reply.ok);
    });

  // Adds to the list as it is at that moment. Nothing filters repeats, so the same address can be
  // added twice.
  const addRecipient = picker('adminEmails', (picked) =>
    setRecipients((list) => [...list, new SendTo({ id: picked.id, name: picked.name, email: picked.email })]),
  );

  // The copy row is a disabled placeholder until the form has come, then gives way to the chips. A
  // chip is removed by its position, not by its address, so of two equal addresses only the one
  // tapped disappears.
  return (
    <IonPage className="ncr-page">
      <FormHeader title="New NCR" onDone={submitNCR} />
      <IonContent className="ncr-page">
        <NCRStepProgressView percent={100} title="NCR E-Mail" subtitle="Done" stepLabel="3 out of 3" />
        <NcrCardSection>
          <IonList lines="full">
            <PersonRow
              title="Auditee/Recipient"
              value={auditee.email}
              onPick={picker('userEmails', (picked) => setAuditee(personOf(picked)))}
            />
            {!form && <PersonRow title="Recipient CC" value="" optional />}
          </IonList>
          {form && (
            <>
              <Caption text="Recipient CC" />
              <div className="ncr-cc-box ncr-chips" aria-label="Recipient CC">
                {recipients.map((person, index) => (
                  <span key={index} className="ncr-chip">
                    {String(person.email ?? '')}
                    <button
                      type="button"
                      aria-label={`Remove ${String(person.email ?? '')}`}
                      onClick={() => setRecipients((list) => list.filter((_, at) => at !== index))}
                    >
                      <IonIcon icon={closeCircle} aria-hidden="true" />
                    </button>
                  </span>
                ))}
                <button type="button" className="ncr-chip" onClick={addRecipient}>
                  + Add email
                </button>
              </div>
            </>
          )}
          <IonList lines="full">
            <PersonRow
              title="Verify by (Consultant)"
              value={verifier.email}
              onPick={picker('consultantVerifierEmails', (picked) => setVerifier(personOf(picked)))}
            />
            <PersonRow
              title="Verify by (QAQC/CoW)"
              value={cowVerifier.email}
              onPick={picker('verifierEmails', (picked) => setCowVerifier(personOf(picked)))}
            />
          </IonList>
        </NcrCardSection>
      </IonContent>
      <IonFooter>
        <SubmitButton onClick={submitNCR} />
      </IonFooter>
    </IonPage>
  );
}

export default screen<NcrBlocView>(CreateNCREmail);
