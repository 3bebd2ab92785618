/*
 * Shows the defect analytics in two tabs, each drawn from the one document stream of the route's
 * holder. A mounted `Document` subscribes to the stream and sends the query of its tab; the result
 * comes back through the stream, not from the call. The filters live in `globals`, where `query`
 * reads them, so they have to be set or cleared before a query runs. A filter page's result is
 * written there first and then the query is sent again by hand, because a change in `globals`
 * renders nothing.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonSegment, IonSegmentButton } from '../common_views/ionicLater/IonSegment';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { AnalyticData } from '../../data/db/tables/analytics';
import { FilterAnalyticArguments, FilterAnalyticDefectCaseArguments } from '../../data/model/arguments';
import { useStream } from '../../platform/useStream';
import { withProgress } from '../../bloc/withProgress';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { EChart } from '../common_views/charts/EChart';
import { NoItem } from '../common_views/NoItem';
import { NotKept } from '../common_views/NotKept';
import { logged } from '../kit/listActions';
import { readListUser } from '../kit/listUser';
import { useStoredUser } from '../kit/form/formHooks';
import { filterAction, PageHeader } from '../kit/PageHeader';
import {
  analyticStage,
  assigneeOptions,
  ageingPointAt,
  caseAgeingOptions,
  categoryOptions,
  chartRadius,
  defectCaseStatusOptions,
  defectStatusOptions,
  outstandingUnits,
} from './analyticsOptions';
import './analytics.css';

export interface DefectsAnalyticBloc extends StateHolder {
  /**
   * Null means that there is no report for the query. The view adds undefined for the time before
   * the first value, so the two must stay distinct.
   */
  readonly analyticStream: Observable<AnalyticData | null>;
  getVpAnalytic(
    authToken: string,
    organizationId: number | null,
    projectId: string,
    stage: string,
    lowerWorkflow: number,
    upperWorkflow: number,
    unitOwnerId: string,
    inspectionStatus: string,
    caseStatus: string,
    assignedToId: string,
  ): Promise<void>;
}

type Tab = 'defect' | 'cases';

/** The analytics query of a tab with the filters in force. */
async function query(bloc: DefectsAnalyticBloc, tab: Tab): Promise<void> {
  // The filters are read after both awaits, so the query uses the values in force at that moment,
  // not those at the call.
  const user = await readListUser();
  const stored = await new MySharedPreferences().getUser();
  const stage = typeof stored.stage === 'string' ? stored.stage : '';
  const band = analyticStage(stage);
  const g = globals;
  // The four places stand for unit, inspection status, case status and assignee, in the order in
  // which `getVpAnalytic` takes them. A defect query for unit "A1" with status "Open" gives ["A1",
  // "Open", "", ""]; a case query leaves the second place empty instead.
  const filters =
    tab === 'defect'
      ? [g.filterAnalyticUnitNumber, g.filterAnalyticStatus, '', '']
      : [
          g.filterAnalyticDefectCaseUnitNumber,
          '',
          g.filterAnalyticDefectCaseStatus,
          g.filterAnalyticDefectCaseAssignedTo,
        ];
  await bloc.getVpAnalytic(
    user.authToken,
    user.organizationId,
    g.projectId ?? '',
    stage,
    band.from,
    band.to,
    filters[0],
    filters[1],
    filters[2],
    filters[3],
  );
}

/**
 * This is a function so that the window's width is read at each render. Nothing here listens for a
 * resize, so a new width counts from the next render on.
 */
const radius = () => chartRadius(window.innerWidth);

/**
 * A chart in its card, under its caption; `bare` leaves the caption out where the card holds the
 * chart alone: the chart draws its own title, or the tab above already names it.
 */
function ChartCard({
  caption,
  options,
  height,
  bare = false,
  onTap,
}: {
  caption: string;
  /**
   * When the options are empty, the card shows `NoItem` in place of a chart.
   */
  options: ReturnType<typeof defectStatusOptions>;
  height: number;
  bare?: boolean;
  onTap?: (x: number) => void;
}) {
  return (
    <section className="analytics-card" aria-label={caption}>
      {!bare && <p className="analytics-caption">{caption}</p>}
      {options ? <EChart options={options} height={height} label={caption} onTap={onTap} /> : <NoItem />}
    </section>
  );
}

/** The cases by age; a tap selects the nearest point, which shows its count in a box above it. */
function AgeingCard({ cases }: { cases: AnalyticData['defectsCases'] }) {
  // Null means that no point is selected. The state belongs to this card, so leaving the inner tab
  // and coming back starts without a selection.
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <ChartCard
      caption="Order By Ageing"
      options={caseAgeingOptions(cases, selected)}
      height={400}
      bare
      onTap={(x) => setSelected(ageingPointAt(cases, x))}
    />
  );
}

/** What a tab shows of the document: loading, none on the device for its query, or its charts. */
function Document({
  bloc,
  tab,
  children,
}: {
  bloc: DefectsAnalyticBloc;
  tab: Tab;
  children: (row: AnalyticData) => ReactNode;
}) {
  const row = useStream<AnalyticData | null | undefined>(bloc.analyticStream, undefined);
  // The query is sent on mounting and when the holder or the tab changes. Filters are not among
  // the dependencies, which is why the filter action sends its own query.
  useEffect(() => logged(() => query(bloc, tab)), [bloc, tab]);
  if (row === undefined)
    return (
      <div className="clock-in-empty">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  // Null: the device keeps no report of this query; another query's figures are not shown for it.
  if (row === null) return <NotKept what="report" />;
  // The children are a function, so chart options are computed only once a document is there.
  return <>{children(row)}</>;
}

export function DefectsAnalytic({ bloc }: { bloc: DefectsAnalyticBloc }) {
  // The charts hold no control: the region takes the focus, so that the keys can scroll them.
  return (
    <div role="region" aria-label="Defect" tabIndex={0}>
      <Document bloc={bloc} tab="defect">
        {(row) => {
          const size = radius();
          const units = outstandingUnits(row.unitOwnerByWorkOrderCount, size);
          return (
            <>
              <ChartCard
                caption="Order By Status"
                options={defectStatusOptions(row.defects, size)}
                height={size * 2 + 80}
              />
              <div className="analytics-header">Top 5 Outstanding Defects Cases by Unit</div>
              {units.map((unit, index) => (
                <section key={index} className="analytics-card" aria-label={`Unit ${unit.unitNumber}`}>
                  <p className="analytics-caption">Unit Number : {unit.unitNumber}</p>
                  <p className="analytics-muted">Outstanding Cases : {unit.pendingCases}</p>
                  <EChart options={unit.options} height={size * 2 + 100} label={`Unit ${unit.unitNumber}`} />
                </section>
              ))}
            </>
          );
        }}
      </Document>
    </div>
  );
}

/**
 * The position in this list is the segment's value, and the branches below compare with 0 and 1.
 * Changing the order means changing those branches too.
 */
const CASE_TABS = ['Status & Aging', 'Assigned To', 'Category'] as const;

function DefectsCaseAnalyticMenu({ bloc }: { bloc: DefectsAnalyticBloc }) {
  const [inner, setInner] = useState(0);
  return (
    <>
      <IonSegment
        aria-label="Defect Cases"
        value={String(inner)}
        onIonChange={(event) => {
          // Ionic's change event bubbles, so without this an enclosing listener would receive "0",
          // "1" or "2" as if it were its own value.
          event.stopPropagation();
          setInner(Number(event.detail.value));
        }}
      >
        {CASE_TABS.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <Document key={inner} bloc={bloc} tab="cases">
        {(row) => {
          const size = radius();
          if (inner === 0)
            return (
              <>
                <ChartCard
                  caption="Order By Status"
                  options={defectCaseStatusOptions(row.defectsCases, size)}
                  height={size * 2 + 100}
                />
                <AgeingCard cases={row.defectsCases} />
              </>
            );
          if (inner === 1)
            return (
              <ChartCard
                caption="Assigned To"
                options={assigneeOptions(row.assignedToTotal)}
                height={500}
                bare
              />
            );
          // What remains is index 2, the category tab, with one chart for each of the document's
          // four category totals.
          return (
            <>
              <ChartCard
                caption="Order By Location"
                options={categoryOptions(row.categoryOneTotal, size)}
                height={size * 2 + 100}
              />
              <ChartCard
                caption="Order By Element"
                options={categoryOptions(row.categoryTwoTotal, size)}
                height={size * 2 + 100}
              />
              <ChartCard
                caption="Order By Defect"
                options={categoryOptions(row.categoryThreeTotal, size)}
                height={size * 2 + 100}
              />
              <ChartCard
                caption="Order By Description"
                options={categoryOptions(row.categoryFourTotal, size)}
                height={size * 2 + 100}
              />
            </>
          );
        }}
      </Document>
    </>
  );
}

function clearFilters(tab: Tab | 'all') {
  // The conditions name the tab to spare: 'defect' skips the case filters, 'cases' skips the
  // defect filters, and 'all' matches neither exception and clears both sets.
  if (tab !== 'cases') {
    globals.filterAnalyticUnitNumber = '';
    globals.filterAnalyticStatus = '';
  }
  if (tab !== 'defect') {
    globals.filterAnalyticDefectCaseUnitNumber = '';
    globals.filterAnalyticDefectCaseStatus = '';
    globals.filterAnalyticDefectCaseAssignedTo = '';
  }
}

/** The defect analytics of the stage: the inspections' and the cases' charts, with their filters. */
function DefectsAnalyticMenu() {
  const bloc = useStateHolder<DefectsAnalyticBloc>();
  const navigator = useNavigator();
  const stage = useStoredUser()?.stage;
  const [tab, setTab] = useState<Tab>('defect');
  // React runs a child's effects before its parent's. Without this flag a `Document` would start
  // its query before the filters of an earlier visit were cleared; with it, the tabs mount only
  // after the clearing.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    clearFilters('all');
    setReady(true);
  }, []);

  const shownTab = useRef<Tab>('defect');
  const choose = (next: Tab) => {
    // The entered tab's filters are cleared before the state changes, so the query its new
    // `Document` sends finds them empty. The other tab's filters stay until that tab is chosen
    // again.
    clearFilters(next);
    shownTab.current = next;
    setTab(next);
  };

  const filter = () =>
    logged(async () => {
      // The ref gives the tab shown at the tap, even if the header holds a callback from an
      // earlier render. The constant then keeps that tab while the filter page is open, so the
      // result is matched to the page that was pushed.
      const tab = shownTab.current;
      const picked = await navigator.pushNamed(
        tab === 'cases' ? '/filterDefectCaseAnalytic' : '/filterDefectAnalytic',
      );
      // A result counts only if its class fits the tab; its null fields become empty strings.
      // Anything else, such as closing the page without a choice, leaves the filters alone and
      // sends no query.
      if (tab === 'cases' && picked instanceof FilterAnalyticDefectCaseArguments) {
        globals.filterAnalyticDefectCaseUnitNumber = picked.unitNumber ?? '';
        globals.filterAnalyticDefectCaseStatus = picked.status ?? '';
        globals.filterAnalyticDefectCaseAssignedTo = picked.assignedTo ?? '';
      } else if (tab === 'defect' && picked instanceof FilterAnalyticArguments) {
        globals.filterAnalyticUnitNumber = picked.unitNumber ?? '';
        globals.filterAnalyticStatus = picked.status ?? '';
      } else return;
      await withProgress(() => query(bloc, tab));
    });

  const title = analyticStage(typeof stage === 'string' ? stage : null).title;
  return (
    <IonPage>
      <PageHeader color="primary" title={title} end={[filterAction(filter)]}>
        <IonSegment
          aria-label={title}
          value={tab}
          onIonChange={(event) => {
            // The inner tabs' changes bubble up here too; only this bar's own values count.
            const value = event.detail.value;
            if (value === 'defect' || value === 'cases') choose(value);
          }}
        >
          <IonSegmentButton value="defect">
            <IonLabel>Defect</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="cases">
            <IonLabel>Defect Cases</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </PageHeader>
      <IonContent>
        {ready &&
          (tab === 'defect' ? <DefectsAnalytic bloc={bloc} /> : <DefectsCaseAnalyticMenu bloc={bloc} />)}
      </IonContent>
    </IonPage>
  );
}

/**
 * The route row imports this module as it is, so the wrapped screen has to remain the default
 * export.
 */
export default screen<DefectsAnalyticBloc>(DefectsAnalyticMenu);
