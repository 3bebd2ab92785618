/*
 * Shows the first dashboard row's work orders as a category ring and an ageing line. Once the user
 * is known, the page asks the bloc to load; the result comes back through dashboardStream, not
 * through the call's promise. Each new stream value redraws both cards from options built in
 * analyticsOptions. The page keeps no copy of the data.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import type { DashboardData } from '../../data/db/tables/dashboard';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { EChart } from '../common_views/charts/EChart';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { useListUser } from '../kit/listUser';
import { workOrderAgeingOptions, workOrderCategoryOptions } from './analyticsOptions';
import './analytics.css';

/**
 * The page needs both members: getDashboard starts the load, and dashboardStream delivers the rows
 * that are drawn.
 */
export interface WorkOrderGraphBloc extends StateHolder {
  readonly dashboardStream: Observable<DashboardData[] | null>;
  getDashboard(
    navigator: ActionNavigator,
    authToken: string | null,
    organizationId: string | null,
  ): Promise<void>;
}

const centred = (text: string) => <p style={{ textAlign: 'center' }}>{text}</p>;

/** The organisation's work orders by category and by age in weeks. */
function WorkOrderGraph() {
  const bloc = useStateHolder<WorkOrderGraphBloc>();
  const navigator = useNavigator();
  // A null organizationId is passed on as null, since String(null) would send the text "null" as
  // an id. The call runs inside logged, so its promise is not awaited here.
  useListUser((user) => {
    logged(() =>
      bloc.getDashboard(
        navigator,
        user.authToken,
        user.organizationId === null ? null : String(user.organizationId),
      ),
    );
  });
  // Null rows and an empty list differ: null puts "No Work Order" in both cards, while an empty
  // list gives a null workOrder, so the first card reads "No Category" and the second draws axes
  // without points.
  const rows = useStream<DashboardData[] | null>(bloc.dashboardStream, null);
  const workOrder = rows?.[0]?.workOrder ?? null;
  const category = workOrderCategoryOptions(workOrder);

  // The stream holds null until the reply (or the cached row) arrives.
  const card = (content: () => ReactNode) => (rows === null ? centred('No Work Order') : content());

  return (
    <IonPage>
      <FormHeader title="Work Order Chart" />
      <IonContent>
        {/* The charts hold no control: each card takes the focus, so that the keys can scroll to it. */}
        <section className="analytics-card" aria-label="Work Order by Category" tabIndex={0}>
          <p style={{ fontWeight: 'bold', fontSize: '0.9375rem' }}>Work Order by Category</p>
          {card(() =>
            category ? (
              <EChart options={category} height={460} label="Work Order by Category" />
            ) : (
              centred('No Category')
            ),
          )}
        </section>
        <section className="analytics-card" aria-label="Ordered By Ageing" tabIndex={0}>
          {card(() => (
            <EChart options={workOrderAgeingOptions(workOrder)} height={300} label="Ordered By Ageing" />
          ))}
        </section>
      </IonContent>
    </IonPage>
  );
}

export default screen<WorkOrderGraphBloc>(WorkOrderGraph);
