/*
 * Lists the NCRs addressed to the contractor and opens the contractor's editor on a tap. The user
 * is read first, which starts the only automatic load, and the rows then come from the bloc's
 * stream. A tap marks the NCR as read, waits for the editor to close and refreshes the badges.
 */
import { useState } from 'react';
import { Global } from '../../core/Global';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { PagedList } from '../kit/PagedList';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import type { BadgeCallback } from '../kit/types';
import { useReadAheadRows } from '../kit/firstDraw';
import { useListRows } from '../kit/useListRows';
import { logged, useCmsUser } from './cmsUser';
import { NcrCard } from './NcrCard';
import { markNcrRead, refreshNcrBadges } from './ncrReadMarks';
import { contractorCardFields } from './ncrCardText';
import { textOf } from './ncrStatus';
import type { NcrListBloc } from './types';
import './ncr.css';

/**
 * The contractor's NCR tab: the NCRs addressed to the user, each opening the contractor's
 * editor; a withdrawn one does not react. The list reloads only when pulled.
 */
export function NCRListContractor({ badgeCallback }: { badgeCallback?: BadgeCallback }) {
  const bloc = useStateHolder<NcrListBloc>();
  const navigator = useNavigator();
  // Created once through the initializer and reused for each read mark.
  const [preferences] = useState(() => new MySharedPreferences());
  const user = useCmsUser((read) => logged(() => bloc.getNCRListForContractor(read.session)));
  const [rows] = useListRows(bloc.ncrListContractorStream);
  useReadAheadRows(bloc, 'contractorNcrs');

  const onTap = (row: NCRTableContractorData) => {
    // Stops before the read mark, so tapping a withdrawn NCR changes nothing, not even its unread
    // state.
    if (!user || row.details?.overallStatus === 'Withdrawn') return;
    const id = row.details?.id;
    markNcrRead(bloc, user.authToken, id, preferences);
    logged(async () => {
      // The editor's result is ignored. Awaiting it matters all the same, because the badges have
      // to be read after the user has come back.
      await navigator.pushNamed('/editNCRContractor', id);
      await refreshNcrBadges(bloc, user.authToken, badgeCallback);
    });
  };

  // The id is the row key; a row whose id gives an empty text is keyed by its position instead,
  // such as "at-0". Reaching the end requests nothing, as pulling is the way to get new rows.
  return (
    <div className="ncr-list">
      {/* Drawn plainly: the kit's header is web components to hydrate before the rows below it. */}
      <PlainPageHeader title="NCR List" end={[]} />
      <PagedList
        label="NCRs"
        access
        rows={rows}
        rowKey={(row, index) => textOf(row.details?.id) || `at-${index}`}
        renderRow={(row) => (
          <NcrCard
            fields={contractorCardFields(row.details)}
            unread={!Global.checkHasReadNCRForContractor(row)}
            onTap={() => onTap(row)}
          />
        )}
        onRefresh={() => (user ? bloc.getNCRListForContractor(user.session) : Promise.resolve())}
        onEndReached={() => {}}
        loading={false}
      />
    </div>
  );
}
