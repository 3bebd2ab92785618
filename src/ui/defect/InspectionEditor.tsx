/*
 * Draws one editor for three inspection forms and sends what was picked through the route's state
 * holder. A picked register row goes two ways: into local state for the text fields, and into the
 * holder's sinks for the submit. The floor plan takes a third path: its id arrives on the holder's
 * stream, and name and image address are then looked up separately. Submit passes no field values,
 * only the token and, for the pre-defect forms, the user's stage, so a value missing from the
 * sinks is not passed along by the screen.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import { Global } from '../../core/Global';
import type { InspectionForm } from '../../core/inspectionForms';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { useNetworkImage } from '../common_views/useImageSource';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useAlive, useNoNetwork, useStoredUser, userText } from '../kit/form/formHooks';
import { FieldInput } from '../kit/form/useWorkItemForm';
import { inspectionScreenTexts } from './inspectionScreenRules';
import './defect.css';

interface Sink<T> {
  next(value: T): void;
}

/** What the inspection editors use of their route's `UnitOwnerBloc`. */
export interface InspectionEditorBloc extends StateHolder {
  readonly unitNumberSink: Sink<string>;
  readonly ownerNameSink: Sink<string>;
  readonly defectsLiabilityStartDateSink: Sink<string>;
  readonly floorPlansSink: Sink<number | null>;
  readonly unitOwnerIdSink: Sink<string>;
  readonly floorPlansStream: Observable<number | null>;
  selectFloorPlanName(floorPlanId: number): Promise<string>;
  selectFloorPlan(floorPlanId: number): Promise<string>;
  submitData(navigator: ScreenNavigator, authToken: string): Promise<void>;
  submitPreDefectData(navigator: ScreenNavigator, authToken: string, stage: string): Promise<void>;
}

interface Picked {
  unitNumber: string;
  ownerName: string;
  period: string;
}

const NOTHING_PICKED: Picked = { unitNumber: '', ownerName: '', period: '' };

/** The plan of the picked unit: its name and image address, looked up again for each id. */
function useFloorPlanOf(bloc: InspectionEditorBloc) {
  // An undefined address means still waiting and draws a spinner, null means the look-up failed,
  // and the empty text means the unit has no plan; the last two draw nothing. An undefined name
  // hides the name field.
  const [plan, setPlan] = useState<{ name?: string; address?: string | null }>({});
  useEffect(() => {
    // Numbers the ids as they arrive, so that a slow answer for an earlier unit cannot overwrite
    // the plan of a later one. If id 5 arrives and then id 8, they are asked as 1 and 2; when the
    // answer for 5 comes last, 1 no longer equals 2 and it is dropped.
    let latest = 0;
    const subscription = bloc.floorPlansStream.subscribe((id) => {
      const asked = ++latest;
      // A unit without a plan shows neither its name nor an image.
      setPlan(id === null || id === undefined ? { address: '' } : {});
      if (id === null || id === undefined) return;
      // Name and address are asked for side by side and may answer in either order, so each merges
      // its own part into the state instead of replacing it. A failed name leaves the image
      // unaffected.
      bloc.selectFloorPlanName(id).then((name) => {
        if (asked === latest) setPlan((shown) => ({ ...shown, name }));
      }, caught);
      bloc.selectFloorPlan(id).then(
        (address) => asked === latest && setPlan((shown) => ({ ...shown, address })),
        (error: unknown) => {
          caught(error);
          // Without this null the address would stay undefined and the spinner would never end.
          if (asked === latest) setPlan((shown) => ({ ...shown, address: null }));
        },
      );
    });
    return () => {
      // Requests are numbered from 1, so none can match -1, and answers still on their way after
      // unmounting or a change of holder are ignored.
      latest = -1;
      subscription.unsubscribe();
    };
  }, [bloc]);
  return plan;
}

function FloorPlanImage({ address }: { address: string | null | undefined }) {
  const source = useNetworkImage(address);
  const [loaded, setLoaded] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new source starts again at loading; otherwise the shown or failed state of the previous
  // image would be kept for it.
  useEffect(() => setLoaded('loading'), [source]);
  if (address === undefined) return <IonSpinner className="inspection-editor-spinner" aria-label="Loading" />;
  if (address === null || address === '') return null;
  // With a null source no img element is drawn, so no error event can come and the failure has to
  // be derived here.
  const state = source === null ? 'failed' : loaded;
  return (
    <div className="inspection-editor-plan">
      {source && (
        <img
          src={source}
          alt="Floor plan"
          hidden={state === 'failed'}
          onLoad={() => setLoaded('shown')}
          onError={() => setLoaded('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner className="inspection-editor-spinner" aria-label="Loading" />}
      {state === 'failed' && <IonIcon icon={alertCircle} aria-label="Floor plan not available" />}
    </div>
  );
}

/**
 * Creates an inspection of the form for a unit picked from the unit-owner register, online only.
 * Nothing is checked here: whatever the state holder holds is sent, and a refusal keeps the
 * editor open with its values; a created inspection closes it with the stored row.
 */
function InspectionEditor({ form }: { form: InspectionForm }) {
  const bloc = useStateHolder<InspectionEditorBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const user = useStoredUser();
  const offline = useNoNetwork();
  const [picked, setPicked] = useState<Picked>(NOTHING_PICKED);
  const plan = useFloorPlanOf(bloc);
  const texts = inspectionScreenTexts(form);

  const pickUnit = async () => {
    new Global().hideKeyboard();
    const row = await navigator.pushNamed('/itemPickerUnitOwner', UnitOwnerTableData);
    // The picker may answer after the editor has gone, or with something other than a register
    // row; in both cases the fields and the sinks keep what they had.
    if (!alive.current || !(row instanceof UnitOwnerTableData)) return;
    const ownerName = row.ownerName ?? '';
    // The period is for display only: a missing date leaves its side of the dash blank. The holder
    // gets the start date alone, through its own sink below.
    setPicked({
      unitNumber: row.unitNumber,
      ownerName,
      period: `${row.startDate ?? ''} - ${row.endDate ?? ''}`,
    });
    bloc.unitNumberSink.next(row.unitNumber);
    bloc.ownerNameSink.next(ownerName);
    bloc.defectsLiabilityStartDateSink.next(row.startDate ?? '');
    // A unit without a plan must send null rather than nothing, or the holder would keep the plan
    // id of the unit picked before.
    bloc.floorPlansSink.next(row.floorPlanId ?? null);
    bloc.unitOwnerIdSink.next(String(row.unitOwnerId));
  };

  // The "vp" form has its own submit call; "pdi1" and "pdi2" share the other one, which also takes
  // the user's stage.
  const submit = () => {
    new Global().hideKeyboard();
    const token = userText(user?.auth_token);
    // A second press while the inspection is on its way does nothing: the send ledger holds it.
    void (
      form === 'vp'
        ? bloc.submitData(navigator, token)
        : bloc.submitPreDefectData(navigator, token, userText(user?.stage))
    ).catch(caught);
  };

  return (
    <IonPage>
      <FormHeader title={texts.editorTitle} onDone={submit} />
      <IonContent className="inspection-editor">
        <NoNetworkListTile offline={offline} />
        <div className="inspection-editor-unit">
          <FieldInput
            label={labels.unitNumber}
            text={picked.unitNumber}
            readonly
            // The field is never typed into: a tap picks the unit.
            onClick={() => void pickUnit().catch(caught)}
          />
        </div>
        <FieldInput label={labels.ownerName} text={picked.ownerName} />
        <FieldInput label={labels.defectsLiabilityPeriod} text={picked.period} />
        {plan.name !== undefined && <FieldInput label={labels.floorPlans} text={plan.name} />}
        <FloorPlanImage address={plan.address} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Each route gets its own screen component, and the fixed form decides the title and the submit
 * call.
 */
export const VPEditor = screen<InspectionEditorBloc>(() => <InspectionEditor form="vp" />);
export const PreDefectEditor = screen<InspectionEditorBloc>(() => <InspectionEditor form="pdi1" />);
export const PreDefect2Editor = screen<InspectionEditorBloc>(() => <InspectionEditor form="pdi2" />);
