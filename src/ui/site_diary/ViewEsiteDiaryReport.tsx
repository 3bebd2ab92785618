/*
 * Shows one site-diary report read-only, to the contractor who files it or to the reviewer.
 * ReportView asks the bloc for the report from the callback it gives useCmsUser, and useReport
 * follows the bloc's stream that carries the answer. ReportBody turns the stream's state into a
 * spinner, an error, an empty notice or the report itself, which Report draws section by section
 * from plain JSON. The two exported screens differ only in the side they pass down and in one log
 * line. Attachment addresses need the CMS base URL, so it travels from the user down to each tile.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  car,
  chatbubbleOutline,
  checkmark,
  close,
  documentText,
  libraryOutline,
  pencil,
  personOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { EsiteBloc } from '../../bloc/EsiteBloc';
import { Global } from '../../core/Global';
import type { EsdDashBoardData } from '../../data/db/tables/siteDiary';
import type { JsonObject } from '../../data/model/kit';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { LoadingAnimation } from '../common_views/LoadingAnimation';
import { NoItem } from '../common_views/NoItem';
import { useNetworkImage } from '../common_views/useImageSource';
import { WeatherPicture } from '../common_views/WeatherPicture';
import { fileNameOf } from '../common_views/viewRules';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { useImageViewer, type ImageViewer } from '../ncr/attachments';
import { TitledPage, ValueRow } from './diaryKit';
import { member, objects, shown } from './diaryRules';

/**
 * Decides which request loads the report, which approval routes open, what back does, and the
 * small differences in headings and rows.
 */
type Side = 'contractor' | 'reviewer';

/** What a page that follows the holder's report shows before, without and with the report. */
export function ReportBody({
  report,
  children,
}: {
  /**
   * Undefined means nothing has arrived yet, null means there is no report, and "ended" means the
   * stream has closed.
   */
  report: EsdDashBoardData | null | undefined | 'ended';
  /**
   * A function rather than ready-made nodes, so the content is built only once there is a report
   * to read.
   */
  children(esd: JsonObject): ReactNode;
}) {
  // The order matters: undefined and "ended" must be ruled out before `esd` is read. A row that
  // exists but carries no `esd` counts as empty, the same as null.
  if (report === undefined) return <LoadingAnimation />;
  if (report === 'ended') return <p className="diary-centre">Error</p>;
  if (report === null || !report.esd) return <NoItem />;
  return <>{children(report.esd.toJson())}</>;
}

/** The holder's report row, or "ended" once its stream has closed. */
export function useReport(bloc: EsiteBloc): EsdDashBoardData | null | undefined | 'ended' {
  // Nothing sets this back to false, so "ended" holds for as long as the component stays mounted.
  const [ended, setEnded] = useState(false);
  // The starting value undefined is what ReportBody shows as loading.
  const report = useStream<EsdDashBoardData | null | undefined>(bloc.esdStream, undefined);
  useEffect(() => {
    // This second subscription listens only for the stream's end, and completion and failure are
    // treated alike; the values themselves come through useStream above.
    const subscription = bloc.esdStream.subscribe({
      complete: () => setEnded(true),
      error: () => setEnded(true),
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  // The end outweighs the last value: a report already on screen gives way to the error text once
  // the stream closes.
  return ended ? 'ended' : report;
}

/**
 * Kept apart from Tile so that its hook runs only for pictures: Tile returns early or draws a PDF
 * in other cases, and a hook may not be called conditionally.
 */
function TilePicture({ address, onFailed }: { address: string; onFailed: () => void }) {
  // Inside this component `shown` is the image source and hides the imported text helper of the
  // same name.
  const shown = useNetworkImage(address);
  useEffect(() => {
    // Only null is reported as a failure; another falsy value just draws nothing for now. The
    // report is made in an effect because it sets the parent's state, which must not happen while
    // rendering. A source that loads but cannot be displayed reaches the same callback through the
    // image's onError.
    if (shown === null) onFailed();
  }, [shown, onFailed]);
  return shown ? <img src={shown} alt="" onError={onFailed} /> : null;
}

/** An entry's attachment at the left of its card: a PDF tile or the picture, tapped open. */
function Tile({
  path,
  base,
  viewer,
  errorIcon,
}: {
  /**
   * Raw JSON from the entry, so its type is checked before use.
   */
  path: unknown;
  base: string;
  viewer: ImageViewer;
  /**
   * Whether a failed picture shows a cross. Without it the button stays, empty but still tappable.
   */
  errorIcon: boolean;
}) {
  // Must stay above the early return, since hooks have to run in the same order on each render.
  const [failed, setFailed] = useState(false);
  if (typeof path !== 'string') return null;
  // Nothing is inserted between the two parts, so any separating slash has to come from the base
  // or the path.
  const address = `${base}${path}`;
  // A case-sensitive match anywhere in the path. It decides both the look of the tile and whether
  // a tap generates a PDF or opens the image viewer.
  const pdf = path.includes('.pdf');
  return (
    <button
      type="button"
      className="diary-report-tile"
      aria-label="Open attachment"
      onClick={() =>
        pdf ? logged(() => new Global().generatePDF(address)) : viewer.show({ network: address })
      }
    >
      {pdf ? (
        <span className="diary-pdf-tile">
          <IonIcon icon={documentText} color="danger" aria-hidden="true" />
          <span className="diary-small">{fileNameOf(path)}</span>
        </span>
      ) : failed ? (
        errorIcon && <IonIcon icon={close} aria-label="Image not available" />
      ) : (
        <TilePicture address={address} onFailed={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * A missing remark still yields a line holding a non-breaking space, so cards keep the same number
 * of lines. The activity section does not use this helper and shows "~" instead.
 */
const remarkLine = (value: unknown) =>
  value === null || value === undefined ? (
    <span className="diary-small">&nbsp;</span>
  ) : (
    <span className="diary-small diary-italic">Remark : {shown(value)}</span>
  );

/**
 * Accepts the raw JSON member: a value that is not an array gives no cards, and elements that are
 * not objects are dropped, so a list of one object and the number 3 draws one card. The heading
 * above belongs to the caller and stays even when the list is empty. Index keys are enough because
 * entries are not edited or reordered here.
 */
function Cards({ list, render }: { list: unknown; render(entry: JsonObject): ReactNode }) {
  const entries = objects(list);
  if (entries.length === 0) return null;
  return (
    <div className="diary-cards">
      {entries.map((entry, index) => (
        <div key={index} className="diary-report-card">
          {render(entry)}
        </div>
      ))}
    </div>
  );
}

/** The report in its six sections; both sides' views differ only in a few headings and rows. */
function Report({
  esd,
  side,
  base,
  viewer,
  buttons,
}: {
  /**
   * Members are read by key and passed through `shown`, so an absent one leaves its row blank
   * instead of failing.
   */
  esd: JsonObject;
  side: Side;
  base: string;
  viewer: ImageViewer;
  buttons: ReactNode;
}) {
  const reviewer = side === 'reviewer';
  const heading = (text: string) => (
    <h3 className={reviewer ? 'diary-heading diary-bold' : 'diary-heading'}>{text}</h3>
  );
  const sub = (text: string) => <div className={reviewer ? 'diary-small' : 'diary-subheading'}>{text}</div>;
  // The error icon is off unless asked for; only the material cards ask, and only on the
  // contractor's side.
  const tile = (entry: JsonObject, errorIcon = false) => (
    <Tile path={entry.attachment_location} base={base} viewer={viewer} errorIcon={errorIcon} />
  );
  // The rest parameter makes the lines an array, which is why each span passed in carries a key,
  // even the one that merely wraps a remark.
  const column = (...lines: ReactNode[]) => <div className="diary-card-lines">{lines}</div>;
  // Takes the icon and colour first and returns the render function that Cards calls per entry;
  // the five lists of section 5 are built this way.
  const named = (icon: string, color: string) => (entry: JsonObject) => (
    <>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span>{shown(entry.name)}</span>
    </>
  );

  // Nested names go through `member`, which gives undefined when the parent is not an object: a
  // phase holding "Piling" as its phase_name shows "Piling", while a report without a phase shows
  // an empty value.
  return (
    <div className="diary-report">
      {buttons}
      {heading('Section 1 - Working Time')}
      <ValueRow label="Project Phase" value={shown(member(esd.phase, 'phase_name'))} />
      <ValueRow label="Working Date" value={shown(esd.working_date)} />
      <ValueRow label="Working Time" value={shown(esd.time_working_time)} />
      <ValueRow label="Start Time" value={shown(esd.start_time)} />
      <ValueRow label="End Time" value={shown(esd.end_time)} />
      {heading('Section 2 - Work Force & Machinery')}
      {sub('Work Force')}
      <Cards
        list={esd.workforce}
        render={(entry) => (
          <>
            {tile(entry)}
            {column(
              <span key="n">{shown(member(entry.master_workforce, 'work_force_name'))}</span>,
              <span key="c" className="diary-small">
                No : {shown(entry.no_work_force)}
              </span>,
              <span key="r">{remarkLine(entry.remark)}</span>,
            )}
          </>
        )}
      />
      {sub('Machinary')}
      <Cards
        list={esd.machinery}
        render={(entry) => (
          <>
            {tile(entry)}
            {column(
              <span key="n">{shown(member(entry.master_machinery, 'machinery_name'))}</span>,
              <span key="c" className="diary-small">
                No : {shown(entry.no_machinery)}
              </span>,
              <span key="r">{remarkLine(entry.remark)}</span>,
            )}
          </>
        )}
      />
      {heading('Section 3 - Material Delivery')}
      <Cards
        list={esd.material}
        render={(entry) => (
          <>
            {tile(entry, !reviewer)}
            {column(
              <span key="n">
                {reviewer && <IonIcon icon={car} style={{ color: '#ff5722' }} aria-hidden="true" />}
                {shown(entry.material_name)}
              </span>,
              <span key="c" className="diary-small">
                No : {shown(entry.quantity)} ({shown(entry.type)})
              </span>,
              <span key="r">{remarkLine(entry.remark)}</span>,
            )}
          </>
        )}
      />
      {heading(reviewer ? 'Section 4 - Weather Chart' : 'Section 4 - Weather Chart ')}
      <Cards
        list={esd.weatherchart}
        render={(entry) => (
          <>
            <WeatherPicture weather={entry.weather} label={shown(entry.weather)} />
            {column(
              <span key="s">Start Time : {shown(entry.start_time)}</span>,
              <span key="e" className="diary-aligned">
                {'End Time   : '}
                {shown(entry.end_time)}
              </span>,
            )}
          </>
        )}
      />
      {heading('Section 5 - Queries / Drawings /RFI')}
      {sub('Instructions & Drawings Required')}
      <Cards list={esd.querydrawing} render={named(pencil, '#2196f3')} />
      {sub('Visitors')}
      <Cards list={esd.visitor} render={named(personOutline, '#ffc107')} />
      {sub('Site Instruction')}
      <Cards list={esd.siteinstruction} render={named(libraryOutline, '#607d8b')} />
      {sub('A.I/ E.I / Site Memo')}
      <Cards list={esd.sitememo} render={named(businessOutline, '#ff9800')} />
      {sub('Remark')}
      <Cards list={esd.remark} render={named(chatbubbleOutline, '#2196f3')} />
      {heading('Section 6 - Activity')}
      <Cards
        list={esd.activity}
        render={(entry) => (
          <>
            {tile(entry)}
            {column(
              <span key="c">Category : {shown(member(entry.main_category, 'name'))}</span>,
              <span key="a" className="diary-small">
                Activity : {shown(member(entry.sub_activity, 'name'))}
              </span>,
              <span key="d" className="diary-small">
                Description : {shown(member(entry.description, 'name'))}
              </span>,
              <span key="l" className="diary-small">
                Location : {shown(entry.location)}
              </span>,
              entry.remark === null || entry.remark === undefined ? (
                <span key="r" className="diary-small">
                  ~
                </span>
              ) : (
                <span key="r" className="diary-small diary-italic">
                  Remark : {shown(entry.remark)}
                </span>
              ),
            )}
          </>
        )}
      />
    </div>
  );
}

/**
 * The visible label sits outside the button, so the button repeats it as its accessible name.
 */
function RoundButton({
  icon,
  color,
  label,
  onTap,
}: {
  icon: string;
  color: string;
  label: string;
  onTap(): void;
}) {
  return (
    <div className="diary-round">
      <button type="button" aria-label={label} onClick={onTap}>
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      </button>
      <span>{label}</span>
    </div>
  );
}

/** A report read-only, with the way to its approvals and rejections. */
function ReportView({ argument, side }: { argument: unknown; side: Side }) {
  // The text form is for the request and the log; the approval and rejection pages receive the
  // argument as it came.
  const id = shown(argument);
  const bloc = useStateHolder<EsiteBloc>();
  const navigator = useNavigator();
  // The request needs the session that was read, so it is made from this callback and not directly
  // on mounting.
  const user = useCmsUser((read) => {
    if (side === 'reviewer') logged(() => bloc.getEsiteDiaryForManager(read.session, id));
    else logged(() => bloc.getEsiteDiary(read.session, id));
  });
  const report = useReport(bloc);
  const accessRole = user?.accessRole;
  // The contractor's back lands on a new construction home page, the view staying beneath.
  const viewer = useImageViewer(() => {
    // For the reviewer nothing is pushed. For the contractor the home page is pushed on top and
    // false is returned, so this view is not closed as well.
    if (side === 'reviewer') return true;
    void navigator.pushNamed('/constructionMainPage', accessRole);
    return false;
  });
  // Route names in the order approval, rejection, matching the two buttons below.
  const [approval, rejected] =
    side === 'reviewer' ? ['/approvalEsdManager', '/rejectedEsdManager'] : ['/approvalEsd', '/rejectedEsd'];

  // Built here because the routes and the navigator live here. Report places them above section 1,
  // so they appear only when a report is shown.
  const buttons = (
    <div className="diary-buttons">
      <RoundButton
        icon={checkmark}
        color="#4caf50"
        label="Approval"
        onTap={() =>
          logged(async () => {
            // Waits until the approval page closes. Its result is only logged, and only for the
            // reviewer; closing without a result logs nothing.
            const result = await navigator.pushNamed(approval, argument);
            if (side === 'reviewer' && result !== null && result !== undefined)
              platform().log(String(result));
          })
        }
      />
      <RoundButton
        icon={close}
        color="#f44336"
        label="Rejected"
        onTap={() => void navigator.pushNamed(rejected, argument)}
      />
    </div>
  );

  // The base URL is an empty string until the user has been read. The viewer's overlay stands
  // outside ReportBody, so it does not depend on the report's state.
  return (
    <TitledPage title="Report of e-Site Diary">
      <ReportBody report={report}>
        {(esd) => (
          <Report esd={esd} side={side} base={user?.cmsBaseUrl ?? ''} viewer={viewer} buttons={buttons} />
        )}
      </ReportBody>
      {viewer.overlay}
    </TitledPage>
  );
}

/**
 * The argument is the report's id, as handed over by the page that opened this one.
 */
export const ViewEsiteDiaryReport = screen<EsiteBloc>(function ViewEsiteDiaryReport({
  argument,
}: ScreenProps<unknown>) {
  return <ReportView argument={argument} side="contractor" />;
});

export const ViewEsiteDiaryReportForManager = screen<EsiteBloc>(function ViewEsiteDiaryReportForManager({
  argument,
}: ScreenProps<unknown>) {
  // The state initialiser serves as a way to log when the screen is first drawn and not on later
  // renders; the state value itself is not used.
  useState(() => platform().log(`Site diary report ${shown(argument)}`));
  return <ReportView argument={argument} side="reviewer" />;
});
