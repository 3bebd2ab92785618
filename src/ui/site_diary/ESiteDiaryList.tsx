import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../common_views/ionicLater/IonFab';
import { add, checkmarkDoneOutline, documentOutline, eyeOutline, pencil } from 'ionicons/icons';
import { useState } from 'react';
import type { Observable } from 'rxjs';
import type { ESiteDiaryReportData } from '../../data/db/tables/siteDiary';
import type { CmsSession } from '../../data/model/cmsAnswer';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import type { StateHolder } from '../../navigation/screen';
import { ShowInfoDialog } from '../dialog/ShowInfoDialog';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';
import { PageLoader } from '../kit/PageLoader';
import { PagedList } from '../kit/PagedList';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { useAddButtonDrawn, useReadAheadRows } from '../kit/firstDraw';
import { useListRows } from '../kit/useListRows';
import { useWorkItemSheet, type SheetAction } from '../kit/WorkItemSheet';
import { diaryCardText, shown, type DiarySide as Side } from './diaryCardText';
import { contractorActions } from './diaryRules';
import { ValueRow } from './diaryKit';
import './diary.css';

/** What the two list tabs use of the home page's holder. */
export interface DiaryListBloc extends StateHolder {
  readonly esiteDiaryReportStream: Observable<ESiteDiaryReportData[]>;
  getEsiteDailyReport(session: CmsSession, page: number): Promise<void>;
  getEsiteDailyReportForManager(session: CmsSession, page: number): Promise<void>;
  showFirstRows(list: 'siteDiaries'): Promise<void>;
  submitEsd(session: CmsSession, diaryId: string): Promise<true | undefined>;
  printEsd(session: CmsSession, diaryId: string): Promise<string | false>;
  printEsdForManager(session: CmsSession, diaryId: string): Promise<string | false>;
}

/** One report: its dates, the six disciplines' statuses from its log, and the overall status. */
function DiaryCard({ row, side, onTap }: { row: ESiteDiaryReportData; side: Side; onTap(): void }) {
  const { head, sub, status, lines } = diaryCardText(row, side);
  return (
    <button type="button" className="diary-card" data-status={status} onClick={onTap}>
      <div className="diary-card-head">{head}</div>
      <div className="diary-card-sub">{sub}</div>
      <hr />
      {lines.map(({ label, value }) => (
        <ValueRow key={label} label={label} value={value} />
      ))}
    </button>
  );
}

/**
 * The diary list tab of the construction home page: the contractor's reports (add, continue,
 * hand in, view, PDF) or the reviewers' (view, PDF of an approved one). Page 1 replaces the list,
 * a later page adds to it; one page loads at a time.
 */
function DiaryList({ side }: { side: Side }) {
  const bloc = useStateHolder<DiaryListBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const [pages] = useState(() => new PageLoader());
  const loading = useStream(pages.loading, false);
  const load = (user: CmsUser, at: number) =>
    side === 'contractor'
      ? bloc.getEsiteDailyReport(user.session, at)
      : bloc.getEsiteDailyReportForManager(user.session, at);
  const user = useCmsUser((read) => logged(() => load(read, 1)));
  useReadAheadRows(bloc, 'siteDiaries');
  const [rows, , shownRows] = useListRows(bloc.esiteDiaryReportStream);
  const [sheet, showSheet] = useWorkItemSheet();

  const refresh = () => (user ? pages.reload((at) => load(user, at)) : Promise.resolve());
  const print = (id: string) =>
    logged(async () => {
      if (!user) return;
      const path =
        side === 'contractor'
          ? await bloc.printEsd(user.session, id)
          : await bloc.printEsdForManager(user.session, id);
      if (typeof path === 'string') await platform().fileViewer.open(path, 'application/pdf');
    });

  const contractorSheet = (row: ESiteDiaryReportData, id: string): SheetAction[] => {
    const actions: Record<string, SheetAction> = {
      edit: {
        item: 'edit',
        label: labels.edit,
        icon: pencil,
        run: () =>
          logged(async () => {
            await navigator.pushNamed('/esiteDiaryTime', id);
            await refresh();
          }),
      },
      submit: {
        item: 'submit',
        label: 'Submit',
        icon: checkmarkDoneOutline,
        run: () =>
          logged(async () => {
            if ((await new ShowInfoDialog().showAlertDialog('Are you sure to submit ?')) !== true) return;
            if (user) await bloc.submitEsd(user.session, id);
            await refresh();
          }),
      },
      view: {
        item: 'view',
        label: 'View',
        icon: eyeOutline,
        run: () => void navigator.pushNamed('/viewEsiteDiaryReport', id),
      },
      pdf: { item: 'pdf', label: labels.pdf, icon: documentOutline, run: () => print(id) },
    };
    return contractorActions(row.status).map((name) => actions[name]);
  };

  const onTap = (row: ESiteDiaryReportData) => {
    const id = shown(row.id);
    if (side === 'contractor') {
      if (row.status === 'P') void navigator.pushNamed('/viewEsiteDiaryReport', id);
      else showSheet('Please select an action', contractorSheet(row, id));
    } else if (row.status === 'A') {
      showSheet('Please select an action', [
        {
          item: 'view',
          label: 'View',
          icon: eyeOutline,
          run: () => void navigator.pushNamed('/viewEsiteDiaryReportManager', id),
        },
        { item: 'pdf', label: labels.pdf, icon: documentOutline, run: () => print(id) },
      ]);
    } else void navigator.pushNamed('/viewEsiteDiaryReportManager', id);
  };

  // The add button, Ionic's fab, comes a frame after the first rows.
  const addDrawn = useAddButtonDrawn(rows.kind !== 'waiting');
  const nextPage = () => (user ? pages.atEnd((at) => load(user, at), shownRows) : false);

  return (
    <div className="diary-list">
      {/* Drawn plainly: the kit's header is web components to hydrate before the rows below it. */}
      <PlainPageHeader title="E-Site Diary List" end={[]} />
      <PagedList
        label="Site diaries"
        access
        rows={rows}
        rowKey={(row, index) => `${shown(row.id)}-${index}`}
        renderRow={(row) => <DiaryCard row={row} side={side} onTap={() => onTap(row)} />}
        onRefresh={refresh}
        onEndReached={nextPage}
        loading={loading}
      />
      {side === 'contractor' && addDrawn && (
        <IonFab className="diary-list-fab">
          <IonFabButton
            aria-label="Add site diary"
            onClick={() =>
              logged(async () => {
                await navigator.pushNamed('/createEsiteDiary');
                await refresh();
              })
            }
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
      {sheet}
    </div>
  );
}

export function ESiteDiaryList() {
  return <DiaryList side="contractor" />;
}

export function ESiteDiaryListManager() {
  return <DiaryList side="reviewer" />;
}
