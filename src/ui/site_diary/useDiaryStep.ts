import { useReducer, useRef } from 'react';
import { withProgress } from '../../bloc/withProgress';
import type { Navigator } from '../../navigation/Navigator';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';

/**
 * What the list steps share: the stored user read once, the load when the step opens, and the
 * next step opened on top; when the next step closes (whatever its result) the step reloads its
 * section under the progress dialog. `redraw` shows entries changed in place.
 */
export function useDiaryStep(load: (user: CmsUser, first: boolean) => Promise<void>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loader = useRef(load);
  loader.current = load;
  const user = useCmsUser((read) =>
    logged(async () => {
      await loader.current(read, true);
      redraw();
    }),
  );
  const openNext = async (navigator: Navigator, route: string, id: string) => {
    await navigator.pushNamed(route, id);
    if (!user) return;
    await withProgress(() => loader.current(user, false));
    redraw();
  };
  return { user, redraw, openNext };
}
