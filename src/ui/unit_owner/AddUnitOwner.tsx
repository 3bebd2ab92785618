/*
 * Fills in a unit owner and feeds the route's bloc field by field, so that submitting hands over
 * only the navigator and the token. The text fields are bound to the bloc's sinks, while project
 * and floor plan keep just the shown name here and send their id to a sink. For an edit, an effect
 * after the first render loads the stored values into fields and sinks. A value that has not
 * reached its sink before submit is therefore not part of what the form supplies.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import { Global } from '../../core/Global';
import { FloorPlan } from '../../data/db/tables/floorPlans';
import { ProjectModelTableData } from '../../data/db/tables/organizations';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { NoNetworkListTile } from '../common_views/NoNetworkListTile';
import { pickDate } from '../kit/form/DatePickerDialog';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useAlive, useNoNetwork, useStoredUser, userText } from '../kit/form/formHooks';
import { pickItem, PickerRow } from '../kit/form/PickerRow';
import { SectionHeader } from '../kit/form/SectionHeader';
import { FieldInput, FieldTextArea, useFormText, type FormText } from '../kit/form/useWorkItemForm';
import { unitOwnerFormTexts, unitOwnerSeed } from './unitOwnerRules';
import './unitOwners.css';

/**
 * The form only writes to the bloc's text values; it never reads them back, so what is shown has
 * to be kept on this side.
 */
interface TextSink {
  next(text: string): void;
}

/** What the form uses of its route's `UnitOwnerBloc`. */
export interface AddUnitOwnerBloc extends StateHolder {
  /**
   * Written only when an existing row is edited; creating an owner leaves it alone.
   */
  readonly unitOwnerIdSink: TextSink;
  readonly unitNumberSink: TextSink;
  readonly ownerIdentificationSink: TextSink;
  readonly ownerNameSink: TextSink;
  readonly correspondentAddressSink: TextSink;
  readonly contactSink: TextSink;
  readonly emailSink: TextSink;
  /**
   * Takes the project's id as text, whereas the floor plan's id below goes out as a number.
   */
  readonly projectIdSink: TextSink;
  readonly defectsLiabilityStartDateSink: TextSink;
  readonly floorPlansSink: { next(id: number): void };
  /**
   * A stored row supplies the plan's id, so its name has to be looked up before it can be shown.
   */
  selectFloorPlanName(floorPlanId: number): Promise<string>;
  submitUnitOwner(navigator: ScreenNavigator, authToken: string): Promise<void>;
  editUnitOwner(navigator: ScreenNavigator, authToken: string): Promise<void>;
}

/**
 * Matches a whole text of digits with an optional minus: '42' and '-3' pass, '4.5' and '12a' do
 * not. It is tested before `Number` is applied to a floor plan id.
 */
const WHOLE = /^-?\d+$/;

/**
 * Creates a unit owner, or edits the row it is given (its unit number and project then stay as
 * stored). Nothing is checked here: the server's refusal shows and the form keeps its values. Back
 * closes it with false; a save closes it without a value.
 */
function AddUnitOwner({ argument }: ScreenProps<UnitOwnerTableData | null | undefined>) {
  const bloc = useStateHolder<AddUnitOwnerBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const alive = useAlive();
  const user = useStoredUser();
  const offline = useNoNetwork();
  // Fixed at the first render, so the form cannot switch between creating and editing while it is
  // open. This fits the effect below, which seeds the form only once.
  const [row] = useState(() => (argument instanceof UnitOwnerTableData ? argument : null));
  const isEdit = row !== null;

  const unitNumber = useFormText(bloc.unitNumberSink);
  const startDate = useFormText(bloc.defectsLiabilityStartDateSink);
  const identification = useFormText(bloc.ownerIdentificationSink);
  const ownerName = useFormText(bloc.ownerNameSink);
  const contact = useFormText(bloc.contactSink);
  const address = useFormText(bloc.correspondentAddressSink);
  const email = useFormText(bloc.emailSink);
  // The project's name is available from the row at once, so the first render already shows it.
  // Its id is sent by the effect.
  const [project, setProject] = useState(() => unitOwnerFormTexts(row).project);
  // Starts blank even for an edit, until the name has been looked up or the user picks a plan.
  const [floorPlan, setFloorPlan] = useState('');

  // An edit starts from the row: what it holds shows and, untouched, is sent as stored.
  useEffect(() => {
    if (!row) return;
    // `seed` holds the values to send and `texts` the ones to show. Both come from the same row,
    // and the steps below use the seed to decide which fields are filled.
    const seed = unitOwnerSeed(row);
    const texts = unitOwnerFormTexts(row);
    bloc.unitOwnerIdSink.next(seed.unitOwnerId);
    // Fills a field only if the seed has a value for it. With undefined the field is left
    // untouched, so its display text is not set as though it were stored data.
    const show = (text: FormText, shown: string, sent: string | undefined) => {
      if (sent !== undefined) text.set(shown);
    };
    // Set without the check the others go through; the field is disabled in an edit, so this is
    // the text that stays.
    unitNumber.set(texts.unitNumber);
    show(identification, texts.identification, seed.ownerIdentification);
    show(ownerName, texts.ownerName, seed.ownerName);
    show(address, texts.address, seed.correspondentAddress);
    show(contact, texts.contact, seed.contact);
    show(email, texts.email, seed.email);
    show(startDate, texts.startDate, seed.defectsLiabilityStartDate);
    if (seed.projectId !== undefined) bloc.projectIdSink.next(seed.projectId);
    // The id is sent straight away and does not wait for the name. If the lookup fails, the error
    // goes to `caught`, the id remains sent and only the name stays blank.
    if (seed.floorPlanId !== undefined) {
      bloc.floorPlansSink.next(seed.floorPlanId);
      bloc.selectFloorPlanName(seed.floorPlanId).then((name) => alive.current && setFloorPlan(name), caught);
    }
    // Once, for the row the route was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles leaving the screen by popping the route here, so that the opener receives false.
  // `useCallback` keeps the handler the same between renders as long as the navigator is the same.
  useWillPop(
    useCallback(() => {
      navigator.pop(false);
      return false;
    }, [navigator]),
  );

  const pickProject = async () => {
    const picked = await pickItem(navigator, ProjectModelTableData);
    // Covers both a form that has gone in the meantime and a picker that returned no project; in
    // either case name and id stay as they were.
    if (!alive.current || !(picked instanceof ProjectModelTableData)) return;
    setProject(picked.name ?? '');
    // The name above is only for display; this id is what the bloc works with. A project without
    // an id is sent as empty text.
    bloc.projectIdSink.next(picked.id ?? '');
  };

  // Works like `pickProject`, except that the plan's id is a text in the record and must be
  // converted to the number its sink takes.
  const pickFloorPlan = async () => {
    const picked = await pickItem(navigator, FloorPlan);
    if (!alive.current || !(picked instanceof FloorPlan)) return;
    setFloorPlan(picked.name ?? '');
    // A plan whose id is no whole number cannot be sent as one; the earlier choice stays.
    if (picked.fid !== null && WHOLE.test(picked.fid)) bloc.floorPlansSink.next(Number(picked.fid));
  };

  const selectDate = async () => {
    new Global().hideKeyboard();
    const picked = await pickDate();
    // Setting the bound text is enough, as there is no separate state for the date. An undefined
    // result keeps the current one.
    if (picked !== undefined && alive.current) startDate.set(picked);
  };

  // Used by both the header's done action and the button at the bottom. The row decides between
  // edit and create, and a rejected call ends in `caught`, leaving the form open with its values.
  const submitData = () => {
    const token = userText(user?.auth_token);
    void (isEdit ? bloc.editUnitOwner(navigator, token) : bloc.submitUnitOwner(navigator, token)).catch(
      caught,
    );
  };

  // In an edit the unit number and the project are disabled, while the floor plan can still be
  // changed. The plus on the floor plan row only opens the screen for adding a plan; a new plan is
  // not selected here and has to be picked afterwards.
  return (
    <IonPage>
      <FormHeader
        title={isEdit ? 'Edit Unit Owner' : 'Create Unit Owner'}
        onDone={submitData}
        onBack={() => navigator.pop(false)}
      />
      <IonContent className="unit-owner-form">
        <NoNetworkListTile offline={offline} />
        <SectionHeader>Unit Details</SectionHeader>
        <FieldInput label={labels.unitNumber} text={unitNumber} disabled={isEdit} />
        <PickerRow
          title={labels.projectName}
          subtitle={project}
          disabled={isEdit}
          onTap={() => void pickProject().catch(caught)}
        />
        <PickerRow
          title={labels.floorPlans}
          subtitle={floorPlan}
          onTap={() => void pickFloorPlan().catch(caught)}
          onAdd={() => void navigator.pushNamed('/addFloorPlan').catch(caught)}
          addLabel="Add floor plan"
        />
        <FieldInput
          label={labels.defectsLiabilityStartDate}
          text={startDate}
          onClick={() => void selectDate().catch(caught)}
        />
        <SectionHeader>Owner Details</SectionHeader>
        <FieldInput label={labels.ownerIdentification} text={identification} />
        <FieldInput label={labels.ownerName} text={ownerName} />
        <FieldInput label={labels.contact} text={contact} inputmode="tel" />
        <FieldTextArea label={labels.correspondentAddress} text={address} rows={3} />
        <FieldInput label={labels.email} text={email} />
        <IonButton expand="full" className="form-submit" onClick={submitData}>
          Submit
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

export default screen<AddUnitOwnerBloc>(AddUnitOwner);
