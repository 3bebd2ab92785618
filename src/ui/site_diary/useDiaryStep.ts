import { useReducer, useRef, useState } from 'react';
import { withProgress } from '../../bloc/withProgress';
import type { Navigator } from '../../navigation/Navigator';
import { logged, useCmsUser, type CmsUser } from '../ncr/cmsUser';

/**
 * What the list steps share: the stored user read once, the load when the step opens, and the
 * next step opened on top; when the next step closes (whatever its result) the step reloads its
 * section under the progress dialog. `redraw` shows entries changed in place. `ready` settles
 * with the user once the opening load has ended, whatever its outcome: a SUBMIT or an add tapped
 * before then waits for it, so that it neither sends the step's empty lists over what the diary
 * holds nor finds its choices missing.
 */
export function useDiaryStep(load: (user: CmsUser, first: boolean) => Promise<void>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loader = useRef(load);
  loader.current = load;
  const [opened] = useState(() => {
    let settle: (user: CmsUser) => void = () => {};
    const loaded = new Promise<CmsUser>((resolve) => (settle = resolve));
    return { loaded, settle };
  });
  const user = useCmsUser((read) =>
    logged(async () => {
      try {
        await loader.current(read, true);
      } finally {
        opened.settle(read);
        redraw();
      }
    }),
  );
  const ready = () => opened.loaded;
  const openNext = async (navigator: Navigator, route: string, id: string) => {
    await navigator.pushNamed(route, id);
    const read = await ready();
    await withProgress(() => loader.current(read, false));
    redraw();
  };
  return { user, ready, redraw, openNext };
}
