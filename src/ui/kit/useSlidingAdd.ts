import { useCallback, useState } from 'react';

/**
 * The add button that slides down out of the way while the user scrolls towards the end of a
 * list, stays away while the list stands at its very end (where it would cover the last row), and
 * comes back as soon as the user scrolls towards its top. `className` goes on the button's
 * `IonFab`, `onScrollDirection` to the list.
 */
export function useSlidingAdd() {
  const [away, setAway] = useState(false);
  const onScrollDirection = useCallback((towardsEnd: boolean) => setAway(towardsEnd), []);
  return { className: away ? 'sliding-add away' : 'sliding-add', onScrollDirection };
}
