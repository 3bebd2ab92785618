/*
 * Provides the contractor's two answer forms as hooks that return a drawn view and a submit
 * function. The caller places the view and its own button, and the hook keeps the typed texts and
 * the picked files. A submit checks the input, turns the picked files into data texts, sends
 * everything through the bloc and calls `onSent` only when the server accepts.
 */
import { IonList } from '../common_views/ionicLater/IonList';
import { calendar } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { attachmentDataTexts } from '../../core/attachmentDataText';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { pickDate } from '../kit/form/DatePickerDialog';
import { PickerRow } from '../kit/form/PickerRow';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import {
  AttachmentPicker,
  useAttachmentIntake,
  type AttachmentIntake,
  type ImageViewer,
} from './attachments';
import type { CmsUser } from './cmsUser';
import { Caption, SubmitButton } from './NcrFormKit';
import type { NcrBlocView } from './types';

/*
 * The recipient's two answers, each one form used inline by the contractor's editor and on its
 * own page: the corrective action (Part 2) and the rectification (Part 3). A refused answer shows
 * the server's message and keeps everything typed and picked.
 */

export interface AnswerForm {
  view: ReactNode;
  /**
   * Resolves without a value whether the answer was sent, refused or stopped by a check. Success
   * is told through `onSent` alone.
   */
  submit(): Promise<void>;
}

/**
 * A toast is shown and the promise resolves at once, whereas the dialog's own promise is handed
 * back so that the submit can wait for it.
 */
function alertOrToast(how: 'toast' | 'dialog', message: string): Promise<void> {
  if (how === 'toast') {
    platform().dialogs.toast(message);
    return Promise.resolve();
  }
  return new ShowErrorAlertDialog().showAlertDialog(message);
}

/** The contractor's corrective action; `onSent` runs after the server took it. */
export function useCorrectiveActionForm({
  bloc,
  user,
  ncrId,
  viewer,
  emptyFields,
  onSent,
  heading,
  intake,
}: {
  bloc: NcrBlocView;
  /**
   * May still be empty while the user is being read; a submit then ends after its checks without
   * sending.
   */
  user: CmsUser | null | undefined;
  ncrId: unknown;
  viewer: ImageViewer;
  /** How the empty required texts are told: the editor's dialog or the page's toast. */
  emptyFields: 'toast' | 'dialog';
  onSent(): void;
  /**
   * Replaces the default "Create Actions" caption when given.
   */
  heading?: ReactNode;
  /** The screen's one picked-file list, where the screen holds both answers. */
  intake?: AttachmentIntake;
}): AnswerForm {
  // Called even when the caller passes a list, because a hook may not be skipped between renders.
  // The result is simply unused in that case.
  const own = useAttachmentIntake(bloc);
  const files = intake ?? own;
  const [correction, setCorrection] = useState('');
  const [preventive, setPreventive] = useState('');
  const [date, setDate] = useState('');
  const [rootCause, setRootCause] = useState('');

  const chooseDate = async () => {
    new Global().hideKeyboard();
    const picked = await pickDate();
    // A dialog closed without a date keeps the date chosen before.
    if (picked) setDate(picked);
  };

  const submit = async () => {
    new Global().hideKeyboard();
    // The preventive text is not checked, so it may be sent empty. Only '' counts as missing: a
    // single space passes.
    if (correction === '' || date === '' || rootCause === '')
      return alertOrToast(emptyFields, 'Field cannot empty');
    const paths = files.paths();
    // Checked after the texts, so only one problem is told at a time. This one always uses the
    // dialog, whatever `emptyFields` says.
    if (paths.length === 0) return new ShowErrorAlertDialog().showAlertDialog('Upload at least one image.');
    if (!user) return;
    // The files are turned into texts only after every check has passed, so a stopped submit does
    // not do that work.
    const dataTexts = await attachmentDataTexts(paths);
    const reply = await bloc.updatePart2ForContractorWithImages(
      user.session,
      Number(ncrId),
      correction,
      date,
      rootCause,
      preventive,
      dataTexts,
    );
    // No reply means nothing is shown from here, and the form stays as it was.
    if (!reply) return;
    // Success returns before the message is looked at, so the toast below belongs to refusals
    // only.
    if (reply.ok) return onSent();
    platform().log(reply.message);
    if (reply.message) platform().dialogs.toast(reply.message);
  };

  // An element and not a component: the fields' state sits in the hook, so the caller can leave
  // the view out and draw it again later without losing what was typed.
  const view = (
    <div className="ncr-answer-form">
      {heading ?? <Caption text="Create Actions" required />}
      <IonList lines="full" className="ncr-fields">
        <FieldTextArea label="Correction (Immediate)" rows={2} text={formText(correction, setCorrection)} />
        <FieldTextArea label="Corrective (Preventive)" rows={2} text={formText(preventive, setPreventive)} />
        <PickerRow
          title="Correction Date"
          required
          subtitle={date}
          hint="Select Date"
          mark={calendar}
          onTap={() => void chooseDate()}
        />
        <FieldTextArea
          label="Root Cause"
          required
          placeholder="Enter root cause"
          rows={2}
          text={formText(rootCause, setRootCause)}
        />
      </IonList>
      <Caption text="Attachment" />
      <AttachmentPicker holder={bloc} intake={files} viewer={viewer} />
    </div>
  );
  return { view, submit };
}

/** The contractor's rectification; `onSent` runs after the server took it. */
export function useRectificationForm({
  bloc,
  user,
  ncrId,
  viewer,
  onSent,
  attachmentsLabel = 'Attachments',
  noFiles,
  intake,
}: {
  bloc: NcrBlocView;
  user: CmsUser | null | undefined;
  ncrId: unknown;
  viewer: ImageViewer;
  onSent(): void;
  attachmentsLabel?: string;
  /** How a missing attachment is told: the editor's dialog or the page's toast. */
  noFiles: 'toast' | 'dialog';
  intake?: AttachmentIntake;
}): AnswerForm {
  // As in the corrective action, the hook runs every time and its list is used only when the
  // caller brings none. A list passed in is shared, so files picked there count for this answer
  // too.
  const own = useAttachmentIntake(bloc);
  const files = intake ?? own;
  const [remarks, setRemarks] = useState('');

  // One attachment is the only requirement; the remarks may go out empty.
  const submit = async () => {
    new Global().hideKeyboard();
    const paths = files.paths();
    if (paths.length === 0) return alertOrToast(noFiles, 'Please upload at least one file');
    if (!user) return;
    const dataTexts = await attachmentDataTexts(paths);
    const reply = await bloc.updatePart3ForContractorWithImages(
      user.session,
      Number(ncrId),
      remarks,
      dataTexts,
    );
    if (!reply) return;
    // The message is shown for success as well, and before `onSent`, which may reload the NCR or
    // leave the page.
    if (reply.message) platform().dialogs.toast(reply.message);
    if (reply.ok) onSent();
  };

  const view = (
    <div className="ncr-answer-form">
      <IonList lines="full" className="ncr-fields">
        <FieldTextArea label="Remarks" placeholder="" text={formText(remarks, setRemarks)} />
      </IonList>
      <Caption text={attachmentsLabel} />
      <AttachmentPicker holder={bloc} intake={files} viewer={viewer} />
    </div>
  );
  return { view, submit };
}

/**
 * Passed on from here so that a screen can take the forms and their button from one module.
 */
export { SubmitButton };
