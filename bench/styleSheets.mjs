/**
 * Module hooks for the benchmarks under Node: a screen's style sheet loads as an empty module.
 * Only the bundler reads style sheets, and the route table imports screens that name theirs.
 */
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
