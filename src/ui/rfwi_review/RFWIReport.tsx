/*
 * Draws the inspection reports as charts, in one screen that serves two kinds. The status kind
 * asks the server through the holder and draws what the holder's stream gives; the type kind reads
 * the stored report into its own state. Filtering picks a phase and has its report fetched, after
 * which the type kind reads the store again.
 */
import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { RFWIReportTableData } from '../../data/db/tables/rfwi';
import { PhaseName } from '../../data/model/arguments';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { EChart } from '../common_views/charts/EChart';
import { NoItem } from '../common_views/NoItem';
import { useCmsUser } from '../ncr/cmsUser';
import { RfwiPage, toasted } from './RfwiFrame';
import { phaseChoices, reportHeight, reportOptions, type ReportKind } from './rfwiReportRules';
import type { RfwiBloc } from './types';
import { LoadingAnimation } from '../common_views/LoadingAnimation';

function Chart({ row, kind }: { row: RFWIReportTableData | null | undefined; kind: ReportKind }) {
  // The options are built again only for a new row or kind, not on each render of the screen.
  const options = useMemo(() => (row ? reportOptions(row, kind) : null), [row, kind]);
  // Undefined means not arrived yet and shows the animation; null means there is no report and
  // shows the empty view.
  if (row === undefined) return <LoadingAnimation />;
  if (row === null || !options) return <NoItem />;
  return (
    <EChart
      options={options}
      height={reportHeight(row, window.innerHeight)}
      label={kind === 'status' ? 'Status Report' : 'Type of Work Report'}
    />
  );
}

/**
 * The RFWI reports as grouped bars per period: by status (fetched when the screen opens) or by
 * type of work (the stored report). "Filter" fetches one phase's report.
 */
export function RfwiReportScreen({ kind }: { kind: ReportKind }) {
  const bloc = useStateHolder<RfwiBloc>();
  const navigator = useNavigator();
  const user = useCmsUser((read) => {
    if (kind === 'status') toasted(() => bloc.getRfwiReport(read.session));
  });
  const streamed = useStream(bloc.rfwiReportStream, undefined);
  const [stored, setStored] = useState<RFWIReportTableData | null | undefined>(undefined);
  // Also the way out of the loading state for the type kind: its row stays undefined until this
  // has set something.
  const readStored = () => toasted(async () => setStored(await bloc.selectRFWIReport()));
  useEffect(() => {
    // The type report draws what is stored; it asks the server nothing on its own.
    if (kind === 'type') readStored();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind]);
  const row = kind === 'status' ? streamed : stored;

  const filter = () =>
    toasted(async () => {
      // The phases to choose from come from the stored report, so the store is read before the
      // picker opens.
      if (!user) return;
      const picked = await navigator.pushNamed(
        '/itemPagePicker',
        phaseChoices(await bloc.selectRFWIReport()),
      );
      // Closing the picker without a choice, or picking an entry without a phase id, leaves the
      // chart as it is.
      if (!(picked instanceof PhaseName) || picked.phaseId === null) return;
      await bloc.getRFWIReportBasedOnPhases(user.session, picked.phaseId);
      // The type kind does not draw the stream, so it has to read the store again, and only after
      // the fetch is done.
      if (kind === 'type') setStored(await bloc.selectRFWIReport());
    });

  // The switch pushes the type screen from the status screen but pops on the way back, so going to
  // and fro does not pile up pages.
  return (
    <RfwiPage title={kind === 'status' ? 'Status Report' : 'Type of Work Report'}>
      <div style={{ padding: 5 }}>
        <div className="rfwi-chart-filter">
          <button
            type="button"
            onClick={() =>
              kind === 'status' ? toasted(() => navigator.pushNamed('/typeRfwiReport')) : navigator.pop()
            }
          >
            {kind === 'status' ? 'View Type of Work Report' : 'View Status Report'}
          </button>
          <button type="button" onClick={filter}>
            Filter <IonIcon icon={optionsOutline} style={{ fontSize: 15 }} aria-hidden="true" />
          </button>
        </div>
        <Chart row={row} kind={kind} />
      </div>
    </RfwiPage>
  );
}

function RFWIReport() {
  return <RfwiReportScreen kind="status" />;
}

export default screen<RfwiBloc>(RFWIReport);
