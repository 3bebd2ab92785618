import { IonApp, IonContent, IonIcon, IonPage, setupIonicReact } from '@ionic/react';
import { businessOutline, documentTextOutline, homeOutline, menuOutline } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', scrollAssist: false });

const MAIN = '/forward/main/';
const TABS = [
  { label: 'Report', icon: documentTextOutline },
  { label: 'Common Area', icon: businessOutline },
  { label: 'Owner Unit', icon: homeOutline },
  { label: 'Menu', icon: menuOutline },
];

interface Project {
  id: number;
  name: string;
}

/** A main-server operation through the forwarder; a GET goes as POST, as the application sends it. */
async function call(path: string, body: object, method = 'POST'): Promise<Record<string, unknown>> {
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
  const signIn = async () => {
    const { user } = (await call('user_sign_in', { email, password })) as { user: { auth_token: string } };
    const { projects } = (await call('projects_list', { auth_token: user.auth_token }, 'GET')) as {
      projects: Project[];
    };
    onSignedIn(user.auth_token, projects);
  };
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 24 }}>
          <input
            type="email"
            aria-label="Email"
            placeholder="Email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <input
            type="password"
            aria-label="Password"
            placeholder="Password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <button type="button" onClick={() => void signIn()}>
            SIGN IN
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Projects({ projects, onOpen }: { projects: Project[]; onOpen: (project: Project) => void }) {
  return (
    <IonPage>
      <header style={{ padding: 16, fontWeight: 500 }}>Pick Location</header>
      <div style={{ overflow: 'auto', flex: 1 }}>
        {projects.map((project) => (
          <button
            key={project.id}
            type="button"
            style={{ display: 'block', width: '100%', padding: 16, textAlign: 'left' }}
            onClick={() => onOpen(project)}
          >
            {project.name}
          </button>
        ))}
      </div>
    </IonPage>
  );
}

function Home({ project }: { project: Project }) {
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
  const [session, setSession] = useState<{ token: string; projects: Project[] }>();
  const [project, setProject] = useState<Project>();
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
registerSW({ immediate: true });
