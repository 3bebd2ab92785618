/*
 * Lets the user narrow a defect category level by level, showing the path chosen so far and the
 * choices of the next level. The parent owns the cascade: each change goes up through onChange as
 * a function of the current cascade, and the new value comes back as a prop. The level to show and
 * its parent id are derived from that value and decide what is read. A choice can be made from the
 * chips or through the search picker, and both ways end in the same pick step.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonChip } from '../common_views/ionicLater/IonChip';
import { closeCircle, refresh, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import { caught, useAlive } from '../kit/form/formHooks';
import { pickItem } from '../kit/form/PickerRow';
import {
  LEVEL_TITLES,
  clear,
  parentOf,
  pick,
  removeLast,
  type Cascade,
  type CategoryChoice,
  type Level,
} from './caseEditorRules';
import './caseEditor.css';

/** The category reads of the route's `DefectBloc`: level one from its stream, the others by parent. */
export interface CategorySource {
  /** The latest level-one rows; undefined before any arrived. */
  readonly levelOne: readonly CategoryChoice[] | undefined;
  /**
   * Takes the id of the chosen level-one row, as the two reads below take the id of the row chosen
   * one level above theirs.
   */
  selectCategoryTwo(parentId: string): Promise<readonly CategoryChoice[]>;
  selectCategoryThree(parentId: string): Promise<readonly CategoryChoice[]>;
  selectCategoryFour(parentId: string): Promise<readonly CategoryChoice[]>;
  /** Reloads the category tree from the server (behind the progress dialog). */
  refresh(): void;
}

/**
 * An empty result is "shown" with no rows, which keeps it apart from a read still under way and
 * from one that failed.
 */
type Choices =
  { state: 'waiting' } | { state: 'shown'; rows: readonly CategoryChoice[] } | { state: 'failed' };

/**
 * Level counts from 0, so 1 reads category two, 2 reads three, and any other value reads four.
 * Level 0 must not get here: its rows come from levelOne, and both callers branch off before.
 */
function readLevel(source: CategorySource, level: Level, parent: string): Promise<readonly CategoryChoice[]> {
  if (level === 1) return source.selectCategoryTwo(parent);
  if (level === 2) return source.selectCategoryThree(parent);
  return source.selectCategoryFour(parent);
}

/** The choices of the shown level: level one as the stream gives it, the others read from the tables. */
function useChoices(source: CategorySource, level: Level | null, parent: string): Choices | null {
  // The result is stored with the key it was read for, so that the render can tell whether it
  // belongs to the level now shown.
  const [read, setRead] = useState<{ key: string; choices: Choices }>();
  const alive = useAlive();
  // Level and parent together name one list: the same level under another parent is a different
  // list and needs its own read.
  const key = `${level}:${parent}`;
  useEffect(() => {
    // Nothing to read when no level is open, or for level one, whose rows the source already
    // holds.
    if (level === null || level === 0) return;
    readLevel(source, level, parent).then(
      (rows) => alive.current && setRead({ key, choices: { state: 'shown', rows: rows ?? [] } }),
      (error: unknown) => {
        caught(error);
        // The failure is stored under its key like a result, so the view shows the error in place
        // of the spinner. The alive check skips the state update once the component has gone.
        if (alive.current) setRead({ key, choices: { state: 'failed' } });
      },
    );
    // The source's functions are the holder's, fixed for the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (level === null) return null;
  // Before the first rows arrive, level one shows an empty list and no spinner.
  if (level === 0) return { state: 'shown', rows: source.levelOne ?? [] };
  // Just after a change of level the stored result still carries the former key, so this gives
  // "waiting" and the old rows are not offered under the new title.
  return read?.key === key ? read.choices : { state: 'waiting' };
}

/**
 * The four-level defect category: the chosen levels as chips (only the last can be taken back),
 * "Clear", the refresh of the tree, and the choices of the next level with its "Search".
 */
export function CategoryCascade({
  cascade,
  onChange,
  source,
}: {
  cascade: Cascade;
  /**
   * Takes an updater, not a value, so a choice made after an await is applied to the cascade as it
   * then is.
   */
  onChange: (next: (current: Cascade) => Cascade) => void;
  source: CategorySource;
}) {
  const navigator = useNavigator();
  // Null means that no level is open; the whole choices block is then left out.
  const level = cascade.shown;
  const choices = useChoices(source, level, level === null ? '' : parentOf(cascade, level));

  // Gets the level as an argument, so the read, the picker and the final pick all use the level
  // that was open at the click.
  const searchLevel = async (shown: Level) => {
    let rows: readonly CategoryChoice[] | undefined;
    // The level-one rows are taken as they are at the click; if none have arrived, the function
    // returns below without opening the picker.
    if (shown === 0) rows = source.levelOne;
    else rows = await readLevel(source, shown, parentOf(cascade, shown));
    if (!rows) return;
    // The picker gets its own copy of the array, but the row objects in it are the same ones.
    const picked = await pickItem(navigator, [...rows]);
    // The picked value is accepted only if it is one of the rows offered, compared by identity. A
    // picker closed without a choice, or a result of another shape, leaves the cascade unchanged.
    if (picked && typeof picked === 'object' && rows.includes(picked as CategoryChoice)) {
      onChange((current) => pick(current, shown, picked as CategoryChoice));
    }
  };

  // With nothing chosen this is -1 and matches no chip. Otherwise just the chip at this index gets
  // a click handler and the remove icon, so levels are taken back from the end and no gap can
  // arise in the path.
  const last = cascade.picked.length - 1;
  return (
    <section className="category-cascade" aria-label="Defect">
      <div className="case-section-title">
        <h3>Defect</h3>
        <span className="case-section-actions">
          <IonChip outline className="case-pill" onClick={() => onChange(clear)}>
            <IonLabel>Clear</IonLabel>
          </IonChip>
          <IonButton fill="clear" aria-label="Refresh categories" onClick={source.refresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </span>
      </div>
      <div className="case-chips" role="group" aria-label="Chosen categories">
        {cascade.picked.map((item, index) => (
          <IonChip
            key={index}
            className="case-chip case-chip-picked"
            onClick={index === last ? () => onChange(removeLast) : undefined}
          >
            <IonLabel>{item.name}</IonLabel>
            {index === last && <IonIcon icon={closeCircle} aria-label={`Remove ${item.name ?? ''}`} />}
          </IonChip>
        ))}
      </div>
      {level !== null && (
        <div className="case-level" role="group" aria-label={LEVEL_TITLES[level]}>
          <div className="case-section-title">
            <h3>{LEVEL_TITLES[level]}</h3>
            <IonChip outline className="case-pill" onClick={() => void searchLevel(level).catch(caught)}>
              <IonLabel>Search</IonLabel>
              <IonIcon icon={search} aria-hidden="true" />
            </IonChip>
          </div>
          {choices?.state === 'waiting' && <IonSpinner className="case-level-spinner" aria-label="Loading" />}
          {choices?.state === 'failed' && <p>Error</p>}
          {choices?.state === 'shown' && (
            <div className="case-chips">
              {choices.rows.map((row, index) => (
                <IonChip
                  key={`${row.id ?? ''}-${index}`}
                  className="case-chip"
                  onClick={() => onChange((current) => pick(current, level, row))}
                >
                  <IonLabel>{row.name}</IonLabel>
                </IonChip>
              ))}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
