/*
 * Draws three screens in turn with React state as the only router: Lean holds the session and the
 * chosen project, and which of them is set decides the screen. SignIn posts the credentials, then
 * two requests side by side, and hands the token and the projects up. Projects passes the tapped
 * row up, and Lean sends one more request with the token before Home replaces the list. Nothing
 * clears the session or the project, so only a reload leads back to the form.
 */
import { IonApp, IonContent, IonIcon, IonPage, setupIonicReact } from '@ionic/react';
import {
  businessOutline,
  cloudDownload,
  documentTextOutline,
  homeOutline,
  location as locationIcon,
  lockClosed,
  mail,
  menuOutline,
  searchSharp,
} from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { BusyDialog } from '../../src/app/BusyDialog';
import { PlainIcon } from '../../src/ui/common_views/PlainIcon';
import '../../src/ui/login/Login.css';
import { PlainPasswordToggle } from '../../src/ui/login/PasswordToggle';
import logo from '../../public/icon-192.png?no-inline';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render because Ionic's components take their mode as they are set up; 'md'
// gives the Material look on every device, iPhones included.
setupIonicReact({ mode: 'md', scrollAssist: false });

/**
 * Ends in a slash, so the paths given to `call` start without one: 'projects_list' becomes
 * '/forward/main/projects_list'. It starts at the origin's root, whatever folder the page is
 * served from.
 */
const MAIN = '/forward/main/';
/**
 * Drawn in this order. Home keeps the chosen tab as an index into this array and uses the label as
 * React key, so labels must stay distinct.
 */
const TABS = [
  { label: 'Report', icon: documentTextOutline },
  { label: 'Common Area', icon: businessOutline },
  { label: 'Owner Unit', icon: homeOutline },
  { label: 'Menu', icon: menuOutline },
];

interface Project {
  id: number;
  name: string;
  stage: string | null;
}

/**
 * Keyed by the server's stage as a string: '4000' shows as PDI1. A null stage is looked up as '',
 * and that or an unlisted stage shows as '~'.
 */
const STAGES: Record<string, string> = {
  '1000': 'RFWI/NCR',
  '3000': 'DF',
  '4000': 'PDI1',
  '5000': 'PDI2',
};

/** An ionicons picture parsed once and copied into each icon drawn, as the application does. */
function pictureOf(icon: string): HTMLTemplateElement {
  // A template's content is parsed but not rendered, so it can be kept as a master to copy from.
  const picture = document.createElement('template');
  // The icon is a data URI; the markup is all that follows its first comma, so
  // 'data:image/svg+xml;utf8,<svg…' leaves '<svg…'.
  picture.innerHTML = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return picture;
}
const SVGS = { location: locationIcon, download: cloudDownload, search: searchSharp };
/**
 * Keyed by the icon's whole data URI and never emptied; it holds one entry for each distinct icon
 * drawn.
 */
const pictures = new Map<string, HTMLTemplateElement>();
function Svg({ icon }: { icon: string }) {
  // A new function on each render, so React calls the previous one with null and this one with the
  // span again. The drawing must therefore bear being repeated.
  const draw = (span: HTMLSpanElement | null) => {
    if (!span) return;
    let picture = pictures.get(icon);
    if (!picture) pictures.set(icon, (picture = pictureOf(icon)));
    // The clone keeps the master whole: inserting the content itself would move it out and leave
    // the next icon empty. Replacing rather than appending keeps a repeated call from doubling the
    // picture.
    span.replaceChildren(picture.content.cloneNode(true));
  };
  return <span ref={draw} aria-hidden style={{ display: 'inline-flex', width: 22, height: 22 }} />;
}

/** The device's push token: another device's is on the server, as at every bench round. */
const DEVICE_TOKEN = `lean-${Math.random().toString(36).slice(2)}`;

/** A main-server operation through the forwarder; a GET goes as POST, as the application sends it. */
async function call(path: string, body: object, method = 'POST'): Promise<Record<string, unknown>> {
  // `fetch` refuses a GET with a body, so the intended method travels in a header; for other
  // methods the spread of `false` adds nothing.
  const response = await fetch(`${MAIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(method === 'GET' && { 'x-forward-method': 'GET' }) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

function SignIn({ onSignedIn }: { onSignedIn: (token: string, projects: Project[]) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // What the application's sign-in sends: the sign-in, then the device's push token beside the
  // project list, the list drawn once both are in.
  const signIn = async () => {
    // Not awaited yet: an async function runs up to its first await at once, so `fetch` has been
    // called before the state changes below.
    const signingIn = call('user_sign_in', { email, password });
    // The busy dialog the application shows while it waits, once the request has left.
    setBusy(true);
    const { user } = (await signingIn) as {
      user: { auth_token: string; name: string };
    };
    // Both requests need the token from the first reply, but not each other: with replies of 140
    // ms each, the pair takes about 140 ms, not 280. The first result is waited for and dropped.
    const [, { projects }] = (await Promise.all([
      call('edit_my_details', {
        auth_token: user.auth_token,
        email,
        name: user.name,
        contact_number: '',
        device_token: DEVICE_TOKEN,
        notification_off: false,
      }),
      call('projects_list', { auth_token: user.auth_token }, 'GET'),
    ])) as [unknown, { projects: Project[] }];
    onSignedIn(user.auth_token, projects);
  };
  return (
    <IonPage>
      <IonContent>
        <div className="login">
          <div className="login-logo">
            <img src={logo} alt="" />
            <h1>Tarnova Work</h1>
          </div>
          <div className="login-field">
            <PlainIcon icon={mail} className="login-field-icon" />
            <span className="login-input">
              <input
                type="email"
                aria-label="Email"
                placeholder="Email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </span>
          </div>
          <div className="login-field">
            <PlainIcon icon={lockClosed} className="login-field-icon" />
            <span className="login-input login-input-with-end">
              <input
                type="password"
                aria-label="Password"
                placeholder="Password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <PlainPasswordToggle hidden onToggle={() => {}} />
            </span>
          </div>
          <button type="button" className="login-button" onClick={() => void signIn()}>
            SIGN IN
          </button>
        </div>
      </IonContent>
      {busy && <BusyDialog message="Loading..." />}
    </IonPage>
  );
}

/**
 * Draws a row for every project at once, with no windowing, so the drawing cost grows with the
 * length of the list.
 */
function Projects({ projects, onOpen }: { projects: Project[]; onOpen: (project: Project) => void }) {
  return (
    <IonPage>
      <header style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', height: 56 }}>
        <h1 style={{ flex: 1, fontSize: 20, fontWeight: 500, margin: 0 }}>Pick Location</h1>
        <button type="button" aria-label="Download" style={{ width: 48, height: 48 }}>
          <Svg icon={SVGS.download} />
        </button>
      </header>
      <div style={{ display: 'flex', alignItems: 'center', margin: '8px 16px', gap: 8 }}>
        <Svg icon={SVGS.search} />
        <input type="search" placeholder="Search" autoComplete="off" style={{ flex: 1 }} />
      </div>
      <div style={{ overflow: 'auto', flex: 1 }}>
        <ul aria-label="Projects" style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
          {projects.map((project) => (
            <li key={project.id}>
              <button
                type="button"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 48,
                  textAlign: 'left',
                }}
                onClick={() => onOpen(project)}
              >
                <span style={{ width: 40, height: 40, borderRadius: '50%', marginInlineEnd: 16 }}>
                  <Svg icon={SVGS.location} />
                </span>
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block' }}>{project.name}</span>
                  <span style={{ display: 'block' }}>Stage: {STAGES[project.stage ?? ''] ?? '~'}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </IonPage>
  );
}

function Home({ project }: { project: Project }) {
  // Set only from the index of a drawn tab, so `TABS[at]` is always defined; 0 opens on Report.
  const [at, setAt] = useState(0);
  return (
    <IonPage>
      <header style={{ padding: 16, fontWeight: 500 }}>{project.name}</header>
      <section role="tabpanel" aria-label={TABS[at].label} style={{ flex: 1 }} />
      <nav role="tablist" aria-label="Home" style={{ display: 'flex' }}>
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === at}
            style={{ flex: 1, padding: 8 }}
            onClick={() => setAt(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden />
            <span style={{ display: 'block' }}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

function Lean() {
  // Token and projects share one state, so the list is never drawn without the token its rows
  // need.
  const [session, setSession] = useState<{ token: string; projects: Project[] }>();
  const [project, setProject] = useState<Project>();
  // Tested before the session, which stays set after a project is chosen; the other way round, the
  // list would never give way to Home.
  if (project) return <Home project={project} />;
  if (session)
    return (
      <Projects
        projects={session.projects}
        onOpen={(chosen) =>
          void call('tarnova_setting_list', { auth_token: session.token }).then(() => setProject(chosen))
        }
      />
    );
  return <SignIn onSignedIn={(token, projects) => setSession({ token, projects })} />;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Lean />
  </IonApp>,
);
// The build is configured not to inject a registration, so the page registers its service worker
// here; `immediate` does so without waiting for the window's load event.
registerSW({ immediate: true });
