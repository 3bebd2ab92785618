/*
 * Draws the defect chart page: a ring by category and a line by age, both from the first row of
 * the dashboard stream. On opening, the page reads the stored user and asks the bloc for the
 * dashboard; the answer comes back through the stream, not through the call. One snapshot of that
 * stream feeds both cards, and each of them chooses between spinner, message and chart.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { DashboardData } from '../../data/db/tables/dashboard';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { EChart } from '../common_views/charts/EChart';
import { FormHeader } from '../kit/form/FormHeader';
import { vpAgeingOptions, vpCategoryOptions, vpDashboardOf } from './vpGraphOptions';
import './VpGraph.css';

/** What the chart page uses of its route's `WorkOrderBloc`. */
export interface VpGraphBloc extends StateHolder {
  /**
   * May emit null as well as a list. Null counts as an emitted value, so the cards then show their
   * empty text and no longer the spinner.
   */
  readonly dashboardStream: Observable<DashboardData[] | null>;
  getDashboard(
    navigator: ActionNavigator,
    authToken: string | null,
    organizationId: string | null,
  ): Promise<void>;
}

/**
 * The value exists only in the active state, so code has to check the state before it can read the
 * value.
 */
type Snapshot<T> = { state: 'waiting' } | { state: 'active'; value: T } | { state: 'error' };

/** The stream's state as the cards follow it: waiting for a first value, a value, or an error. */
function useSnapshot<T>(stream: Observable<T>): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ state: 'waiting' });
  useEffect(() => {
    // An RxJS stream ends with its error, so after 'error' no further value comes from this
    // subscription. Without an error handler RxJS would report the error as unhandled and the
    // cards would keep their last state.
    const subscription = stream.subscribe({
      next: (value) => setSnapshot({ state: 'active', value }),
      error: () => setSnapshot({ state: 'error' }),
    });
    // Ends the subscription when the page goes or the stream is replaced, so that an old stream
    // can no longer set the state.
    return () => subscription.unsubscribe();
  }, [stream]);
  return snapshot;
}

function Centred({ text }: { text: string }) {
  return <p className="vp-graph-centred">{text}</p>;
}

/**
 * Used only where there is no chart to draw. An active snapshot that gets here therefore means
 * data without a VP block, which is when the caller's empty text is shown.
 */
function CardState({ snapshot, empty }: { snapshot: Snapshot<unknown>; empty: string }) {
  if (snapshot.state === 'waiting')
    return <IonSpinner className="vp-graph-spinner" name="crescent" aria-label="Loading" />;
  return <Centred text={snapshot.state === 'error' ? 'Error' : empty} />;
}

function VpCategoryGraph({ snapshot }: { snapshot: Snapshot<DashboardData[] | null> }) {
  const vp = snapshot.state === 'active' ? vpDashboardOf(snapshot.value) : null;
  // There are two different empties: without a block the card shows its state or "No Defect",
  // while a block with no count above 0 gives null options and "No Category" under the heading.
  // The memo keeps the same options object as long as the block is the same.
  const options = useMemo(() => (vp ? vpCategoryOptions(vp) : null), [vp]);
  return (
    // The charts hold no control: each card takes the focus, so that the keys can scroll to it.
    <section className="vp-graph-card" aria-label="Defect by Category" tabIndex={0}>
      {!vp ? (
        <CardState snapshot={snapshot} empty="No Defect" />
      ) : (
        <>
          <h2 className="vp-graph-heading">Defect by Category</h2>
          {options ? (
            <EChart options={options} height={340} label="Defect by Category" />
          ) : (
            <Centred text="No Category" />
          )}
        </>
      )}
    </section>
  );
}

function VpAgeingGraph({ snapshot }: { snapshot: Snapshot<DashboardData[] | null> }) {
  const vp = snapshot.state === 'active' ? vpDashboardOf(snapshot.value) : null;
  // vpAgeingOptions gives options for any block, so null here means that there is no block. A
  // block without ageing counts still draws the axes, with no points on them.
  const options = useMemo(() => (vp ? vpAgeingOptions(vp) : null), [vp]);
  return (
    <section className="vp-graph-card vp-graph-ageing" aria-label="Ordered By Ageing" tabIndex={0}>
      {options ? (
        <EChart options={options} height={300} label="Ordered By Ageing" />
      ) : (
        <CardState snapshot={snapshot} empty="No VP" />
      )}
    </section>
  );
}

/** The VP block of the organisation's dashboard: defects by category and by age. */
function VpGraph() {
  const bloc = useStateHolder<VpGraphBloc>();
  const navigator = useNavigator();
  // Subscribed once here and handed to both cards, so they change state together.
  const snapshot = useSnapshot(bloc.dashboardStream);

  useEffect(() => {
    // Set by the cleanup. If the page is left while the user is still being read, no request is
    // sent; a request already under way is not cancelled.
    let gone = false;
    // An effect may return only a cleanup function, so the asynchronous work runs in a function of
    // its own. The catch covers both the reading of the user and the request.
    void (async () => {
      const user = await new MySharedPreferences().getUser();
      if (gone) return;
      const organization = user.current_organization_id;
      // The stored fields are checked by type before they are passed on. An organization id of 12
      // or '12' goes out as '12', and anything that is neither number nor text goes out as null.
      await bloc.getDashboard(
        navigator,
        typeof user.auth_token === 'string' ? user.auth_token : null,
        typeof organization === 'number' || typeof organization === 'string' ? String(organization) : null,
      );
    })().catch((error: unknown) => platform().log('Caught', error));
    return () => {
      gone = true;
    };
  }, [bloc, navigator]);

  return (
    <IonPage>
      <FormHeader title="Defect Chart" />
      <IonContent>
        <div className="vp-graph">
          <VpCategoryGraph snapshot={snapshot} />
          <VpAgeingGraph snapshot={snapshot} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<VpGraphBloc>(VpGraph);
