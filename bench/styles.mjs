/*
 * The benches import screen modules under Node (the router's failure page, for one), and those
 * import their style sheets, which Vite bundles and Node cannot load: a sheet reads as an empty
 * module here.
 */
import { register } from 'node:module';

const hooks = `export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
