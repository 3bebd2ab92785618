/*
 * Draws the menu tab from two sources: the user stored in the preferences and the project list
 * streamed by the home page's state holder. On mounting it reads the user once, asks the holder
 * for the organisation and the project, and keeps the user both as stored and as read for display.
 * Until that read ends the name and e-mail are blank and tapping a project does nothing. The tiles
 * open routes or dialogs, and the facility group depends on the access role.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  cubeOutline,
  desktopOutline,
  helpCircle,
  logOutOutline,
  mapOutline,
  peopleOutline,
  shapesOutline,
  sparklesOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { DateUtil } from '../../core/DateUtil';
import { Global } from '../../core/Global';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { ProjectModelTableData } from '../../data/db/tables/organizations';
import type { User } from '../../data/model/account';
import { Base64Info } from '../../data/model/arguments';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import type { StateHolder } from '../../navigation/screen';
import { HelpAndSupportDialog } from '../dialog/HelpAndSupportDialog';
import { LogOutDialog, type LogOutActions } from '../dialog/LogOutDialog';
import { useScreenContext } from '../dialog/ScreenContext';
import { SwitchLocationDialog } from '../dialog/SwitchLocationDialog';
import type { SwitchLocationBloc } from '../pick_location/types';
import { APP_VERSION } from '../main/version';
import { facilityMaintenanceShown, menuUserOf, type MenuUser } from './menuUser';
import './Menu.css';

/** What the menu uses of the home page's `WorkOrderBloc`. */
export interface MenuBloc extends SwitchLocationBloc, LogOutActions {
  readonly projectListStream: Observable<ProjectModelTableData[]>;
  /**
   * The menu starts this and `getProject` once the user is read and uses neither result; a failure
   * is logged.
   */
  getOrganizationName(navigator: ActionNavigator, authToken: string, organizationId: number): Promise<void>;
  getProject(authToken: string, projectId: string): Promise<ProjectModelTableData>;
}

/**
 * The project strip's states. A null or undefined emission is `noList`, while an empty array is
 * still a `list` and draws an empty strip.
 */
type Strip =
  | { kind: 'waiting' }
  | { kind: 'list'; projects: readonly ProjectModelTableData[] }
  | { kind: 'noList' }
  | { kind: 'error' };

/**
 * For work nobody awaits: a rejection is logged instead of going unhandled, and the caller goes on
 * at once.
 */
function logged(work: Promise<unknown>): void {
  work.catch((error: unknown) => platform().log('Caught', error));
}

/**
 * Turns the stream's emissions into a drawable state. The stream must be the same object from
 * render to render, since a new one makes the effect unsubscribe and subscribe again.
 */
function useProjectStrip(stream: Observable<ProjectModelTableData[] | null | undefined>): Strip {
  const [strip, setStrip] = useState<Strip>({ kind: 'waiting' });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (projects) => setStrip(projects ? { kind: 'list', projects } : { kind: 'noList' }),
      // An error ends an Rx subscription, so this state stays until another stream is passed in.
      error: () => setStrip({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return strip;
}

/**
 * The last tab of every home page: the user, the project switch, the registers, help and
 * sign-out. It works with the home page's state holder.
 */
export default function Menu() {
  const bloc = useStateHolder<MenuBloc & StateHolder>();
  const navigator = useNavigator();
  const context = useScreenContext();
  const labels = useLocalization();
  // The user as stored, which the switch dialog needs whole; `shown` is the same user as
  // `menuUserOf` reads it, for drawing and for the other actions.
  const [stored, setStored] = useState<User | null>(null);
  const [shown, setShown] = useState<MenuUser | null>(null);
  const strip = useProjectStrip(bloc.projectListStream);

  useEffect(() => {
    // The preference read cannot be cancelled. Without this flag an answer arriving after the menu
    // is gone would still start the two calls below.
    let gone = false;
    new MySharedPreferences().getUser().then(
      (user) => {
        if (gone) return;
        const read = menuUserOf(user);
        // Neither call is awaited, so the user's name appears without waiting for them.
        logged(bloc.getOrganizationName(navigator, read.sessionToken, read.organizationId));
        logged(bloc.getProject(read.sessionToken, read.projectId));
        setStored(user);
        setShown(read);
      },
      (error: unknown) => platform().log(error),
    );
    return () => {
      gone = true;
    };
  }, [bloc, navigator]);

  // `pushNamed` resolves when the account page closes, so the preferences are read again after any
  // change made there. The name alone is replaced; the other shown values stay as they were.
  const manageAccount = async () => {
    await navigator.pushNamed('/manageAccount');
    const user = await new MySharedPreferences().getUser();
    // `before &&` keeps null when the first read has not finished, rather than building a user
    // with nothing but a name.
    setShown((before) => before && { ...before, name: typeof user.name === 'string' ? user.name : null });
  };

  // Does nothing until the user is read, or when the e-mail or password is missing or empty.
  const openVp = () => {
    if (!shown?.email || !shown.password) return;
    // Read once, so both values are encoded with the same date text even if the day changes
    // between the two calls.
    const date = new DateUtil().dateFormatForBase64(platform().clock.now());
    const global = new Global();
    void navigator.pushNamed(
      '/webView',
      new Base64Info({
        encodedEmail: global.generateBase64(shown.email, date),
        encodedPassword: global.generateBase64(shown.password, date),
      }),
    );
  };

  const switchTo = (project: ProjectModelTableData) => {
    // Before the preferences are read there is no user to give the dialog, so the tap is ignored.
    if (!stored) return;
    logged(
      new SwitchLocationDialog().showSwitchLocationDialog(
        navigator,
        bloc,
        project,
        stored,
        shown?.accessRole ?? '',
      ),
    );
  };

  // Returns a handler and navigates only when that is called, so building the tile lists opens
  // nothing.
  const push = (route: string) => () => void navigator.pushNamed(route);

  // Built on each render so that `openVp` sees the current `shown`; a list kept from the first
  // render would hold the null user and its tile would never open.
  const facility: Tile[] = [
    { label: labels.vp, icon: desktopOutline, onTap: openVp },
    { label: labels.unitOwner, icon: peopleOutline, onTap: push('/unitOwnerList') },
    { label: labels.floorPlans, icon: mapOutline, onTap: push('/floorPlanList') },
    { label: labels.asset, icon: cubeOutline, onTap: push('/assetList') },
    { label: 'Asset Categories', icon: shapesOutline, onTap: push('/assetCategoryList') },
    { label: labels.supplier, icon: businessOutline, onTap: push('/vendorsList') },
    { label: labels.cleaningServices, icon: sparklesOutline, onTap: push('/cleaningServices') },
    {
      label: labels.preventiveMaintenance,
      icon: speedometerOutline,
      onTap: push('/preventiveMaintenanceMenu'),
    },
  ];
  const other: Tile[] = [
    {
      label: labels.helpAndSupport,
      icon: helpCircle,
      iconClass: 'menu-tile-help',
      onTap: () => logged(new HelpAndSupportDialog().show()),
    },
    {
      label: labels.logout,
      icon: logOutOutline,
      // `shown` is read at the tap. Signing out is possible before the user is loaded, and the
      // dialog then gets undefined for both tokens.
      onTap: () =>
        logged(new LogOutDialog().showLogOutDialog(context, bloc, shown?.sessionToken, shown?.deviceToken)),
    },
  ];

  // The facility group waits for the user as well as the role check, so it does not appear before
  // the role is known. The other services, sign-out among them, are drawn from the start.
  return (
    <div className="menu">
      <h1 className="menu-name">{shown?.name ?? ''}</h1>
      <div className="menu-account">
        <span className="menu-email">{shown?.email ?? ''}</span>
        <IonButton size="small" onClick={() => logged(manageAccount())}>
          Manage Account
        </IonButton>
      </div>
      <hr />
      <p className="menu-switch-label">{labels.switchToLocation}</p>
      <ProjectStrip strip={strip} onTap={switchTo} />
      <hr />
      {shown && facilityMaintenanceShown(shown.accessRole) && (
        <>
          <h2 className="menu-heading">Facility Maintenance</h2>
          <TileGrid label="Facility Maintenance" tiles={facility} />
        </>
      )}
      <h2 className="menu-heading">Other Services</h2>
      <TileGrid label="Other Services" tiles={other} />
      <p className="menu-version">{`Version : ${APP_VERSION}`}</p>
    </div>
  );
}

interface Tile {
  /**
   * Also the React key within a grid, so two tiles of one group must not share a label, translated
   * labels included.
   */
  label: string;
  icon: string;
  iconClass?: string;
  onTap: () => void;
}

function TileGrid({ label, tiles }: { label: string; tiles: readonly Tile[] }) {
  return (
    <div className="menu-grid" role="group" aria-label={label}>
      {tiles.map((tile) => (
        <button key={tile.label} type="button" className="menu-tile" onClick={tile.onTap}>
          <IonIcon icon={tile.icon} className={tile.iconClass} aria-hidden="true" />
          <span>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Covers each `Strip` kind; in the waiting state one placeholder item holds the spinner.
 */
function ProjectStrip({ strip, onTap }: { strip: Strip; onTap: (project: ProjectModelTableData) => void }) {
  switch (strip.kind) {
    case 'waiting':
      return (
        <div className="menu-strip">
          <div className="menu-project">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </div>
      );
    case 'noList':
      return <p>No location</p>;
    case 'error':
      return <p>Error</p>;
    case 'list':
      // The order of the list carries meaning: index 0 is marked as current and has no tap
      // handler. The index in the key keeps a project listed twice distinct, as in "0:2" and
      // "3:2".
      return (
        <ul className="menu-strip" aria-label="Projects">
          {strip.projects.map((project, index) => (
            <li key={`${index}:${project.id}`}>
              <button
                type="button"
                className={index === 0 ? 'menu-project current' : 'menu-project'}
                aria-current={index === 0 ? 'true' : undefined}
                // The first project is the current one: tapping it changes nothing.
                onClick={index === 0 ? undefined : () => onTap(project)}
              >
                {project.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
      );
  }
}
