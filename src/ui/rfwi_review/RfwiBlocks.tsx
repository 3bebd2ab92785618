/*
 * Supplies the blocks from which RFWI review screens are put together, each drawn from one review
 * row. Where the row holds an id instead of a name, a look-up on the bloc goes through
 * `useLookUp`, which ties each answer to the key it was asked for. Until an answer comes, and when
 * it fails, a placeholder stands in, so a block is drawn at once and fills in piece by piece.
 * Attachments take a path of their own: the text of each entry decides how its tile looks and what
 * a tap opens.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, create } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import { LoadPdf } from '../common_views/LoadPdf';
import { breakAtSlashes } from '../kit/breakAtSlashes';
import { UnreadableFileMark, UnreadableFileNotes } from '../kit/UnreadableFiles';
import { useImageSource, useNetworkImage } from '../common_views/useImageSource';
import type { ImageViewer } from '../ncr/attachments';
import { logged } from '../ncr/cmsUser';
import {
  lastComments,
  lastInspectionTimes,
  listOf,
  objectsOf,
  requestStatus,
  textOf,
  tilde,
  timeColour,
  type Colour,
} from './rfwiReviewRules';
import type { RfwiLookUps } from './types';
import './rfwiReview.css';

/**
 * A grey label with its value under it. `reads`: a label the design gives no grey, drawn in a
 * darker one that reads on white.
 */
export function LabelValue({
  label,
  children,
  reads = false,
}: {
  label: string;
  children: ReactNode;
  reads?: boolean;
}) {
  return (
    <div className="rfwi-label-value">
      <div className={reads ? 'rfwi-review-label rfwi-review-label-reads' : 'rfwi-review-label'}>{label}</div>
      <div className="rfwi-value">{children}</div>
    </div>
  );
}

/**
 * The colour becomes part of the class name, so a new `Colour` value also needs its own rule in
 * the stylesheet.
 */
export function Coloured({ colour, children }: { colour: Colour; children: ReactNode }) {
  return (
    <div className={`rfwi-big rfwi-${colour}`} data-colour={colour}>
      {children}
    </div>
  );
}

/** A bold heading followed by a white card. */
export function Section({ heading, children }: { heading?: string; children: ReactNode }) {
  // Without a heading both the title and the section's accessible name are left out.
  return (
    <section className="rfwi-review-section" aria-label={heading}>
      {heading !== undefined && <h3 className="rfwi-review-heading">{heading}</h3>}
      <div className="rfwi-review-card">{children}</div>
    </section>
  );
}

/** A local look-up's answer once it came; a look-up that finds nothing or fails stays undefined. */
export function useLookUp<T>(find: () => Promise<T>, key: string): T | undefined {
  // The answer is stored with its key. When the key moves from "block-3" to "block-4", the old
  // name fails the comparison at the end and reads as undefined in that same render, before the
  // new look-up has even started.
  const [found, setFound] = useState<{ key: string; value: T }>();
  // One holder object lives as long as the component and is given the newest `find` on each
  // render. Callers pass a fresh arrow function every time; as an effect dependency it would
  // restart the look-up on each render, and each answer stored would cause another render.
  const [first] = useState(() => ({ find }));
  first.find = find;
  // The look-up runs again only when the key changes, so whatever `find` depends on must be part
  // of the key.
  useEffect(() => {
    let gone = false;
    first.find().then(
      (value) => {
        // An answer that arrives after the key has changed or the component has gone is dropped.
        // Without this a slow earlier look-up could overwrite a newer one.
        if (!gone) setFound({ key, value });
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [first, key]);
  return found?.key === key ? found.value : undefined;
}

/**
 * The placeholder is drawn without a comma, which comes only together with the found text. With
 * ids "4,7" and a placeholder of "~", a failed look-up of 4 gives "~" followed by the name for 7.
 */
function LookedUp({
  find,
  id,
  placeholder,
  comma,
}: {
  find: (id: string) => Promise<string | undefined>;
  id: string;
  placeholder: string;
  comma: boolean;
}) {
  const name = useLookUp(() => find(id), id);
  if (name === undefined) return <span>{placeholder}</span>;
  return <span>{`${name}${comma ? ',' : ''}`}</span>;
}

/** Ids joined by ",", each looked up on its own, in one line. */
function LookedUpList({
  ids,
  find,
  placeholder,
}: {
  ids: string;
  find: (id: string) => Promise<string | undefined>;
  placeholder: string;
}) {
  // "4,7" gives two look-ups. An empty text would still give one empty id, which is why callers
  // test for '' before using this list. Ids are not trimmed. The index in the element key keeps a
  // repeated id, as in "4,4", from clashing.
  const parts = ids.split(',');
  return (
    <div className="rfwi-strip">
      {parts.map((id, index) => (
        <LookedUp
          key={`${index}-${id}`}
          id={id}
          find={find}
          placeholder={placeholder}
          comma={index < parts.length - 1}
        />
      ))}
    </div>
  );
}

const named = (value: { name?: unknown } | null | undefined) => textOf(value?.name);

/** The request block: status, RIN number, project, receivers, creator, designation, date. */
export function RequestInfo({ row, bloc }: { row: RFWIReviewTableData; bloc: RfwiLookUps }) {
  const status = requestStatus(row.status);
  // Receivers come as one text of ids. If a look-up yields nothing to read `.name` from, the error
  // stays inside the async `find`, and the placeholder remains for that receiver alone.
  const receivers = textOf(row.receiverId);
  return (
    <div className="rfwi-pairs">
      <LabelValue label="Status">
        <Coloured colour={status.colour}>{status.word}</Coloured>
      </LabelValue>
      <LabelValue label="RIN No : ">
        <span className="rfwi-four-lines">{breakAtSlashes(tilde(row.rinNo))}</span>
      </LabelValue>
      <LabelValue label="Project">{tilde(row.prefixPhase)}</LabelValue>
      <LabelValue label="To">
        {receivers === '' ? (
          '~'
        ) : (
          <LookedUpList
            ids={receivers}
            placeholder="~"
            find={async (id) => textOf((await bloc.selectAdminBasedOnReceiverId(id)).name)}
          />
        )}
      </LabelValue>
      <LabelValue label="Submitted by">{tilde(named(row.createdByUser))}</LabelValue>
      <LabelValue label="Designation">Clerk of Work</LabelValue>
      <LabelValue label="Submitted Date">{tilde(row.createdAt)}</LabelValue>
    </div>
  );
}

/**
 * The `||` treats an empty text like a missing one, so pending, failed and blank answers are all
 * drawn as "~".
 */
function LookUpText({ find, id }: { find: () => Promise<string>; id: string }) {
  const text = useLookUp(find, id);
  return <>{text || '~'}</>;
}

/**
 * Reads one field from each object of an untyped list and keeps the list's order.
 */
const namesOf = (list: unknown, key: string) => objectsOf(list).map((entry) => textOf(entry[key]));

/**
 * The description block. The contractor's side finds block, level and units by their ids; the
 * clerk of works' side shows the names the review carries.
 */
export function DescriptionInfo({
  row,
  bloc,
  side,
}: {
  row: RFWIReviewTableData;
  bloc: RfwiLookUps;
  side: 'contractor' | 'manager';
}) {
  // A null id skips the bloc and resolves to an empty text, which `LookUpText` draws as "~". The
  // prefix in each key names the kind of look-up.
  const typeId = row.typeId;
  const tradeId = row.tradeId;
  const type = (
    <LookUpText
      id={`type-${typeId}`}
      find={async () =>
        typeId === null ? '' : textOf((await bloc.selectTypeOfWorksBasedOnTypeId(typeId)).name)
      }
    />
  );
  const trade = (
    <LookUpText
      id={`trade-${tradeId}`}
      find={async () =>
        tradeId === null ? '' : textOf((await bloc.selectTradeBasdOnTradeId(tradeId)).description)
      }
    />
  );
  const block = textOf(row.block);
  const level = textOf(row.levelId);
  const unit = textOf(row.unit);
  // The side also decides which source wins. For the contractor an id comes first, and the written
  // description is used when the id is empty. For the manager a written description comes first,
  // and the carried names are used when it is missing.
  const contractor = side === 'contractor';
  const blockValue = contractor ? (
    block === '' ? (
      tilde(row.blockDescription)
    ) : (
      <LookUpText
        id={`block-${block}`}
        find={async () => textOf((await bloc.selectBlockNamedBasdOnBlockId(block)).blockName)}
      />
    )
  ) : row.blockDescription ? (
    row.blockDescription
  ) : (
    <div className="rfwi-lines">
      {namesOf(row.blocks, 'block_name').map((name, index) => (
        <span key={index}>{name}</span>
      ))}
    </div>
  );
  // A level is looked up by block and level together, so both are in the key. With the level
  // alone, a change of block would go on showing the name found for the previous block.
  const levelValue = contractor ? (
    level === '' ? (
      tilde(row.levelDescription)
    ) : (
      <LookUpText
        id={`level-${block}-${level}`}
        find={async () => textOf((await bloc.selectLevelName(block, level)).name)}
      />
    )
  ) : row.levelDescription ? (
    row.levelDescription
  ) : (
    <div className="rfwi-strip">{namesOf(row.levels, 'name').join(' ')}</div>
  );
  // The manager's units get a comma after each name but the last: two names A and B are drawn as
  // "A," and "B". The contractor's list uses an empty placeholder, so a unit still being looked up
  // leaves a gap instead of "~".
  const unitNames = namesOf(row.units, 'unit_name');
  const unitValue = contractor ? (
    unit === '' ? (
      tilde(row.unitDescription)
    ) : (
      <LookedUpList
        ids={unit}
        placeholder=""
        find={async (id) => textOf((await bloc.selectUnitBasedOnUnitId(id)).unitName)}
      />
    )
  ) : row.unitDescription ? (
    row.unitDescription
  ) : (
    <div className="rfwi-strip">
      {unitNames.map((name, index) => (
        <span key={index}>{`${name}${index < unitNames.length - 1 ? ',' : ''}`}</span>
      ))}
    </div>
  );
  return (
    <div className="rfwi-pairs">
      <LabelValue label="Type of Work">{type}</LabelValue>
      <LabelValue label="Trade of Work">{trade}</LabelValue>
      <LabelValue label="Block">{blockValue}</LabelValue>
      <LabelValue label="Levels">{levelValue}</LabelValue>
      <LabelValue label="Zone">{tilde(row.zone)}</LabelValue>
      <LabelValue label="Unit to Inspect">{contractor ? ' ' : 'N/A'}</LabelValue>
      <LabelValue label="Unit Number">{unitValue}</LabelValue>
    </div>
  );
}

/**
 * Searching the whole text also finds a PDF whose address goes on after the name, such as
 * "plan.pdf?v=2". The test is case-sensitive, so "PLAN.PDF" counts as a picture.
 */
const containsPdf = (address: string) => address.includes('.pdf');

function NetworkPicture({ url }: { url: string }) {
  // Three states come back: null is a failure and gives the icon, another empty value draws
  // nothing yet, and a text is the image source. `failed` adds the case where the browser cannot
  // draw that source. It is not reset here, but the grid's key contains the address, so a changed
  // address starts with fresh state.
  const shown = useNetworkImage(url);
  const [failed, setFailed] = useState(false);
  if (failed || shown === null) return <IonIcon icon={closeCircle} aria-label="Image failed" />;
  return shown ? <img src={shown} alt="" onError={() => setFailed(true)} /> : null;
}

function LocalPicture({ path }: { path: string }) {
  const url = useImageSource({ file: path });
  return url ? <img src={url} alt="" /> : null;
}

/**
 * Photos and documents in three columns: a PDF (".pdf" anywhere in the text) opens after its
 * download, a server image full screen; local files open from the device and may be removed. A
 * file of `unreadable`, which the device can no longer read, is marked on its tile and named
 * under the grid.
 */
export function AttachmentGrid({
  entries,
  viewer,
  label = 'Photos / Documents',
  onRemove,
  addTile,
  unreadable = [],
}: {
  entries: unknown;
  viewer: ImageViewer;
  label?: string;
  onRemove?: (index: number) => void;
  addTile?: ReactNode;
  unreadable?: readonly string[];
}) {
  // Entries become text before anything is compared, so the server, PDF and unreadable tests all
  // work on the same strings.
  const list = listOf(entries).map(textOf);
  // Only unreadable paths that are in this grid are kept, so a caller may pass a wider list
  // without other files being named below. The set also merges duplicates into one note.
  const lost = new Set(unreadable.filter((path) => list.includes(path)));
  return (
    <>
      <div className="rfwi-review-grid" role="list" aria-label={label}>
        {list.map((entry, index) => {
          const server = entry.includes('https://') || entry.includes('http://');
          const pdf = containsPdf(entry);
          // The PDF test comes before the viewer, since the viewer is used for images only. A PDF
          // on a server goes to `generatePDF`, one on the device to the file viewer, and the
          // remaining entries to the image viewer, marked as network or file.
          const tap = () => {
            if (pdf && server) logged(() => new Global().generatePDF(entry));
            else if (pdf) logged(() => platform().fileViewer.open(entry, 'application/pdf'));
            else viewer.show(server ? { network: entry } : { file: entry });
          };
          // A lost file gets a plain tile with no button, so it cannot be opened, yet its remove
          // button is still drawn when `onRemove` is given. Server entries have no remove button.
          // `onRemove` receives the position in this list and not the path, which keeps two equal
          // entries apart.
          return (
            <div key={`${index}-${entry}`} role="listitem" className="rfwi-tile-box">
              {lost.has(entry) ? (
                <div className="rfwi-review-tile rfwi-tile-local">
                  <UnreadableFileMark />
                </div>
              ) : (
                <button
                  type="button"
                  className={server ? 'rfwi-review-tile' : 'rfwi-review-tile rfwi-tile-local'}
                  onClick={tap}
                >
                  {pdf ? (
                    <LoadPdf path={entry} />
                  ) : server ? (
                    <NetworkPicture url={entry} />
                  ) : (
                    <LocalPicture path={entry} />
                  )}
                </button>
              )}
              {!server && onRemove && (
                <button
                  type="button"
                  className="rfwi-review-tile-remove"
                  aria-label="Remove"
                  onClick={() => onRemove(index)}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </div>
          );
        })}
        {addTile}
      </div>
      <UnreadableFileNotes paths={lost} />
    </>
  );
}

/** The sketches block: the five drawings, the method statement, and the request's files. */
export function SketchesInfo({ row, viewer }: { row: RFWIReviewTableData; viewer: ImageViewer }) {
  // The heading and the grid appear together, and only when there is at least one file.
  const files = listOf(row.files);
  return (
    <div className="rfwi-pairs">
      <LabelValue label="Architecture Drawings">{tilde(row.architectureDrawing)}</LabelValue>
      <LabelValue label="Structural Drawing">{tilde(row.structuralDrawing)}</LabelValue>
      <LabelValue label="M%E Drawing">{tilde(row.meDrawing)}</LabelValue>
      <LabelValue label="Shop Drawing">{tilde(row.shopDrawing)}</LabelValue>
      <LabelValue label="Material Approval">{tilde(row.materialApproval)}</LabelValue>
      <LabelValue label="Work Method Statement">N/A</LabelValue>
      {files.length > 0 && (
        <>
          <h4 className="rfwi-review-heading">Photos / Documents </h4>
          <AttachmentGrid entries={files} viewer={viewer} />
        </>
      )}
    </div>
  );
}

/** The latest time entry of the raw inspections list: its count, status and the four values. */
export function CurrentTime({ row, rejected }: { row: RFWIReviewTableData; rejected: 'red' | 'black' }) {
  // The number shown is the count of entries, which is also the position of the last one: with
  // three entries the block reads "Time 3" and shows the third. With none it reads "Time 0", and
  // the empty object lets the values be drawn without an error.
  const times = lastInspectionTimes(row);
  const last = times.at(-1) ?? {};
  const status = textOf(last.status);
  return (
    <div className="rfwi-pairs">
      <strong>{`Time ${times.length}`}</strong>
      <LabelValue label="Status">
        <Coloured colour={timeColour(status, rejected)}>{status || '~'}</Coloured>
      </LabelValue>
      <div className="rfwi-row rfwi-time-row">
        <LabelValue label="Ready time">{tilde(last.ready_time)}</LabelValue>
        <LabelValue label="Ready date">{tilde(last.ready_date)}</LabelValue>
      </div>
      <div className="rfwi-row rfwi-time-row">
        <LabelValue label="Commence time">{tilde(last.commence_time)}</LabelValue>
        <LabelValue label="Commence date">{tilde(last.commence_date)}</LabelValue>
      </div>
    </div>
  );
}

/** The comments of the last inspection as numbered lines; "N/A" for none and for an absent one. */
export function CommentLines({ row, separator }: { row: RFWIReviewTableData; separator: string }) {
  // A null comment is drawn as "N/A" without a number but still takes its place in the count. With
  // the separator ". ", the comments "a", null and "b" become "1. a", "N/A" and "3. b".
  const comments = lastComments(row);
  if (comments.length === 0) return <div>N/A</div>;
  return (
    <div className="rfwi-lines" aria-label="Comments">
      {comments.map((comment, index) => (
        <span key={index}>{comment === null ? 'N/A' : `${index + 1}${separator}${comment}`}</span>
      ))}
    </div>
  );
}

/** A signature row: its label, a pen, and a green tick once a signature is held. */
export function SignatureTile({ label, signed, onTap }: { label: string; signed: boolean; onTap(): void }) {
  // The whole row is the button, and `onTap` stays active after a signature is held; `signed` only
  // adds the tick.
  return (
    <button type="button" className="rfwi-signature-tile" aria-label={label} onClick={onTap}>
      <span>{label}</span>
      <span>
        <IonIcon icon={create} aria-hidden="true" />
        {signed && <IonIcon icon={checkmarkCircle} color="success" aria-label={`${label} signed`} />}
      </span>
    </button>
  );
}

export { NcrLoading as Loading } from '../ncr/EditNCRContractor';
