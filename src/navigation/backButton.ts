/**
 * The browser's back button. The page stacks and the dialog layer register as interceptors; a
 * press goes to the most recently registered one that is active (an open dialog before the pages
 * under it, an inner page stack before an outer one). While any interceptor is active, one extra
 * history entry of ours stands above the page's own, so that back has something to take without
 * leaving the application; after a press it is put back while still needed.
 */
export interface BackInterceptor {
  active(): boolean;
  handle(): void | Promise<unknown>;
}

const interceptors: BackInterceptor[] = [];
let listening = false;

function isGuard(state: unknown): boolean {
  return (state as { tarnovaGuard?: boolean } | null)?.tarnovaGuard === true;
}

function anyActive(): boolean {
  return interceptors.some((interceptor) => interceptor.active());
}

/** Puts our history entry in place when something can take a back press. */
export function refreshBackGuard(): void {
  if (typeof window === 'undefined') return;
  if (anyActive() && !isGuard(history.state)) history.pushState({ tarnovaGuard: true }, '');
}

function backTarget(): BackInterceptor | undefined {
  return [...interceptors].reverse().find((interceptor) => interceptor.active());
}

/** Whether a back press now would go to this interceptor (nothing above it takes it first). */
export function takesBack(interceptor: BackInterceptor): boolean {
  return backTarget() === interceptor;
}

function onPopState(): void {
  const target = backTarget();
  if (!target) return;
  void Promise.resolve(target.handle()).finally(refreshBackGuard);
}

export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  interceptors.push(interceptor);
  refreshBackGuard();
  return () => {
    const index = interceptors.indexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}
