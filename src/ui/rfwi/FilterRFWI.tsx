/*
 * Edits the RFWI list filter held in the shared globals. On opening, each field's stored id is
 * resolved to a label while the lists to pick from load separately. Picks and the status stay in
 * the screen's own state until Search copies them to the globals and closes. Reset works the other
 * way round: it clears the six field globals first and then redraws the fields from them. One
 * table of field descriptions drives the lookups, the pickers and the writing back.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { caretDown, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { globals } from '../../core/globalVariables';
import { Admin, Phase, Trade, Type } from '../../data/db/tables/masters';
import { RFWIUsersTableData, RINNoData } from '../../data/db/tables/rfwi';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { Caption } from '../ncr/NcrFormKit';
import { FormHeader } from '../kit/form/FormHeader';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { STATUS_CHOICES, statusChoiceOf } from './rfwiRules';
import type { RfwiPageBloc } from './types';
import './rfwi.css';

/**
 * Keys the shown values, the loaded lists and EMPTY alike, so a new field needs an entry in EMPTY
 * and in fieldsOf, plus a global of its own.
 */
type Field = 'phase' | 'type' | 'trade' | 'rinNo' | 'createdBy' | 'receivedBy';
/**
 * Globals that hold a picked row's id as text; an empty text means the field does not filter.
 */
type GlobalKey =
  | 'filterRFWIPhase'
  | 'filterRFWIType'
  | 'filterRFWITrade'
  | 'filterRFWIRinNo'
  | 'filterRFWICreatedBy'
  | 'filterRFWIReceivedBy';

interface Shown {
  /** "All", the picked row's label, or empty while a stored choice is not found. */
  text: string;
  /**
   * What Search writes to the field's global; empty when the text is "All".
   */
  id: string;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The six choice fields: label, global text, the list offered, and what a picked row gives. */
function fieldsOf(bloc: RfwiPageBloc) {
  // The satisfies check holds each entry to the shape at the end, while field and global keep
  // their literal types and can index the state records and globals directly.
  return [
    {
      field: 'phase',
      label: 'Phase',
      global: 'filterRFWIPhase',
      list: () => bloc.selectPhaseName(),
      // The globals hold ids as text, but phases, types and trades are looked up by number: "7" is
      // asked for as 7. The other three lookups take the text unchanged.
      find: (id: string) => bloc.selectPhaseNameBasedOnId(Number(id)),
      // Serves both a row found by id and a row picked from the list. Both arrive as unknown, so
      // the class is tested first; anything else gives null, and the callers then leave the field
      // as it is.
      shown: (row: unknown) =>
        row instanceof Phase ? { text: text(row.phaseName), id: text(row.id) } : null,
    },
    {
      field: 'type',
      label: 'Type',
      global: 'filterRFWIType',
      list: () => bloc.selectTypeOfWorks(),
      find: (id: string) => bloc.selectTypeOfWorksBasedOnTypeId(Number(id)),
      shown: (row: unknown) => (row instanceof Type ? { text: text(row.name), id: text(row.id) } : null),
    },
    {
      field: 'trade',
      label: 'Trade',
      global: 'filterRFWITrade',
      list: () => bloc.selectAllTradesOfWork(),
      find: (id: string) => bloc.selectTradeBasdOnTradeId(Number(id)),
      shown: (row: unknown) =>
        row instanceof Trade ? { text: text(row.description), id: text(row.id) } : null,
    },
    {
      field: 'rinNo',
      label: 'Rin No',
      global: 'filterRFWIRinNo',
      list: () => bloc.selectRINNo(),
      find: (id: string) => bloc.selectRFWINoBasedOnId(id),
      shown: (row: unknown) =>
        row instanceof RINNoData ? { text: text(row.rinNo), id: text(row.id) } : null,
    },
    {
      field: 'createdBy',
      label: 'Created By',
      global: 'filterRFWICreatedBy',
      list: () => bloc.selectRFWIUser(),
      find: (id: string) => bloc.selectUserBasedOnUserId(id),
      shown: (row: unknown) =>
        row instanceof RFWIUsersTableData ? { text: text(row.name), id: text(row.id) } : null,
    },
    {
      field: 'receivedBy',
      label: 'Received By',
      global: 'filterRFWIReceivedBy',
      list: () => bloc.selectAllReceiver(),
      find: (id: string) => bloc.selectAdminBasedOnReceiverId(id),
      shown: (row: unknown) => (row instanceof Admin ? { text: text(row.name), id: text(row.id) } : null),
    },
  ] satisfies Array<{
    field: Field;
    label: string;
    global: GlobalKey;
    list(): Promise<unknown[]>;
    find(id: string): Promise<unknown>;
    shown(row: unknown): Shown | null;
  }>;
}

/**
 * The state before checkData has run: an empty text, as distinct from "All", so a field does not
 * claim to be unfiltered while its stored id is still being looked up.
 */
const EMPTY: Record<Field, Shown> = {
  phase: { text: '', id: '' },
  type: { text: '', id: '' },
  trade: { text: '', id: '' },
  rinNo: { text: '', id: '' },
  createdBy: { text: '', id: '' },
  receivedBy: { text: '', id: '' },
};

/**
 * The filter of the RFWI lists: a status and six choices from the local tables. It writes the
 * seven global filter texts and closes with true on Search; Reset empties the six choices at once.
 */
function FilterRFWI() {
  const bloc = useStateHolder<RfwiPageBloc>();
  const navigator = useNavigator();
  const [fields] = useState(() => fieldsOf(bloc));
  // An index into STATUS_CHOICES, not the code itself; it is turned back into a code only in
  // search.
  const [status, setStatus] = useState(() => statusChoiceOf(globals.filterRFWIStatus));
  const [shown, setShown] = useState<Record<Field, Shown>>(EMPTY);
  // A missing key means the list has not been read, which keeps the field's row disabled. An empty
  // list that was read still enables it.
  const [lists, setLists] = useState<Partial<Record<Field, unknown[]>>>({});

  /** Each field shows "All" for an empty filter, else the stored row's label once it is found. */
  const checkData = () => {
    // Reads the globals, not the screen's state, so it serves both the opening and a reset.
    // Lookups run side by side and may finish in any order; each changes just its own key of the
    // latest state.
    for (const f of fields) {
      const id = globals[f.global];
      if (id === '') {
        setShown((before) => ({ ...before, [f.field]: { text: 'All', id: '' } }));
        continue;
      }
      f.find(id).then(
        (row) => {
          const found = f.shown(row);
          if (found) setShown((before) => ({ ...before, [f.field]: found }));
        },
        () => undefined,
      );
    }
  };

  useEffect(() => {
    let gone = false;
    checkData();
    // The lists load independently: one that fails leaves only its own row disabled, and the
    // others still open.
    for (const f of fields)
      f.list().then(
        (list) => {
          if (!gone) setLists((before) => ({ ...before, [f.field]: list }));
        },
        () => undefined,
      );
    return () => {
      gone = true;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (f: (typeof fields)[number]) =>
    logged(async () => {
      const row = await pickItem(navigator, lists[f.field] ?? []);
      // No row, or a row of an unexpected class, keeps the present choice. A valid one changes
      // only the screen; the globals wait for Search.
      const found = row === null || row === undefined ? null : f.shown(row);
      if (found) setShown((before) => ({ ...before, [f.field]: found }));
    });

  const search = () => {
    // The globals must be written before the pop, since the true it returns tells the opener that
    // the filter was applied. With phase 7 picked and the rest on "All", filterRFWIPhase becomes
    // "7" and the other five become empty.
    globals.filterRFWIStatus = STATUS_CHOICES[status].code;
    for (const f of fields) globals[f.global] = shown[f.field].text === 'All' ? '' : shown[f.field].id;
    navigator.pop(true);
  };

  const reset = () => {
    // Only the tile selection goes back to the first choice here; the status global is written by
    // search.
    setStatus(0);
    // Has to come before checkData, which reads these globals: with all six empty, each field
    // takes the "All" branch at once and no lookup starts.
    for (const f of fields) globals[f.global] = '';
    checkData();
  };

  return (
    <IonPage>
      <FormHeader title="Filter" onDone={search} />
      <IonContent className="rfwi-page">
        <div className="rfwi-filter">
          <Caption text="Status" className="rfwi-caption" />
          <div className="rfwi-status-grid" role="radiogroup" aria-label="Status">
            {STATUS_CHOICES.map((choice, index) => (
              <button
                key={choice.word}
                type="button"
                role="radio"
                aria-checked={index === status}
                className="rfwi-status-tile"
                onClick={() => setStatus(index)}
              >
                {choice.word}
              </button>
            ))}
          </div>
        </div>
        <IonList lines="full" className="rfwi-filter-fields">
          {fields.map((f) => (
            // Each choice opens its picker once its list has been read.
            <PickerRow
              key={f.field}
              title={f.label}
              subtitle={shown[f.field].text}
              mark={caretDown}
              disabled={!lists[f.field]}
              onTap={() => pick(f)}
            />
          ))}
        </IonList>
      </IonContent>
      <IonFooter className="rfwi-filter-buttons">
        <IonButton fill="outline" onClick={reset}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          Reset
        </IonButton>
        <IonButton onClick={search}>Search</IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default screen<RfwiPageBloc>(FilterRFWI);
