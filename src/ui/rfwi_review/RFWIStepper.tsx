/*
 * Leads the clerk of works through an inspection: checklist, response and comments, photos, then a
 * new time or the signatures. What is entered lives in this component's state, while comments and
 * photo paths are also pushed into the holder's sinks. One button runs the save of the step that
 * is open, and the holder's answer decides whether the stepper moves, stays or closes the page. A
 * review that is read-only has no such buttons and is browsed by the step titles.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonRadio, IonRadioGroup } from '../common_views/ionicLater/IonRadio';
import { add, caretDown, removeCircle, warning } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { photosHeldBack } from '../../bloc/rfwiListTaps';
import { photoSize } from '../../bloc/rfwiPhotoSize';
import { Global } from '../../core/Global';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { DisplayPageArguments } from '../../data/model/arguments';
import { Responses } from '../../data/model/rfwi';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { ImagePickerDialog } from '../dialog/ImagePickerDialog';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import type { ImageViewer } from '../ncr/attachments';
import { logged, type CmsUser } from '../ncr/cmsUser';
import { useSignaturePad } from '../ncr/ncrSignature';
import { annotatedPhoto } from '../kit/form/usePhotoList';
import { PickerRow } from '../kit/form/PickerRow';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { AttachmentGrid, CommentLines, SignatureTile } from './RfwiBlocks';
import { saying } from './RfwiFrame';
import {
  commentsOpen,
  inspectionOpen,
  lastComments,
  objectsOf,
  readOnlyStatus,
  stepThreeCheck,
  textOf,
} from './rfwiReviewRules';
import { emptyTimeEntry, TimeEntryBlock, type TimeEntry } from './TimeEntryBlock';
import type { RfwiBloc } from './types';

const STEPS = ['Checklist', 'Response', 'Photos/Documents', 'Schedule & Submit'] as const;

/**
 * Reads the whole file just to learn its length, so counting a long photo list takes time; the
 * counting below is built around that.
 */
const sizeOf = async (path: string) => (await platform().documents.readFile(path)).length;

/**
 * The clerk of works' inspection in four steps. Each save stores its step on the device first and
 * then sends what is still to send. The stepper moves on when the step went, or when it got no
 * reply (the sync sends it later); a step the server refused, or whose answer could not be read,
 * keeps the stepper on it with its message. The last step closes the review with true. A press
 * while a step is being sent does nothing.
 *
 * A request held back by photos the device can no longer read opens on its photo step, which
 * marks them; once they are removed or replaced there, a decision stored before goes after them
 * and the review closes: the earlier steps are not sent again, nor the decision twice.
 */
export function RFWIStepper({
  id,
  bloc,
  user,
  row,
  viewer,
}: {
  id: string;
  bloc: RfwiBloc;
  user: CmsUser;
  row: RFWIReviewTableData;
  viewer: ImageViewer;
}) {
  const navigator = useNavigator();
  const readOnly = readOnlyStatus(row.status);
  // Steps count from 0, so 2 is the photo step. The initialiser runs once: a later row does not
  // move the stepper.
  const [step, setStep] = useState(() => (!readOnly && photosHeldBack(row) ? 2 : 0));
  const [responseText, setResponseText] = useState('');
  const [responseId, setResponseId] = useState(0);
  const [comments, setComments] = useState<string[]>([]);
  const [paths, setPaths] = useState<string[]>([]);
  const [sizeMb, setSizeMb] = useState(0);
  // "-1" stands for not chosen yet, "1" for yes and "0" for no. The radio group shows it as no
  // selection, and the last step's check receives it as it is.
  const [reinspection, setReinspection] = useState('-1');
  const [entry, setEntry] = useState<TimeEntry>(emptyTimeEntry);
  const [cowSignature, setCowSignature] = useState('');
  const [contractorSignature, setContractorSignature] = useState('');
  const cowKey = useSignaturePad();
  const contractorKey = useSignaturePad();
  // The photo list as it is now, for callbacks that go on after an await. There the paths of their
  // own render may be old: if a photo is added while another is being annotated, building on those
  // paths would drop it.
  const own = useRef<string[]>([]);
  const [unreadable, setUnreadable] = useState<readonly string[]>([]);
  // Exactly 100 MB still passes, here and in the check before the save.
  const tooBig = sizeMb > 100;

  // The number of the latest count, used to drop results that come too late.
  const sizing = useRef(0);
  // The running count itself, so that the save can wait for it instead of trusting a size that is
  // not up to date.
  const latestSize = useRef<Promise<number>>(Promise.resolve(0));
  // Every change of the photo list goes through here, which keeps the ref, the view, the holder's
  // sink and the size in step. Setting the paths alone would leave the other three behind.
  const showPaths = (next: string[]) => {
    own.current = next;
    setPaths(next);
    // The save of the photo step passes no list of its own, so the holder learns the current paths
    // from this sink.
    bloc.urlImageSink.next(next);
    // Only the latest list's total counts: an earlier count may finish after it.
    const turn = ++sizing.current;
    // A count that fails becomes 0, so the promise never rejects and the save that waits for it is
    // not stopped by an error.
    const counted = photoSize(next, sizeOf).then(
      (size) => size.totalMb,
      () => 0,
    );
    latestSize.current = counted;
    void counted.then((totalMb) => {
      // If the count for list 1 ends after list 2 was shown, its turn 1 no longer equals 2 and its
      // total is dropped.
      if (turn === sizing.current) setSizeMb(totalMb);
    });
  };

  // A failed look-up marks no photo at all rather than stopping the caller.
  const markUnreadable = async () => setUnreadable(await bloc.selectUnreadableRFWIPhotos(id).catch(() => []));

  const selectImages = async () => {
    // The stored photos replace the list on screen; they are not added to it. Entries without a
    // path are left out, and a failed read gives an empty list.
    const stored = await bloc.selectRFWIImagesBasedOnRequestId(id).catch(() => []);
    showPaths(stored.map((image) => textOf(image.filePath)).filter((path) => path !== ''));
    await markUnreadable();
  };

  // The start: the stored response, the last inspection's comments and the stored photos, from
  // the review the screen has just loaded (or reloaded after the time was agreed): asking the
  // server again would only read the same request twice.
  useEffect(() => {
    let gone = false;
    // The review stores the response as text alone, so its id is derived from that text.
    const text = textOf(row.currentInspection?.response);
    setResponseText(text);
    setResponseId(new Global().changeResponseId(text));
    const stored = lastComments(row).map((comment) => comment ?? '');
    setComments(stored);
    bloc.commentListSink.next(stored);
    logged(async () => {
      if (!gone) await selectImages();
    });
    return () => {
      gone = true;
    };
    // Once per stepper: later rows rebuild the view but keep what was entered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes the view and the holder's sink together; adding, editing and removing a comment all
  // come through here.
  const changeComments = (next: string[]) => {
    setComments(next);
    bloc.commentListSink.next(next);
  };

  const userImage = async (path: string) => {
    new Global().hideKeyboard();
    // A path that contains ".pdf" joins the list as it is, since only images go through the
    // annotation page. If that page gives nothing back, nothing is added.
    if (path.includes('.pdf')) return showPaths([...own.current, path]);
    const edited = await annotatedPhoto(navigator, path);
    if (edited) showPaths([...own.current, edited]);
  };

  const pickResponse = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const choices = objectsOf(row.responses).map((entryOf) => Responses.fromJson(entryOf));
      const picked = await navigator.pushNamed('/itemPagePicker', choices);
      if (picked instanceof Responses) {
        // A missing id or one that is not a number becomes 0, the same value the state starts
        // with.
        setResponseId(Number(picked.id) || 0);
        setResponseText(textOf(picked.description));
      }
    });

  const error = (message: string) => logged(() => new ShowErrorAlertDialog().showAlertDialog(message));

  const next = () => void saying(nextStep);

  // Saves the open step and moves on only if the holder's run says so. The step is changed after
  // the await, never before, so a refusal finds the stepper still in place with its entries.
  const nextStep = async () => {
    // The checklist is filled in and sent on its own page, so there is nothing to save here.
    if (step === 0) return setStep(1);
    if (step === 1) {
      if (responseText === '') return error('Response cannot be empty');
      const run = await bloc.editInspectionStep1(
        row,
        user.session,
        responseId,
        comments.map((text) => ({ text })),
        responseText,
      );
      if (!run.goesOn) return;
      setStep(2);
      // Moving to the photo step loads the stored photos afresh, together with their marks.
      return selectImages();
    }
    if (step === 2) {
      // The total of the list as it now stands, also while its count is still running.
      if ((await latestSize.current) > 100) return error('Images size too large');
      const run = await bloc.editInspectionStep2(user.session, row);
      // Staying on this step, the marks are looked up again, so that photos found unreadable
      // during the save show as such.
      if (!run.goesOn) return markUnreadable();
      // When a decision stored earlier went out with the photos, the schedule step is skipped and
      // the page closes with true, as it does after the last step.
      if (run.decided) navigator.pop(true);
      else setStep(3);
      return;
    }
    // Gives a message when something is missing or wrong, and the save below is then not reached.
    // A signature the row already has comes before one drawn here, in this check and in the save
    // alike.
    const check = stepThreeCheck({
      reinspection,
      ...entry,
      cowSignature: row.cowSignature ?? cowSignature,
      contractorSignature: row.contractorSignature ?? contractorSignature,
    });
    if (check) return error(check);
    // Both outcomes use this one call: the choice goes along with the four times and dates and
    // both signatures, whichever of them the clerk was asked for.
    const run = await bloc.editInspectionStep3(
      user.session,
      row,
      reinspection,
      entry.readyTime,
      entry.commenceTime,
      entry.readyDate,
      entry.commenceDate,
      row.cowSignature ?? cowSignature,
      row.contractorSignature ?? contractorSignature,
    );
    if (run.goesOn) navigator.pop(true);
  };

  // Going back saves nothing. The response and comments are still in the state, but a return to
  // the photo step loads the stored list again, which replaces the one shown.
  const back = () => {
    if (step === 0) return;
    const to = step - 1;
    setStep(to);
    if (to === 2) logged(selectImages);
  };

  // Builds the body of a step by its index. Only the open step is drawn, but what was entered
  // survives because it is held above, in the stepper.
  const content = (index: number) => {
    if (index === 0)
      return (
        <IonButton
          fill="outline"
          onClick={() =>
            logged(() =>
              navigator.pushNamed(
                '/displayCheckListPageForManager',
                new DisplayPageArguments({ review: row }),
              ),
            )
          }
        >
          Click here to complete checklist
        </IonButton>
      );
    // A closed review turns this step into plain reading: the picker is disabled and the comments
    // become lines of text. Otherwise each comment is edited by its place in the list, so removing
    // the second of three makes the third number two.
    if (index === 1)
      return (
        <div className="rfwi-pairs">
          <IonList lines="full" className="rfwi-fields">
            <PickerRow
              title="Response"
              subtitle={responseText}
              mark={caretDown}
              disabled={row.status === 'C'}
              onTap={pickResponse}
            />
          </IonList>
          <div className="rfwi-row">
            <span className="rfwi-review-label">Comments</span>
            {commentsOpen(row) && (
              <button type="button" className="rfwi-link" onClick={() => changeComments([...comments, ''])}>
                Add Comment
              </button>
            )}
          </div>
          {row.status === 'C' ? (
            <CommentLines row={row} separator=" . " />
          ) : (
            comments.map((comment, at) => (
              <IonList key={at} lines="full" className="rfwi-fields rfwi-comment">
                <FieldTextArea
                  label={`Comment ${at + 1}`}
                  labelHidden
                  rows={2}
                  text={formText(comment, (text) =>
                    changeComments(comments.map((old, i) => (i === at ? text : old))),
                  )}
                />
                <IonButton
                  fill="clear"
                  color="danger"
                  aria-label={`Remove comment ${at + 1}`}
                  onClick={() => changeComments(comments.filter((_, i) => i !== at))}
                >
                  <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
                </IonButton>
              </IonList>
            ))
          )}
        </div>
      );
    // Removing works on the current list by position and goes through the same path as adding, so
    // the size is counted again and the warning can disappear.
    if (index === 2)
      return (
        <div className="rfwi-pairs">
          <span className="rfwi-review-label">Photos / Documents</span>
          <AttachmentGrid
            entries={paths}
            viewer={viewer}
            onRemove={(at) => showPaths(own.current.filter((_, i) => i !== at))}
            unreadable={unreadable}
            addTile={
              <button
                type="button"
                className="rfwi-review-add-tile"
                aria-label="Add photo or document"
                onClick={() => logged(() => new ImagePickerDialog({ userImage }).show())}
              >
                <IonIcon icon={add} aria-hidden="true" />
              </button>
            }
          />
          {tooBig && (
            <div className="rfwi-warning">
              <IonIcon icon={warning} aria-hidden="true" />
              {`Images size too big (${sizeMb.toFixed(2)} MB), Max file size : 100MB`}
            </div>
          )}
        </div>
      );
    // A signature the row already has is shown before one drawn in this session, the same order as
    // in the save.
    const cow = row.cowSignature ?? cowSignature;
    const contractor = row.contractorSignature ?? contractorSignature;
    // The choice decides what is asked next: "1" opens the time entry, "0" the two signatures, and
    // "-1" neither. A closed review shows the signatures without any choice.
    return (
      <div className="rfwi-pairs">
        {inspectionOpen(row) && (
          <div className="rfwi-row">
            <span className="rfwi-review-label">Reinspection required ? </span>
            <IonRadioGroup value={reinspection === '-1' ? undefined : reinspection}>
              <IonRadio value="1" labelPlacement="end" onClick={() => setReinspection('1')}>
                Yes
              </IonRadio>
              <IonRadio value="0" labelPlacement="end" onClick={() => setReinspection('0')}>
                No
              </IonRadio>
            </IonRadioGroup>
          </div>
        )}
        {reinspection === '1' && <TimeEntryBlock value={entry} onChange={setEntry} />}
        {(row.status === 'C' || reinspection === '0') && (
          <>
            <SignatureTile
              label="CoW Signature"
              signed={cow !== ''}
              onTap={() =>
                logged(async () => {
                  // An undefined result leaves the signature as it was, while an empty text
                  // replaces it and makes the tile unsigned again.
                  const result = await new PopUpDialog().showSigntature(cowKey, cow);
                  if (result !== undefined) setCowSignature(result);
                })
              }
            />
            <SignatureTile
              label="Contractor Signature"
              signed={contractor !== ''}
              onTap={() =>
                logged(async () => {
                  const result = await new PopUpDialog().showContractorSignature(contractorKey, contractor);
                  if (result !== undefined) setContractorSignature(result);
                })
              }
            />
          </>
        )}
      </div>
    );
  };

  // Steps before the open one count as complete by position alone: with step 2 open, 0 and 1 carry
  // a tick, 2 is being edited and 3 waits.
  return (
    <div className="rfwi-stepper" role="list" aria-label="Inspection steps">
      {STEPS.map((title, index) => (
        <div
          key={title}
          role="listitem"
          className="rfwi-step"
          data-state={index < step ? 'complete' : index === step ? 'editing' : 'waiting'}
        >
          <button
            type="button"
            className="rfwi-step-title"
            aria-expanded={index === step}
            onClick={() => {
              // Titles work as links just in a read-only review, where no Back or NEXT is drawn.
              // Elsewhere a jump would pass over the save of the steps between.
              if (readOnly) setStep(index);
            }}
          >
            <span className="rfwi-step-number">{index < step ? '✓' : index + 1}</span>
            {title}
          </button>
          {index === step && (
            <div className="rfwi-step-content">
              {content(index)}
              {!readOnly && (
                <div className="rfwi-step-controls">
                  {step !== 0 ? (
                    <IonButton fill="outline" onClick={back}>
                      Back
                    </IonButton>
                  ) : (
                    <span />
                  )}
                  <IonButton fill="outline" onClick={next}>
                    {step === 3 ? 'Submit' : 'NEXT'}
                  </IonButton>
                </div>
              )}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
