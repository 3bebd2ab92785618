/** `npm start`: the stand-in servers with their demo organisation, and the application in front. */
import { startStubServer } from '../stub/server';
import { demoSettings } from '../stub/demoSettings';
import { DEMO_ACCOUNTS } from '../stub/seed';
import { startAppServer } from './app';
import { ConfigError, listenProblem, readDistDir, readPort, readRequestTimeout } from './config';

/** Stops the start with one sentence where a setting or its port is at fault; anything else is thrown. */
const fail = (error: unknown, name: string, port: number): never => {
  const problem = error instanceof ConfigError ? error.message : listenProblem(error, name, port);
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(1);
};

let port = 0;
let stubPort = 0;
let requestTimeoutSeconds = 0;
try {
  port = readPort(process.env);
  // A fixed stand-in port lets the browser tests reach its controls.
  stubPort = readPort(process.env, 'TARNOVA_STUB_PORT', 0);
  requestTimeoutSeconds = readRequestTimeout(process.env);
} catch (error) {
  fail(error, 'PORT', port);
}

const stub = await startStubServer({ port: stubPort }).catch((error: unknown) =>
  fail(error, 'TARNOVA_STUB_PORT', stubPort),
);
const app = await startAppServer({
  port,
  hostname: '127.0.0.1',
  distDir: readDistDir(process.env),
  mainBaseUrl: stub.mainBaseUrl,
  cmsBaseUrls: [stub.cmsBaseUrl],
  // The browser tests shorten the time-out, so that a held reply runs out within a test.
  settings: { ...demoSettings(stub.url), requestTimeoutSeconds },
  pushChannel: true,
}).catch((error: unknown) => fail(error, 'PORT', port));

console.log(`Tarnova (demo) at ${app.url}`);
console.log(`Stand-in servers at ${stub.url}`);
console.log('Sign in as any of the demo users (e-mail / password, role):');
for (const { email, password, role } of DEMO_ACCOUNTS) console.log(`  ${email} / ${password}  ${role}`);

const stop = () => {
  void Promise.allSettled([app.close(), stub.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
