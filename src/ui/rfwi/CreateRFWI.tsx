/*
 * Collects the first step of an inspection request in one form object and sends it through the
 * bloc. The stored user is read first, then the master data is fetched and, if there is a request
 * id, the stored request is loaded into the form. Picked rows pass through one function that tells
 * them apart by class and clears the choices that depended on the old value. Submitting checks the
 * form, creates or edits the request, and reloads it under the id that comes back. Late answers
 * are dropped once the screen has been left.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useEffect, useState } from 'react';
import { Global } from '../../core/Global';
import { Admin, Block, Level, Phase, Trade, Type, Unit } from '../../data/db/tables/masters';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { useStreamState } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { NoItem } from '../common_views/NoItem';
import { StepProgressView } from '../common_views/StepProgressView';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { logged } from '../ncr/cmsUser';
import { FormHeader } from '../kit/form/FormHeader';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { ChipBox, CollapsibleSection, MomentField, TextRow } from './RfwiFormKit';
import { useLookUp, useRfwiUser, type RfwiUser } from './rfwiHooks';
import { levelUnits, phasePlaces, RFWI_STEP_TITLES, step1Problem } from './rfwiRules';
import type { RfwiPageBloc } from './types';
import './rfwi.css';
import type { RfwiStep1 } from '../../bloc/workOrder/rfwiActions';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

/**
 * An id of 0 means that nothing is chosen, and the "other" texts describe a place in free words
 * instead. The phase, type and trade names are only for display and are not sent. Receivers and
 * units are lists of ids as text, while levelUnits holds the unit rows that can be offered for the
 * chosen level.
 */
interface Form {
  receivers: string[];
  unitIds: string[];
  levelUnits: Unit[];
  phaseId: number;
  typeId: number;
  tradeId: number;
  blockId: number;
  levelId: number;
  phaseName: string;
  typeName: string;
  tradeName: string;
  readyTime: string;
  readyDate: string;
  commenceTime: string;
  commenceDate: string;
  otherBlock: string;
  otherLevel: string;
  otherUnit: string;
  zone: string;
  architectureDrawing: string;
  structuralDrawing: string;
  meDrawing: string;
  shopDrawing: string;
  materialApproval: string;
}

/**
 * The zeros matter beyond being defaults: the free-text block and level fields are enabled only
 * while their id is 0.
 */
const NEW_FORM: Form = {
  receivers: [],
  unitIds: [],
  levelUnits: [],
  phaseId: 0,
  typeId: 0,
  tradeId: 0,
  blockId: 0,
  levelId: 0,
  phaseName: '',
  typeName: '',
  tradeName: '',
  readyTime: '',
  readyDate: '',
  commenceTime: '',
  commenceDate: '',
  otherBlock: '',
  otherLevel: '',
  otherUnit: '',
  zone: '',
  architectureDrawing: '',
  structuralDrawing: '',
  meDrawing: '',
  shopDrawing: '',
  materialApproval: '',
};

/**
 * The first member of each pair is a key of the form, which lets one loop draw the five inputs and
 * write each value back under its own key.
 */
const DRAWINGS = [
  ['architectureDrawing', 'Architecture Drawing No'],
  ['structuralDrawing', 'Structural Drawing No'],
  ['meDrawing', 'M&E Drawing No'],
  ['shopDrawing', 'Shop Drawing No'],
  ['materialApproval', 'Material Approval'],
] as const;

/**
 * Only null and undefined become empty; 0 stays "0" and false stays "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Falls back to 0, the form's value for no choice: "12" gives 12, while "1.5", "abc" and null give
 * 0.
 */
const integer = (value: unknown): number => {
  const n = Number(value);
  return value === null || value === undefined || !Number.isInteger(n) ? 0 : n;
};

/** The stored request's step-1 values, as the form holds them. */
function formOf(before: Form, row: RFWIReviewTableData): Form {
  // Only the first proposed time is shown in the form. Without one the spread below adds nothing,
  // so the times already in the form remain.
  const first = row.currentInspection?.times?.[0];
  const times = first
    ? {
        readyTime: text(first.readyTime),
        commenceTime: text(first.commenceTime),
        readyDate: text(first.readyDate),
        commenceDate: text(first.commenceDate),
      }
    : {};
  // Starts from the present form because the row does not supply the display names or the level's
  // units; those keep their values here. A unit text such as "4,7" becomes the ids "4" and "7",
  // while null keeps the units already chosen. The times are spread last so that they replace the
  // earlier ones.
  return {
    ...before,
    receivers: text(row.receiverId).split(','),
    blockId: integer(row.block),
    levelId: integer(row.levelId),
    unitIds: row.unit === null ? before.unitIds : row.unit.split(','),
    phaseId: integer(row.phaseId),
    zone: text(row.zone),
    typeId: integer(row.typeId),
    tradeId: integer(row.tradeId),
    otherBlock: text(row.blockDescription),
    otherLevel: text(row.levelDescription),
    otherUnit: text(row.unitDescription),
    architectureDrawing: text(row.architectureDrawing),
    structuralDrawing: text(row.structuralDrawing),
    meDrawing: text(row.meDrawing),
    shopDrawing: text(row.shopDrawing),
    materialApproval: text(row.materialApproval),
    ...times,
  };
}

type Entry = Record<string, unknown>;
/**
 * Accepts master data of unknown shape: a value that is not an array gives an empty list, and
 * members that are not objects are dropped. The null check is needed because typeof null is also
 * "object".
 */
const entries = (value: unknown): Entry[] =>
  Array.isArray(value)
    ? value.filter((item): item is Entry => typeof item === 'object' && item !== null)
    : [];

/**
 * Step 1 of a new request for work inspection, or of one the contractor goes on with: the phase,
 * the receivers, the proposed times, the place and kind of the works and the drawings. SUBMIT
 * stores and sends it and opens the photos; back from there, the stored request is loaded again
 * and the next SUBMIT edits it.
 */
function CreateRFWI({ argument }: ScreenProps<string>) {
  const bloc = useStateHolder<RfwiPageBloc>();
  const navigator = useNavigator();
  // The form's own identity: its presses are one request, and a second press while the first
  // is stored and sent does nothing.
  const [formId] = useState(() => bloc.newRfwiForm());
  // The start value undefined means that nothing has arrived yet, which the page tells apart from
  // a delivered null.
  const masterState = useStreamState(bloc.adminsStream, undefined);
  const master = masterState.value;
  const [form, setForm] = useState<Form>(NEW_FORM);
  // Empty means a request that has not been stored, so submit creates it; with an id it edits. The
  // id returned by a submit is put here, which turns the next press into an edit.
  const [requestId, setRequestId] = useState(typeof argument === 'string' ? argument : '');
  const [types, setTypes] = useState<Type[] | null>(null);
  // The list is kept with the type it belongs to. After a change from type 2 to type 5, the trades
  // of type 2 no longer match the form and the picker is disabled until the list for 5 is in.
  const [trades, setTrades] = useState<{ typeId: number; list: Trade[] } | null>(null);
  // One mutable object for the life of the screen: callbacks created in earlier renders see the
  // change, and setting it causes no render.
  const [gone] = useState(() => ({ value: false }));
  useEffect(
    () => () => {
      gone.value = true;
    },
    [gone],
  );
  // Merges into the newest form, not the one of the render that created the callback, so lookups
  // that finish one after another do not undo each other's fields.
  const set = (changes: Partial<Form>) => setForm((before) => ({ ...before, ...changes }));

  // Fills the form from the stored request. The row carries the phase, type and trade as ids only,
  // so their names are looked up separately and appear as each answer comes in. A missing row, or
  // a screen left meanwhile, changes nothing.
  const getDetails = async (user: RfwiUser, id: string) => {
    if (id === '') return;
    const row = await bloc.reviewRFWI(user.session, id);
    if (!row || gone.value) return;
    setForm((before) => formOf(before, row));
    const phaseId = integer(row.phaseId);
    // The three name lookups run side by side and are not awaited. A failed one is ignored and
    // leaves its name as it was, without stopping the others or the load.
    bloc.selectPhaseNameBasedOnId(phaseId).then(
      (phase) => !gone.value && set({ phaseName: text(phase.phaseName) }),
      () => undefined,
    );
    bloc.selectTypeOfWorksBasedOnTypeId(integer(row.typeId)).then(
      (type) => !gone.value && set({ typeName: text(type.name) }),
      () => undefined,
    );
    bloc.selectTradeBasdOnTradeId(integer(row.tradeId)).then(
      (trade) => !gone.value && set({ tradeName: text(trade.description) }),
      () => undefined,
    );
  };

  const user = useRfwiUser((read) =>
    logged(async () => {
      // The request is loaded only after this call has succeeded; a failure here ends the function
      // before the details are asked for.
      await bloc.getAdmins(read.session);
      await getDetails(read, requestId);
    }),
  );

  // The type list once the master data is there; the trades of the chosen type.
  useEffect(() => {
    // Skips both undefined and null, so the types are first asked for when real master data is
    // there and again when a new master value arrives.
    if (!master) return;
    bloc.selectTypeOfWorks().then(
      (list) => !gone.value && setTypes(list),
      () => undefined,
    );
  }, [bloc, master, gone]);
  useEffect(() => {
    if (!master) return;
    // Runs again whenever the type changes, also for 0. The answer is stored with the type
    // captured by this run, so a list cannot be mistaken for that of another type.
    bloc.selectTradeOfWorks(form.typeId).then(
      (list) => !gone.value && setTrades({ typeId: form.typeId, list }),
      () => undefined,
    );
  }, [bloc, master, form.typeId, gone]);

  // Worked out in each render from the chosen phase and block, so the lists offered below follow
  // those two choices.
  const places = phasePlaces(master?.phases, form.phaseId, form.blockId);
  // The key changes with the block id. The level's key further down joins both ids, as in "3/7",
  // because its name is looked up by block and level together.
  const blockName = useLookUp(`${form.blockId}`, () =>
    bloc.selectBlockNamedBasdOnBlockId(String(form.blockId)),
  );
  const levelName = useLookUp(`${form.blockId}/${form.levelId}`, () =>
    bloc.selectLevelName(String(form.blockId), String(form.levelId)),
  );
  // The picker function recognises its result by class, so the plain entries have to become Admin
  // objects. Members of an unexpected type become null.
  const admins = entries(master?.admins).map(
    (admin) =>
      new Admin({
        id: typeof admin.id === 'number' ? admin.id : null,
        name: typeof admin.name === 'string' ? admin.name : null,
        email: typeof admin.email === 'string' ? admin.email : null,
      }),
  );

  // Serves all the pickers of this form: the class of the returned row, not the picker that was
  // opened, decides which fields change. A result of none of these classes leaves the form as it
  // is.
  const choose = (list: unknown[]) =>
    logged(async () => {
      const row = await pickItem(navigator, list);
      // Block, level and units were picked for the old phase, so they are cleared together with
      // their free texts. Type, trade, receivers and times do not depend on the phase and stay.
      if (row instanceof Phase)
        set({
          unitIds: [],
          blockId: 0,
          levelId: 0,
          phaseName: text(row.phaseName),
          otherBlock: '',
          otherLevel: '',
          otherUnit: '',
          phaseId: integer(row.id),
        });
      else if (row instanceof Block) {
        // Level and units belong to the old block and are reset. The free block text is emptied
        // too, since its input is disabled once a block is chosen and an old text would otherwise
        // still be sent.
        set({
          blockId: integer(row.id),
          levelId: 0,
          unitIds: [],
          otherBlock: '',
          otherLevel: '',
          otherUnit: '',
        });
        bloc.blockSink.next(new Block({ id: row.id, blockName: row.blockName }));
      } else if (row instanceof Level) {
        const levelId = integer(row.id);
        // The level's units are worked out with the block and phase of the newest form and stored,
        // because the unit box offers this list later. Units chosen for the former level are
        // dropped.
        setForm((before) => ({
          ...before,
          levelId,
          otherLevel: '',
          otherUnit: '',
          unitIds: [],
          levelUnits: levelUnits(places.units, levelId, before.blockId, before.phaseId),
        }));
        bloc.levelListSink.next(new Level({ id: row.id, name: row.name }));
      } else if (row instanceof Unit)
        setForm((before) => ({ ...before, unitIds: [...before.unitIds, text(row.id)] }));
      else if (row instanceof Type) {
        // A trade belongs to a type, so the old trade is cleared in the same update. The new type
        // id also starts the effect that fetches the matching trades.
        set({ tradeId: 0, typeId: integer(row.id), typeName: text(row.name), tradeName: '' });
        bloc.typeSink.next(new Type({ name: row.name, id: row.id }));
      } else if (row instanceof Trade) {
        set({ tradeName: text(row.description), tradeId: integer(row.id) });
        bloc.tradeSink.next(new Trade({ id: row.id, typeId: row.typeId, description: row.description }));
      } else if (row instanceof Admin)
        setForm((before) => ({ ...before, receivers: [...before.receivers, text(row.id)] }));
    });

  const pickPhase = () => {
    const phases = entries(master?.phases);
    // With no phases to offer, the picker does not open at all.
    if (phases.length === 0) return;
    new Global().hideKeyboard();
    // The master data names the field phase_name. Each entry is turned into a Phase so that the
    // picked row is recognised by its class.
    choose(phases.map((phase) => new Phase({ id: integer(phase.id), phaseName: text(phase.phase_name) })));
  };

  const submit = () =>
    logged(async () => {
      // The check comes first: its message is shown and nothing is stored or sent.
      const problem = step1Problem(form);
      if (problem) return new ShowErrorAlertDialog().showAlertDialog(problem);
      // Both calls below need the user's session, so a press before the user has been read ends
      // here.
      if (!user) return;
      // Block and level travel as text and the other ids as numbers. An unchosen block is sent as
      // "0", which loading the request turns back into 0, so the form shows it as not chosen
      // again.
      const values: RfwiStep1 = {
        phaseId: form.phaseId,
        typeId: form.typeId,
        tradeId: form.tradeId,
        receivers: form.receivers,
        readyTime: form.readyTime,
        commenceTime: form.commenceTime,
        readyDate: form.readyDate,
        commenceDate: form.commenceDate,
        zone: form.zone,
        architectureDrawing: form.architectureDrawing,
        structuralDrawing: form.structuralDrawing,
        meDrawing: form.meDrawing,
        shopDrawing: form.shopDrawing,
        materialApproval: form.materialApproval,
        block: String(form.blockId),
        blockDescription: form.otherBlock,
        levelId: String(form.levelId),
        levelDescription: form.otherLevel,
        units: form.unitIds,
        unitDescription: form.otherUnit,
      };
      // A new request is identified by the form's own id, since it has no request id yet; an
      // existing one by its request id.
      const back =
        requestId === ''
          ? await bloc.createRFWIStep1(navigator, user.session, values, formId)
          : await bloc.editRFWIStep1(navigator, user.session, values, requestId);
      // Back from the photos with the request's id (the server's once its step 1 went): reload it.
      if (typeof back === 'string' && !gone.value) {
        // The returned id is also passed on directly, because requestId in this closure keeps its
        // old value until the next render.
        setRequestId(back);
        await getDetails(user, back);
      }
    });

  // The order of the cases matters: an ended stream shows "none" even if it had delivered a value.
  // Otherwise undefined shows the loading animation, null the empty notice, and real data the
  // form.
  let body;
  if (masterState.phase === 'done') body = <p className="rfwi-centre">none</p>;
  else if (master === undefined) body = <LoadingAnimation />;
  else if (master === null) body = <NoItem />;
  else
    body = (
      <>
        <CollapsibleSection title="Inspection Details" startOpen>
          <PickerRow
            title="Project"
            subtitle={form.phaseName}
            hint="Select Phase"
            mark={caretDown}
            onTap={pickPhase}
          />
          <ChipBox
            label="To"
            required
            ids={form.receivers}
            addText="Add Admin"
            find={(id) => bloc.selectAdminBasedOnReceiverId(id).then((admin) => admin.name)}
            onAdd={() => choose(admins)}
            onRemove={(index) => set({ receivers: form.receivers.filter((_, at) => at !== index) })}
          />
          <TextRow label="Designation" value="Clerk of Work" onChange={() => undefined} disabled />
          <div className="rfwi-pair">
            <MomentField
              label="Inspection Time "
              kind="time"
              value={form.readyTime}
              onChange={(v) => set({ readyTime: v })}
            />
            <MomentField
              label="Inspection Date "
              kind="date"
              value={form.readyDate}
              onChange={(v) => set({ readyDate: v })}
            />
          </div>
          <div className="rfwi-pair">
            <MomentField
              label="Commence Time "
              kind="time"
              value={form.commenceTime}
              onChange={(v) => set({ commenceTime: v })}
            />
            <MomentField
              label="Commence Date "
              kind="date"
              value={form.commenceDate}
              onChange={(v) => set({ commenceDate: v })}
            />
          </div>
        </CollapsibleSection>
        <CollapsibleSection title="Description of Works" startOpen={false}>
          <div className="rfwi-pair">
            <div>
              <PickerRow
                title="Block"
                subtitle={text(blockName?.blockName)}
                hint="Select Block"
                mark={caretDown}
                onTap={() => {
                  new Global().hideKeyboard();
                  // Offers the blocks worked out for the chosen phase; the picked Block then
                  // resets the level and the units.
                  choose(places.blocks);
                }}
              />
            </div>
            <div>
              <TextRow
                label="Other"
                name="Other Block"
                hint="Other Block"
                value={form.otherBlock}
                disabled={form.blockId !== 0}
                onChange={(v) => set({ otherBlock: v })}
              />
            </div>
          </div>
          <div className="rfwi-pair">
            <div>
              <PickerRow
                title="Levels/Sections"
                subtitle={text(levelName?.name)}
                hint="Select Level"
                mark={caretDown}
                onTap={() => {
                  new Global().hideKeyboard();
                  // These levels were worked out from the present phase and block, so choosing
                  // another block changes what is offered here.
                  choose(places.levels);
                }}
              />
            </div>
            <div>
              <TextRow
                label="Other"
                name="Other Level"
                hint="Other Level"
                value={form.otherLevel}
                disabled={form.levelId !== 0}
                onChange={(v) => set({ otherLevel: v })}
              />
            </div>
          </div>
          <ChipBox
            label="Units"
            ids={form.unitIds}
            addText="Add Unit"
            find={(id) => bloc.selectUnitBasedOnUnitId(id).then((unit) => unit.unitName)}
            onAdd={(missing) => choose(missing ? places.units : form.levelUnits)}
            onRemove={(index) => set({ unitIds: form.unitIds.filter((_, at) => at !== index) })}
          />
          <TextRow label="Other Unit" value={form.otherUnit} onChange={(v) => set({ otherUnit: v })} />
          <TextRow label="Description/Zone/Gridline" value={form.zone} onChange={(v) => set({ zone: v })} />
          {types ? (
            <PickerRow
              title="Type of Works"
              required
              subtitle={form.typeName}
              hint="Select Type"
              mark={caretDown}
              onTap={() => {
                new Global().hideKeyboard();
                choose(types);
              }}
            />
          ) : (
            <PickerRow title="Type of Works" required hint="Select Type" disabled onTap={() => undefined} />
          )}
          {trades?.typeId === form.typeId ? (
            <PickerRow
              title="Trade of Works"
              required
              subtitle={form.tradeName}
              hint="Select Trade"
              mark={caretDown}
              onTap={() => {
                new Global().hideKeyboard();
                // Reached only while the list's type equals the form's type, so a trade of a
                // former type cannot be picked here.
                choose(trades.list);
              }}
            />
          ) : (
            <PickerRow title="Trade of Works" required hint="Select Trade" disabled onTap={() => undefined} />
          )}
        </CollapsibleSection>
        <CollapsibleSection title="Drawing" startOpen={false}>
          {DRAWINGS.map(([key, label]) => (
            <TextRow key={key} label={label} value={form[key]} onChange={(v) => set({ [key]: v })} />
          ))}
        </CollapsibleSection>
      </>
    );

  // The header's done action and the SUBMIT button run the same function. Both lie outside the
  // body, so they stay on screen while the body shows the loading animation or a notice.
  return (
    <IonPage>
      <FormHeader title="Request for Inspection" onDone={submit} />
      <IonContent className="rfwi-page">
        <div className="rfwi-band">
          <StepProgressView currentStep={1} titles={RFWI_STEP_TITLES} design="rfwi" />
        </div>
        {body}
      </IonContent>
      <IonFooter>
        <IonButton expand="full" className="rfwi-submit rfwi-foot-submit white-label" onClick={submit}>
          SUBMIT
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default screen<RfwiPageBloc>(CreateRFWI);
