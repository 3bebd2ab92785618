/*
 * Collects the company, project and phase of a new NCR and passes them to the description step.
 * The lists come from a form that the bloc loads and publishes on a stream; each render narrows
 * them by the company and project picked so far. While no form has come after a first try, the
 * page shows a notice, disables the pickers and loads again on Retry or on a connectivity change.
 * Submitting needs all three picks, then pushes the next step with the ids and the bloc's
 * createForm.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { caretDown } from 'ionicons/icons';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Company1, CreateNCRArguments, PhaseName, Projects } from '../../data/model/arguments';
import { stepOneChoices } from './createNcrRules';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { PickerRow, pickItem } from '../kit/form/PickerRow';
import { FormHeader } from '../kit/form/FormHeader';
import { logged, useCmsUser, type CmsUser } from './cmsUser';
import { NCRStepProgressView, NcrCardSection, SubmitButton } from './NcrFormKit';
import type { NcrBlocView } from './types';
import './ncr.css';

/**
 * Holds ids for the next step beside the texts shown in the rows. The submit check reads the
 * texts, not the ids.
 */
interface Choice {
  companyCode: string | null;
  company: string;
  projectId: number | null;
  project: string;
  phaseId: number | null;
  phase: string;
}

/**
 * Used twice: as the notice on the page and as the alert when submit is pressed without a form.
 */
export const FORM_NEEDS_NETWORK =
  'No network connection. The new NCR form needs a connection to load its companies, projects and phases.';

/**
 * The starting state, and the base for a newly picked company, which clears the texts of project
 * and phase.
 */
const NONE: Choice = {
  companyCode: null,
  company: '',
  projectId: null,
  project: '',
  phaseId: null,
  phase: '',
};

/** Step 1 of a new NCR: company, project and phase. */
function CreateNCR() {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const form = useStream(bloc.newFormStream, undefined);
  // The choices come only from the server or the cache; with neither (a first opening offline) the
  // form says so and loads again on a retry or when the network comes back.
  const [tried, setTried] = useState(false);
  // A ref changes at once and without a render, so a second call sees that a load is running even
  // before React has rendered again.
  const loading = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Set when the page goes away, so a load that finishes later does not touch its state.
      alive.current = false;
    },
    [],
  );
  // Kept stable for the same bloc, because the connectivity effect depends on it and would
  // otherwise subscribe anew on each render.
  const load = useCallback(
    (user: CmsUser) =>
      logged(async () => {
        // Retry, the first load and a connectivity change can coincide; the later calls are
        // dropped while one is running.
        if (loading.current) return;
        loading.current = true;
        try {
          await bloc.getNewForm(user.session);
        } finally {
          // Runs after a failed request too; otherwise loading would stay true and block each
          // later retry. It also marks the first try as done, whatever its outcome.
          loading.current = false;
          if (alive.current) setTried(true);
        }
      }),
    [bloc],
  );
  const user = useCmsUser(load);
  // Before the first try has ended the notice stays hidden, so it does not flash while the form is
  // still loading.
  const unavailable = tried && !form;
  useEffect(() => {
    if (!unavailable || !user) return;
    // The subscription lasts only while the form is unavailable: once one arrives on the stream,
    // the effect is cleaned up and later network changes load nothing.
    const subscription = platform().connectivity.changes.subscribe((change) => {
      if (change !== 'none') load(user);
    });
    return () => subscription.unsubscribe();
  }, [unavailable, user, load]);
  const [choice, setChoice] = useState<Choice>(NONE);
  // Derived on each render, so the project and phase lists follow a new pick without state of
  // their own.
  const choices = form ? stepOneChoices(form, choice.companyCode, choice.projectId) : undefined;

  const pick = (list: unknown[]) =>
    logged(async () => {
      // The class of the picked item tells which row it belongs to. A new company resets both
      // lower levels and a new project resets the phase: with project 5 and phase 9 chosen,
      // another company leaves both ids at 0 and both texts empty, while another project clears
      // phase 9 only. A result of none of the three classes leaves the choice as it was.
      const picked = await pickItem(navigator, list);
      if (picked instanceof Company1)
        setChoice({
          ...NONE,
          companyCode: picked.companyCode,
          company: picked.companyName ?? '',
          projectId: 0,
          phaseId: 0,
        });
      else if (picked instanceof Projects)
        setChoice((c) => ({
          ...c,
          projectId: picked.projectId,
          project: picked.projectName ?? '',
          phaseId: 0,
          phase: '',
        }));
      else if (picked instanceof PhaseName)
        setChoice((c) => ({ ...c, phaseId: picked.phaseId, phase: picked.phaseName ?? '' }));
    });

  const submit = () =>
    logged(async () => {
      if (unavailable) return new ShowErrorAlertDialog().showAlertDialog(FORM_NEEDS_NETWORK);
      // Names only the first gap, from company down to phase. With a company picked and nothing
      // else, projectId is already 0, yet the empty project text yields "Please fill in project".
      const missing = !choice.company
        ? 'company'
        : !choice.project
          ? 'project'
          : !choice.phase
            ? 'phase'
            : null;
      if (missing) return new ShowErrorAlertDialog().showAlertDialog(`Please fill in ${missing}`);
      // The form travels with the ids, so the last step can send the NCR with the createForm that
      // was current here.
      await navigator.pushNamed(
        '/createNCRDescription',
        new CreateNCRArguments({
          companyCode: choice.companyCode,
          projectId: choice.projectId,
          phaseId: choice.phaseId,
          form: bloc.createForm,
        }),
      );
    });

  return (
    <IonPage className="ncr-page">
      <FormHeader title="New NCR" onDone={submit} />
      <IonContent className="ncr-page">
        <NCRStepProgressView
          percent={30}
          title="NCR Information"
          subtitle="Next: NCR Description"
          stepLabel="1 out of 3"
        />
        {unavailable && (
          <div className="ncr-unavailable" role="status">
            <p>{FORM_NEEDS_NETWORK}</p>
            <IonButton size="small" fill="outline" onClick={() => user && load(user)}>
              Retry
            </IonButton>
          </div>
        )}
        <NcrCardSection>
          <IonList lines="full">
            <PickerRow
              title="Company"
              required
              subtitle={choice.company}
              hint="Select"
              mark={caretDown}
              disabled={!choices}
              onTap={() => choices && pick(choices.companies)}
            />
            <PickerRow
              title="Project"
              required
              subtitle={choice.project}
              hint="Select Project"
              mark={caretDown}
              disabled={!choices}
              onTap={() => choices && pick(choices.projects)}
            />
            <PickerRow
              title="Phase"
              required
              subtitle={choice.phase}
              hint="Select Phase"
              mark={caretDown}
              disabled={!choices}
              onTap={() => choices && pick(choices.phases)}
            />
          </IonList>
        </NcrCardSection>
      </IonContent>
      <IonFooter>
        <SubmitButton onClick={submit} />
      </IonFooter>
    </IonPage>
  );
}

export default screen<NcrBlocView>(CreateNCR);
