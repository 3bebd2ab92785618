/*
 * Builds the six defect case editor screens from one component that is given a form and a mode.
 * Once the stored user is known, it starts the category and photo reads, and the level-one
 * categories and the photos are then drawn from the state holder's streams. The chosen cascade and
 * a freshly tapped plan point stay in local state, while photos and description go through the
 * holder's sinks. Saving gathers these inside `press`, where it either shows a refusal or hands
 * over to `editData` or `submitData`.
 */
import type { DefectBloc } from '../../bloc/DefectBloc';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import type { CategoryOneData } from '../../data/db/tables/defectCategories';
import { Global } from '../../core/Global';
import type { InspectionForm } from '../../core/inspectionForms';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { ScreenArguments, type ItemData } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import type { Sink } from '../../platform/stream';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { FormHeader, useFormBack } from '../kit/form/FormHeader';
import { errorAlertClosed } from '../../bloc/messages';
import { caught, useAlive, useStoredUser, userText } from '../kit/form/formHooks';
import { mayRemovePhoto, wholeNumber } from '../kit/form/formRules';
import { PhotoStrip } from '../kit/form/PhotoStrip';
import { FieldInput, useFormText, useStoredPhotoRemoval } from '../kit/form/useWorkItemForm';
import { usePhotoList } from '../kit/form/usePhotoList';
import { usePhotoViewer } from '../kit/form/usePhotoViewer';
import type { WorkItemPhoto } from '../kit/form/types';
import {
  CASE_EDITOR_FORMS,
  NEW_CASCADE,
  addCasePhoto,
  caseTimestamp,
  cascadeOfCase,
  photoRequired,
  refusal,
  type Cascade,
  type CategoryChoice,
} from './caseEditorRules';
import { CategoryCascade, type CategorySource } from './CategoryCascade';
import { FloorPlanBox, useFloorPlan } from './FloorPlanBox';
import { storedPoint, type FloorPlanMark, type ImagePoint } from './floorPlanRules';
import './caseEditor.css';

/** What the case editors use of their route's `DefectBloc`. */
export interface CaseEditorBloc extends StateHolder {
  readonly urlImageListSink: Sink<WorkItemPhoto[] | null>;
  readonly urlImageListStream: Observable<WorkItemPhoto[] | null>;
  readonly deleteImageListSink: Sink<string[] | null>;
  readonly descriptionSink: Sink<string>;
  readonly categoryOneListStream: Observable<CategoryOneData[]>;
  selectCategory(): Promise<CategoryOneData[]>;
  getAllCategoriesOne(authToken: string): Promise<void>;
  selectCategoryTwo(categoryOneId: string): Promise<readonly CategoryChoice[]>;
  selectCategoryThree(categoryTwoId: string): Promise<readonly CategoryChoice[]>;
  selectCategoryFour(categoryThreeId: string): Promise<readonly CategoryChoice[]>;
  selectFloorPlan(floorPlanId: number): ReturnType<DefectBloc['selectFloorPlan']>;
  /** Runs a press of the form; a press while one runs does nothing. */
  press(run: () => Promise<unknown>): Promise<void>;
  /**
   * The description and photos are not among the arguments: the editor passes them on through
   * `descriptionSink` and `urlImageListSink` before the save. A null `x` and `y` mean that no
   * point was tapped on the plan.
   */
  submitData(
    navigator: ScreenNavigator,
    authToken: string,
    inspectionId: number,
    x: number | null,
    y: number | null,
    picked: readonly ItemData[],
    creatorName: string,
    workflow: number,
    floorPlanId: number | null,
    uniqueTimeStamp: number,
  ): Promise<void>;
  /**
   * Takes the whole stored case, so the inspection id, creator, workflow and floor plan id that
   * `submitData` needs are not passed again.
   */
  editData(
    navigator: ScreenNavigator,
    authToken: string,
    defectCase: WorkOrder,
    x: number | null,
    y: number | null,
    picked: readonly ItemData[],
    uniqueTimeStamp: number,
  ): Promise<void>;
  getImages(authToken: string, caseId: string): Promise<void>;
  selectImages(caseId: string): ReturnType<DefectBloc['selectImages']>;
}

type Mode = 'new' | 'edit';

/** The stored photos of an edited case: PDI 1 reads an unsent case's photos from the device. */
function loadStoredPhotos(bloc: CaseEditorBloc, form: InspectionForm, token: string, defectCase: WorkOrder) {
  const id = defectCase.id ?? '';
  // Both ways end in a promise whose result the caller drops; it only waits for the end before
  // calling `takeStored`. Both the form and the upload status must match for the device read, so
  // an unsent case of another form still goes through `getImages`.
  if (form === 'pdi1' && defectCase.uploadStatus === 'Fail') return bloc.selectImages(id);
  return bloc.getImages(token, id);
}

/**
 * One defect case of an inspection: its four-level category, its mark on the unit's floor plan, its
 * description and photos. A new case of the inspection (`mode` "new", the inspection as argument)
 * or an existing case (`mode` "edit", the case as argument); the state holder saves it and closes
 * the screen with true. Back closes it without a value.
 */
function DefectCaseEditor({
  form,
  mode,
  argument,
}: ScreenProps<ScreenArguments | undefined> & { form: InspectionForm; mode: Mode }) {
  const bloc = useStateHolder<CaseEditorBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const user = useStoredUser();
  const alive = useAlive();
  const texts = CASE_EDITOR_FORMS[form];
  // The route argument is checked by class, not trusted by type. If the row does not fit the mode,
  // for example an inspection row in "edit", both `inspection` and `defectCase` are null; the form
  // still draws, but `save` returns without doing anything.
  const row = argument instanceof ScreenArguments ? argument.row : null;
  const inspection = mode === 'new' && row instanceof VacantPossessionTableData ? row : null;
  const defectCase = mode === 'edit' && row instanceof WorkOrder ? row : null;

  // Keeps one object per bloc, so `usePhotoList` does not get a new argument on each render. This
  // matters because `photoList` is a dependency of the loading effect below, and a changed
  // identity there would start the reads again.
  const photoValues = useMemo(
    () => ({ urlImageSink: bloc.urlImageListSink, urlImageStream: bloc.urlImageListStream }),
    [bloc],
  );
  const photoList = usePhotoList(photoValues);
  const photos = useStream(bloc.urlImageListStream, null);
  const removeStored = useStoredPhotoRemoval(bloc, photoList);
  const viewer = usePhotoViewer();
  useFormBack(viewer);

  const description = useFormText(bloc.descriptionSink);
  // The initializer runs on the first render only. After that the cascade belongs to the user's
  // choices, and a new render never resets it from the case.
  const [cascade, setCascade] = useState<Cascade>(() =>
    defectCase
      ? cascadeOfCase([
          defectCase.categoryOne,
          defectCase.categoryTwo,
          defectCase.categoryThree,
          defectCase.categoryFour,
        ])
      : NEW_CASCADE,
  );
  // Undefined until the stream first emits, which lets the cascade tell "not read yet" from an
  // empty list.
  const levelOne = useStream(bloc.categoryOneListStream, undefined);

  // An id that is not a whole number ends up as null, so the plan hook and `submitData` receive
  // either a number or null, never undefined.
  const floorPlanId = defectCase
    ? (wholeNumber(defectCase.vacant_possession_unit_owner_floor_plan_id) ?? null)
    : (wholeNumber(inspection?.unitOwner?.floorPlanId) ?? null);
  const plan = useFloorPlan((id) => bloc.selectFloorPlan(id), floorPlanId);
  const stored = useMemo(
    () => (defectCase ? storedPoint(defectCase.coordinate_x, defectCase.coordinate_y) : null),
    [defectCase],
  );
  // Held in image coordinates, as the stored point is, so either can be passed to `boxPoint` or
  // sent on saving without conversion.
  const [tapped, setTapped] = useState<ImagePoint | null>(null);

  // The description of an edited case is kept unless the user changes it.
  useEffect(() => {
    // Running this again would overwrite what the user has typed since, hence the empty dependency
    // list. A case without a description leaves the field alone.
    if (defectCase?.description) description.set(defectCase.description);
    // Once, from the case the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The reads below need the user's token, so nothing starts before the user is there; the
    // effect runs again when `user` changes.
    if (!user) return;
    const token = userText(user.auth_token);
    bloc
      .selectCategory()
      .then((rows) => {
        // The server is asked only when the stored read gave nothing: 0 rows start a fetch, 12
        // rows do not. Returning the promise puts a failed fetch under the same `catch`.
        if (alive.current && rows.length === 0) return bloc.getAllCategoriesOne(token);
      })
      .catch(caught);
    if (defectCase) {
      // The `catch` comes before the `finally`, so `takeStored` runs after a failed photo read as
      // well as a successful one. The `alive` check keeps it from running once the screen has
      // gone.
      loadStoredPhotos(bloc, form, token, defectCase)
        .catch(caught)
        .finally(() => alive.current && photoList.takeStored());
    }
  }, [user, bloc, navigator, alive, defectCase, form, photoList]);

  const source: CategorySource = {
    levelOne,
    // Wrapped in arrow functions so that the methods keep `bloc` as their `this` when the cascade
    // calls them through `source`.
    selectCategoryTwo: (id) => bloc.selectCategoryTwo(id),
    selectCategoryThree: (id) => bloc.selectCategoryThree(id),
    selectCategoryFour: (id) => bloc.selectCategoryFour(id),
    // The fetch is not waited for and its promise carries no rows, so fresh categories can reach
    // the cascade only as a new `levelOne` from the stream.
    refresh: () => {
      if (user) void bloc.getAllCategoriesOne(userText(user.auth_token)).catch(caught);
    },
  };

  const marks: FloorPlanMark[] = [];
  // A new tap hides the stored mark instead of adding a second one. With a stored point (120, 80)
  // and a tap kept as (300, 40), the single mark has the key "new", sits at the box position of
  // (300, 40) and blinks. Without the tap it would be "stored" and steady. If `boxPoint` gives
  // null, no mark is drawn.
  const shownPoint = tapped ?? stored;
  const center = shownPoint ? plan.boxPoint(shownPoint) : null;
  if (center) marks.push({ key: tapped ? 'new' : 'stored', center, kind: tapped ? 'blinking' : 'steady' });

  // The tap arrives in box coordinates and is kept in image coordinates, the reverse of `boxPoint`
  // above. A later tap replaces an earlier one, and nothing is stored until `save`.
  const onTap = (tap: { x: number; y: number }) => {
    // A plan not measured yet gives no image position to keep.
    const point = plan.imagePoint(tap);
    if (point) setTapped(point);
  };

  const addPhoto = () => {
    new Global().hideKeyboard();
    // The picker is handed over uncalled, so `addCasePhoto` can look at the current photos before
    // it is opened.
    addCasePhoto(photos, photoList.pick);
  };

  // Shared by the header's done button and the submit button, so both go through the same checks
  // and the same `press`.
  const save = () => {
    new Global().hideKeyboard();
    if (!user || (!inspection && !defectCase)) return;
    // The photo rule can apply only to a new case; an edited one passes false whatever the form
    // demands. The check reads the values of the current render, before `press` starts.
    const refused = refusal(cascade, photos, mode === 'new' && photoRequired(texts, inspection));
    const token = userText(user.auth_token);
    const stamp = caseTimestamp(platform().clock.nowMicros(), user.deviceId, user.id);
    // The refusal alert is also returned inside `press`, so a second press does nothing while that
    // promise is pending, just as during a running save.
    bloc
      .press(async () => {
        if (refused) return errorAlertClosed(refused);
        if (defectCase) {
          // An untouched stored mark goes back as it was, also while the plan cannot be shown.
          const at = tapped ?? stored;
          // Null coordinates go out only when there is neither a tap nor a stored mark.
          await bloc.editData(
            navigator,
            token,
            defectCase,
            at?.x ?? null,
            at?.y ?? null,
            cascade.picked,
            stamp,
          );
        } else if (inspection) {
          // A new case has no stored mark, so only a tapped point counts. `floorPlanId` is sent
          // even when nothing was tapped.
          await bloc.submitData(
            navigator,
            token,
            Number(inspection.vacantPossessionId),
            tapped?.x ?? null,
            tapped?.y ?? null,
            cascade.picked,
            userText(user.name),
            texts.workflow,
            floorPlanId,
            stamp,
          );
        }
      })
      .catch(caught);
  };

  return (
    <IonPage>
      <FormHeader title={texts.title} onDone={save} />
      <IonContent>
        <div className="case-editor">
          <FloorPlanBox plan={plan} marks={marks} onTap={onTap} />
          <p className="case-tap-hint">Tap to Set Location</p>
          <CategoryCascade cascade={cascade} onChange={setCascade} source={source} />
          <FieldInput label={labels.description} text={description} />
          <p className="case-photos-title">Photos</p>
          <PhotoStrip
            photos={photos}
            onAdd={addPhoto}
            onOpen={viewer.open}
            onRemove={removeStored}
            removable={(photo) => mayRemovePhoto(photo, true)}
          />
          <IonButton expand="block" className="case-submit white-label" onClick={save}>
            {labels.submit}
          </IonButton>
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

/**
 * Called at module load, once for each exported screen. `Editor` has to be created here and not
 * during a render, because a new component identity would make React remount the form and lose its
 * state.
 */
function caseEditor(form: InspectionForm, mode: Mode) {
  const Editor = (props: ScreenProps<ScreenArguments | undefined>) => (
    <DefectCaseEditor {...props} form={form} mode={mode} />
  );
  return screen<CaseEditorBloc>(Editor);
}

export const VPCaseEditor = caseEditor('vp', 'new');
export const VPCaseEditorEdit = caseEditor('vp', 'edit');
export const PreDefectCaseEditor = caseEditor('pdi1', 'new');
export const PreDefectCaseEditorEdit = caseEditor('pdi1', 'edit');
export const PreDefect2CaseEditor = caseEditor('pdi2', 'new');
export const PreDefect2CaseEditorEdit = caseEditor('pdi2', 'edit');
