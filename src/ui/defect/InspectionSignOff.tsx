/*
 * Collects a signature for an inspection and passes it to the bloc as a sign-off, with one screen
 * for VP and one for the PDI forms. Both take the inspection from the route argument on mount,
 * store the signature as a PNG file and hand over the path of that file, not the picture. The VP
 * screen writes the file during the submission. The PDI screen writes it when signing ends, so its
 * submission only checks that a path is there. Validation runs inside `bloc.press` on both, under
 * the same claim as the submission itself.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { DefectBloc } from '../../bloc/DefectBloc';
import { DateUtil } from '../../core/DateUtil';
import { Global } from '../../core/Global';
import { UserOrganizationAccessByGroupData, type ContactTableData } from '../../data/db/tables/organizations';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { Email, ScreenArguments } from '../../data/model/arguments';
import type { UnitOwner } from '../../data/model/unitOwner';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { SignaturePadView, type SignaturePadHandle, type SignaturePicture } from '../dialog/SignaturePadView';
import { fieldText } from '../kit/cardRules';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useAlive, useStoredUser, userText } from '../kit/form/formHooks';
import { dlpLine, signOffInspectionId, unitOwnerRows } from './signOffRules';
import type { HolderMembers } from './types';
import './inspectionScreens.css';

/** What the two sign-off screens use of their route's `DefectBloc`. */
export type SignOffBloc = StateHolder &
  HolderMembers<DefectBloc, 'press' | 'submitSignOff' | 'submitSignOffPreDefect'>;

/** The folder of the documents folder that keeps the sign-off signatures. */
const SIGN_OFF_FOLDER = '/Sign-Off-Signature/';

/**
 * Returns the path only after the write has finished, so a caller that holds a path also has a
 * written file. A failed conversion or write rejects and yields no path.
 */
async function writeSignature(picture: SignaturePicture, prefix: string): Promise<string> {
  const bytes = await picture.toPngBytes();
  const documents = platform().documents;
  // The folder constant brings its own slashes at both ends. With the prefix 'Developer_' the path
  // is the root, then "/Sign-Off-Signature/Developer_", the date text and ".png".
  const path = `${documents.root}${SIGN_OFF_FOLDER}${prefix}${new DateUtil().signformattedDate()}.png`;
  await documents.writeFile(path, bytes);
  return path;
}

/**
 * Gives null for any argument that does not carry an inspection row. The screens then still open
 * and pass the null on to the owner rows and the id lookup.
 */
function inspectionOf(argument: unknown): VacantPossessionTableData | null {
  const row = argument instanceof ScreenArguments ? argument.row : null;
  return row instanceof VacantPossessionTableData ? row : null;
}

/**
 * Each label doubles as the React key, so `unitOwnerRows` must not return the same label twice.
 * Only the VP screen adds the DLP line.
 */
function UnitOwnerInfo({ owner, vp }: { owner: UnitOwner | null | undefined; vp: boolean }) {
  return (
    <>
      {unitOwnerRows(owner, vp).map(({ label, value }) => (
        <div key={label} className="sign-off-row">
          <span className="sign-off-label">{label}</span>
          <span className="sign-off-value">{value}</span>
        </div>
      ))}
      {vp && (
        <div className="sign-off-row">
          <span className="sign-off-label">DLP PERIOD</span>
          <span className="sign-off-value">{dlpLine(owner)}</span>
        </div>
      )}
    </>
  );
}

/**
 * "Defect Summary": the unit and its owner and the sign-off signature of a VP inspection. The
 * check mark queues the sign-off; once it is queued the home page is on top again. A press
 * while one is under way does nothing (the holder's claim), so one signing queues one sign-off.
 */
function VPSummarySignOff({ argument }: ScreenProps<ScreenArguments>) {
  const bloc = useStateHolder<SignOffBloc>();
  const navigator = useNavigator();
  const user = useStoredUser();
  const [inspection] = useState(() => inspectionOf(argument));
  // Filled by `SignaturePadView` through its `padKey` prop, and null while no pad is available.
  const padKey = useRef<SignaturePadHandle | null>(null);

  const submit = () =>
    bloc.press(async () => {
      const pad = padKey.current;
      if (!pad) return;
      // Tested before the picture is taken, so an unsigned pad leaves no file behind and queues
      // nothing.
      if (pad.isEmpty()) {
        platform().dialogs.toast('Signature required to complete the submission');
        return;
      }
      // Has to finish before the sign-off is submitted, since the submission carries only the
      // path.
      const path = await writeSignature(await pad.toPicture(), '');
      await bloc.submitSignOff(navigator, userText(user?.auth_token), signOffInspectionId(inspection), path);
    });

  return (
    <IonPage>
      <FormHeader title="Defect Summary" onDone={submit} />
      <IonContent className="inspection-sign-off-page">
        <UnitOwnerInfo owner={inspection?.unitOwner} vp />
        <div className="sign-off-row">
          <span className="sign-off-label">
            SIGN OFF SIGNATURE<span className="sign-off-tap-hint">(*tap to sign)</span>
          </span>
        </div>
        <SignaturePadView padKey={padKey} className="sign-off-pad" />
      </IonContent>
    </IonPage>
  );
}

interface Assignee {
  name: string;
  /**
   * The id is what gets submitted, the name is only shown. A value of 0 stands for a picked entry
   * without an id.
   */
  id: number;
}

/**
 * A row that opens a picker or dialog. The caller decides what `done` means, and an empty or
 * missing `detail` shows no second text.
 */
function PickRow({
  label,
  done,
  detail,
  onTap,
}: {
  label: string;
  done: boolean;
  detail?: string;
  onTap(): void;
}) {
  return (
    <button type="button" className="sign-off-pick" onClick={onTap}>
      <span>
        {label}
        {detail ? <span className="sign-off-pick-name">{detail}</span> : null}
      </span>
      <span className="sign-off-pick-end">
        {done && <IonIcon className="sign-off-check" icon={checkmark} aria-label={`${label} done`} />}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * "PDI Summary": the sign-off of an inspection of either PDI form, with its assignee, the
 * addresses that receive the result and the developer's signature. A signature saved from an
 * untouched pad writes no file, so the check mark asks for one as it does before any signing.
 */
function PreDefectSummarySignOff({ argument }: ScreenProps<ScreenArguments>) {
  const bloc = useStateHolder<SignOffBloc>();
  const navigator = useNavigator();
  const user = useStoredUser();
  const alive = useAlive();
  const [inspection] = useState(() => inspectionOf(argument));
  const [assignee, setAssignee] = useState<Assignee | null>(null);
  // The e-mail picker edits these very lists, so that a change made before back still counts.
  const [lists] = useState(() => ({ to: [] as ContactTableData[], cc: [] as ContactTableData[] }));
  // The lists are changed in place, which React does not notice. Raising this counter forces the
  // render that updates the "SEND TO" check mark.
  const [, redraw] = useState(0);
  // The path of the written signature file, or null while nothing has been signed.
  const [signature, setSignature] = useState<string | null>(null);
  const padKey = useRef<SignaturePadHandle | null>(null);

  const pickAssignee = async () => {
    new Global().hideKeyboard();
    const picked = await navigator.pushNamed('/itemPagePicker', UserOrganizationAccessByGroupData);
    // Going back without a choice keeps the assignee picked earlier.
    if (!alive.current || !(picked instanceof UserOrganizationAccessByGroupData)) return;
    // A missing id becomes 0, which `submit` later refuses like a missing assignee.
    setAssignee({ name: picked.name ?? '', id: picked.id ?? 0 });
  };

  const pickEmails = async () => {
    const picked = await navigator.pushNamed(
      '/pickEmail',
      new Email({ emailTo: lists.to, emailCC: lists.cc }),
    );
    if (!alive.current) return;
    if (picked instanceof Email) {
      // Both arrays must stay the same objects, as the picker and `submit` share them. The spread
      // is evaluated before the old entries are removed, so a picker that returns the very same
      // array is fine: [a, b] stays [a, b]. A null list empties the target.
      lists.to.splice(0, lists.to.length, ...(picked.emailTo ?? []));
      lists.cc.splice(0, lists.cc.length, ...(picked.emailCC ?? []));
    }
    // Runs for a plain back too, because the picker may have changed the lists without returning
    // an `Email`.
    redraw((n) => n + 1);
  };

  const sign = async () => {
    // Once a signature is stored, a tap only shows it; this path offers no way to replace it.
    if (signature) {
      await new PopUpDialog().showSignature(signature);
      return;
    }
    const picture = await new PopUpDialog().showDeveloperSignature(padKey);
    // A closed dialog, an untouched pad or a screen already left ends here, before any file is
    // written.
    if (!picture || picture.empty || !alive.current) return;
    const path = await writeSignature(picture, 'Developer_');
    // Leaving during the write keeps the file but skips the state change.
    if (alive.current) setSignature(path);
  };

  // Checks the signature first and the assignee second, so a form lacking both reports only the
  // signature. Empty recipient lists are not refused and are submitted as they are.
  const submit = () =>
    bloc.press(async () => {
      const emails = (contacts: readonly ContactTableData[]) =>
        contacts.map((contact) => fieldText(contact.email));
      const to = emails(lists.to);
      const cc = emails(lists.cc);
      if (!signature)
        return new ShowErrorAlertDialog().showAlertDialog('Signature required to complete the submission.');
      if (!assignee || assignee.id === 0)
        return new ShowErrorAlertDialog().showAlertDialog('Please assign to someone.');
      const queued = await bloc.submitSignOffPreDefect(
        userText(user?.auth_token),
        signOffInspectionId(inspection),
        signature,
        to,
        cc,
        assignee.id,
      );
      // Only a strict `true` closes the screen and tells the opener. After any other answer it
      // stays open with its entries, ready for another press.
      if (queued === true) navigator.pop(true);
    });

  return (
    <IonPage>
      <FormHeader title="PDI Summary" onDone={submit} />
      <IonContent className="inspection-sign-off-page">
        <div className="sign-off-heading">Unit Owner Info</div>
        <UnitOwnerInfo owner={inspection?.unitOwner} vp={false} />
        <PickRow
          label="ASSIGN TO"
          detail={assignee?.name}
          done={assignee !== null}
          onTap={() => void pickAssignee().catch(caught)}
        />
        <PickRow label="SEND TO" done={lists.to.length > 0} onTap={() => void pickEmails().catch(caught)} />
        <div className="sign-off-heading">
          Signature<span className="sign-off-required">*</span>
        </div>
        <PickRow label="BY DEVELOPER" done={signature !== null} onTap={() => void sign().catch(caught)} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The wrapped screens need their own local names, since the component functions already use the
 * public ones in this module; the export below maps them back.
 */
const vpScreen = screen<SignOffBloc>(VPSummarySignOff);
const pdiScreen = screen<SignOffBloc>(PreDefectSummarySignOff);
export { pdiScreen as PreDefectSummarySignOff, vpScreen as VPSummarySignOff };
