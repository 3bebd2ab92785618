import { IonIcon, IonPage } from '@ionic/react';
import { cloudDownload, list as listIcon, location } from 'ionicons/icons';
import { useEffect, useRef, useState, useLayoutEffect } from 'react';
import { Global } from '../../core/Global';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { User } from '../../data/model/account';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { IdleWarmUp } from '../common_views/IdleWarmUp';
import { PlainIcon } from '../common_views/PlainIcon';
import { PlainSearchField } from '../common_views/PlainSearchField';
import { currentValue } from '../kit/form/formHooks';
import { PlainPageHeader } from '../kit/PlainPageHeader';
import { chooseProject, HOME_PAGES, ProjectSearch, stageLabel, textOf } from './projectChoice';
import type { PickLocationBloc, ProjectRow } from './types';
import '../common_views/plainSpinner.css';
import './PickLocation.css';

type ListState =
  | { kind: 'waiting' }
  | { kind: 'list'; projects: readonly ProjectRow[] }
  | { kind: 'noList' }
  | { kind: 'error' };

function useProjectList(bloc: PickLocationBloc, search: ProjectSearch): ListState {
  // A list already in the stream (the one the sign-in asked for ahead) is the first render's: the
  // page is drawn once with its rows, rather than with a spinner and again at once.
  const [state, setState] = useState<ListState>(() => {
    const held = currentValue(bloc.projectListStream);
    return held === undefined ? { kind: 'waiting' } : listState(search, held);
  });
  useLayoutEffect(() => {
    const subscription = bloc.projectListStream.subscribe({
      // The stream gives the list it holds again on subscribing: the one drawn already is no change.
      next: (projects) =>
        setState((shown) =>
          shown.kind === 'list' && shown.projects === projects ? shown : listState(search, projects),
        ),
      error: () => setState({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, [bloc, search]);
  return state;
}

function listState(search: ProjectSearch, projects: readonly ProjectRow[] | null): ListState {
  search.seen(projects);
  return projects ? { kind: 'list', projects } : { kind: 'noList' };
}

function logged(work: Promise<unknown>): void {
  work.catch((error: unknown) => platform().log('Caught', error));
}

/** The user's projects with a search; a tap makes the project current and opens its stage's home page. */
function PickLocation() {
  const bloc = useStateHolder<PickLocationBloc & StateHolder>();
  const navigator = useNavigator();
  const [search] = useState(() => new ProjectSearch());
  const user = useRef<User | undefined>(undefined);

  // A tap opens a stage's home page: have those screens ready.
  useEffect(() => navigator.preload(...Object.values(HOME_PAGES)), [navigator]);

  // The sign-in asks for the list beside its last request, so its reply is often in before this
  // page is drawn: it goes into the stream before the list's first render, which draws its rows.
  const [shown] = useState(() => bloc.showProjectListAtHand(new MySharedPreferences().getUserToken()));

  // Before the first paint rather than after it: the list request is what the page waits for.
  useLayoutEffect(() => {
    let gone = false;
    const preferences = new MySharedPreferences();
    preferences.getUser().then(
      (stored) => {
        if (gone) return;
        user.current = stored;
        if (!shown) logged(bloc.getProjectList(textOf(stored.auth_token)));
      },
      (error: unknown) => platform().log(error),
    );
    return () => {
      gone = true;
    };
  }, [bloc, shown]);

  const download = () => {
    if (user.current) logged(bloc.getProjectList(textOf(user.current.auth_token)));
  };

  const onSearch = (text: string) => {
    if (text === '') logged(bloc.selectProject());
    else bloc.projectListSink.next(search.filter(text));
  };

  const open = (project: ProjectRow) => {
    new Global().hideKeyboard();
    const stage = project.stage ?? '';
    const home = Object.hasOwn(HOME_PAGES, stage) ? HOME_PAGES[stage] : undefined;
    if (!home) return platform().dialogs.toast('Location stage empty ');
    // Until the stored user has been read there is nothing to write the choice into.
    const stored = user.current;
    if (!stored) return;
    chooseProject(stored, project);
    if (stage === '1000') logged(bloc.loginToRFWI(navigator, stored));
    else void navigator.pushNamed(home, textOf(stored.access_role));
  };

  return (
    <IonPage>
      <PlainPageHeader
        title="Pick Location"
        end={[{ label: 'Download', icon: cloudDownload, onClick: download }]}
      />
      <div className="pick-location">
        <PlainSearchField placeholder="Search" onSearch={onSearch} />
        <div className="pick-location-list">
          <ProjectList bloc={bloc} search={search} onTap={open} />
        </div>
      </div>
    </IonPage>
  );
}

const loadHomePageParts = () => import('../main/HomePageParts');

/**
 * The list holds the list's state, so that a list arriving redraws the rows alone and not the
 * header and the search bar above them.
 */
function ProjectList({
  bloc,
  search,
  onTap,
}: {
  bloc: PickLocationBloc;
  search: ProjectSearch;
  onTap: (project: ProjectRow) => void;
}) {
  const state = useProjectList(bloc, search);
  switch (state.kind) {
    case 'waiting':
      return (
        <div className="pick-location-center">
          <span className="plain-spinner" role="progressbar" aria-label="Loading" />
        </div>
      );
    case 'noList':
      return (
        <div className="pick-location-center">
          <IonIcon icon={listIcon} aria-hidden="true" />
          <span>No item</span>
        </div>
      );
    case 'error':
      return <p>Error</p>;
    case 'list':
      // The home page's parts are drawn ahead once the list is in, not while the sign-in that
      // opened this page still waits for it.
      return (
        <>
          <IdleWarmUp load={loadHomePageParts} />
          <ProjectRows projects={state.projects} onTap={onTap} />
        </>
      );
  }
}

/** The rows of the list: a tap on one opens its project. */
export function ProjectRows<Row extends Pick<ProjectRow, 'id' | 'name' | 'stage'>>({
  projects,
  onTap,
}: {
  projects: readonly Row[];
  onTap: (project: Row) => void;
}) {
  return (
    <ul className="pick-location-rows" aria-label="Projects">
      {projects.map((project, index) => (
        <li key={`${index}:${project.id}`}>
          <button type="button" className="pick-location-row" onClick={() => onTap(project)}>
            <span className="pick-location-badge">
              <PlainIcon icon={location} />
            </span>
            <span className="pick-location-text">
              <span className="pick-location-name">{project.name ?? '~'}</span>
              <span className="pick-location-stage">Stage: {stageLabel(project.stage)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export default screen<PickLocationBloc & StateHolder>(PickLocation);
