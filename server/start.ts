/** `npm start`: the stand-in servers with their demo organisation, and the application in front. */
import { startStubServer } from '../stub/server';
import { demoSettings } from '../stub/demoSettings';
import { DEMO_SIGN_IN } from '../stub/seed';
import { startAppServer } from './app';
import { readDistDir, readPort, readRequestTimeout } from './config';

// A fixed stand-in port lets the browser tests reach its controls.
const stub = await startStubServer({ port: Number(process.env.TARNOVA_STUB_PORT ?? 0) });
const app = await startAppServer({
  port: readPort(process.env),
  hostname: '127.0.0.1',
  distDir: readDistDir(process.env),
  mainBaseUrl: stub.mainBaseUrl,
  cmsBaseUrls: [stub.cmsBaseUrl],
  // The browser tests shorten the time-out, so that a held reply runs out within a test.
  settings: { ...demoSettings(stub.url), requestTimeoutSeconds: readRequestTimeout(process.env) },
  pushChannel: true,
});

console.log(`Tarnova (demo) at ${app.url}`);
console.log(`Stand-in servers at ${stub.url}`);
console.log(`Sign in with ${DEMO_SIGN_IN.email} / ${DEMO_SIGN_IN.password}`);

const stop = () => {
  void Promise.allSettled([app.close(), stub.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
