/** The deployment entry: the application and its forwarder, configured from the environment only. */
import { startAppServer, type AppServer } from './app';
import { ConfigError, listenProblem, readServeConfig, type ServeConfig } from './config';

let config: ServeConfig;
try {
  config = readServeConfig();
} catch (error) {
  // Only a configuration error is told by its message alone; anything else keeps its stack.
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// Goes to the error output; the startup test strips lines that begin with "Notice: ".
for (const name of config.unset) console.warn(`Notice: ${name} is not set`);

let app: AppServer;
try {
  app = await startAppServer({
    port: config.port,
    distDir: config.distDir,
    mainBaseUrl: config.mainBaseUrl,
    cmsBaseUrls: config.cmsBaseUrls,
    fileOrigins: config.fileOrigins,
    settings: config.settings,
  });
} catch (error) {
  // Undefined means the failure was not about listening on the port, so it is thrown on.
  const problem = listenProblem(error, 'PORT', config.port);
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(1);
}
console.log(`Tarnova at ${app.url}`);

const stop = () => {
  // The process exits only after the server has closed.
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
