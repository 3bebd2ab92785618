import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { pageDrawn } from '../platform/firstScreen';
import { nextFrameDrawn } from '../platform/nextFrame';
import { useStream } from '../platform/useStream';
import { focusedControl, focusLost } from './focusedControl';
import { addBackInterceptor, refreshBackGuard, takesBack } from './backButton';
import type { Navigator, NavigatorEntry } from './Navigator';

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageKeyContext = createContext<number | undefined>(undefined);
const PageCoveredContext = createContext(false);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** Whether another page covers the calling one. */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/** Lets the calling page refuse the back action (the handler returns false to stay). */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const navigator = useNavigator();
  const key = useContext(PageKeyContext);
  useEffect(
    () => (key === undefined ? undefined : navigator.setWillPop(key, handler)),
    [navigator, key, handler],
  );
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    if (this.state.error) {
      return (
        <div className="ion-page page-error" role="alert">
          <p>{String(this.state.error.message)}</p>
        </div>
      );
    }
    return this.props.children;
  }
}

function Page({ entry, covered, opened }: { entry: NavigatorEntry; covered: boolean; opened: boolean }) {
  // The builder runs once per page, when it is first shown.
  const content = useMemo(() => entry.route.build(), [entry]);
  const focusBack = useFocusBack(covered);
  useFocusInto(focusBack, opened);
  useLayoutEffect(pageDrawn, []);
  return (
    <div
      ref={focusBack}
      className="nav-page"
      data-route={entry.route.requestedName ?? undefined}
      data-covered={covered}
      aria-hidden={covered}
      hidden={covered}
    >
      <PageKeyContext.Provider value={entry.key}>
        <PageCoveredContext.Provider value={covered}>
          {/* The navigator shows a page once its screen has loaded: nothing here suspends. */}
          <PageErrorBoundary>{content}</PageErrorBoundary>
        </PageCoveredContext.Provider>
      </PageKeyContext.Provider>
    </div>
  );
}

/**
 * A page that another covers keeps the control that had the focus (the picker's row), and gives
 * it the focus again when it is shown once more, so that the keyboard goes on from there rather
 * than from the top of the document. A focus that has found a place meanwhile stays there.
 */
function useFocusBack(covered: boolean) {
  const page = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLElement | undefined>(undefined);
  // The last control that took the focus: an opener may drop the focus (to close the phone's
  // keyboard) before the page that covers it comes.
  useEffect(() => {
    const shown = page.current;
    if (!shown) return;
    const took = () => (last.current = focusedControl());
    shown.addEventListener('focusin', took);
    return () => shown.removeEventListener('focusin', took);
  }, []);
  useLayoutEffect(() => {
    const control = last.current;
    if (covered || !control?.isConnected || !focusLost()) return;
    control.focus({ preventScroll: true });
  }, [covered]);
  return page;
}

/**
 * A page pushed over another, or put in the place of the pages a person was on (the sign-in after
 * Log Out), takes the focus on its title once the title stands: the opener's page is hidden, and
 * with it the focus, which would fall back to the document's body, where a reader hears nothing
 * and the keyboard starts again from the top. The title is the one shown: a home page holds a
 * title in each of its tabs, and those beside the shown one are out of reach (a focus given there
 * goes nowhere), and a tab that comes later brings its own. A bar whose title place holds a field
 * (a search) names the page in a title of its own off the screen: the field would raise a phone's
 * keyboard. A focus that has found a place meanwhile (a field of the page, a dialog) stays where
 * it is.
 */
function useFocusInto(page: RefObject<HTMLDivElement | null>, opened: boolean) {
  useEffect(() => {
    const shown = page.current;
    if (!opened || !shown) return;
    const land = () => {
      const control = focusedControl();
      if (control?.isConnected && !inHiddenPart(control)) return true;
      const title = [...shown.querySelectorAll<HTMLElement>(PAGE_TITLES)].find(
        (found) => !inHiddenPart(found),
      );
      if (!title) return false;
      if (title.tabIndex < 0 && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
      return focusedControl() === title;
    };
    // Once the page's first frame is drawn: the focus lays the page out there and then, and the
    // step that opened the page (a tap on SIGN IN, on a project) would wait for that layout before
    // anything of the page shows.
    let watch: MutationObserver | undefined;
    let gone = false;
    void nextFrameDrawn().then(() => {
      if (gone || land()) return;
      watch = new MutationObserver(() => land() && watch?.disconnect());
      watch.observe(shown, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['hidden', 'inert'],
      });
    });
    return () => {
      gone = true;
      watch?.disconnect();
    };
    // A page is opened over another, or is the first, once: when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** What stands as a page's title: its heading. */
const PAGE_TITLES = '.page-title, ion-title, h1';

/**
 * Whether the element lies in a hidden or inert part of the document, its shadow hosts' places included:
 * an Ionic button keeps the focus on a button in its own shadow tree, where a look for a hidden
 * ancestor stops at the shadow root, and the covered page's "+" would pass for a focus in place.
 */
function inHiddenPart(element: Element): boolean {
  for (let node: Node | null = element; node;) {
    if (node instanceof Element && (node.hasAttribute('hidden') || node.hasAttribute('inert'))) return true;
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}

/**
 * The browser's back button pops this stack's top page, which may refuse. Escape does the same on
 * a picker page, where closing throws away nothing but the choice not yet made; a dialog or an
 * inner stack above the page takes the key first, as it takes back, and a field that uses Escape
 * itself keeps it.
 */
function useBrowserBack(navigator: Navigator, depth: number): void {
  useEffect(() => {
    const interceptor = { active: () => navigator.canPop(), handle: () => navigator.maybePop() };
    const remove = addBackInterceptor(interceptor);
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!navigator.top?.route.picker || !takesBack(interceptor)) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('keydown', escape);
      remove();
    };
  }, [navigator]);
  useEffect(refreshBackGuard, [depth]);
}

/**
 * Whether a page at the bottom of the stack was opened on the way of the person rather than by the
 * start: the start's first page, and the page the splash ("/") hands over to, keep the document's
 * own start; a page put in the place of the pages the person was on (the sign-in after Log Out,
 * the project list after the sign-in) opens as a pushed page does.
 */
function useOpenedAtBottom(bottom: NavigatorEntry | undefined): (entry: NavigatorEntry) => boolean {
  const [seen] = useState(() => ({
    bottom: undefined as NavigatorEntry | undefined,
    opened: new Set<number>(),
  }));
  if (bottom && bottom !== seen.bottom) {
    if (seen.bottom && seen.bottom.route.requestedName !== '/') seen.opened.add(bottom.key);
    seen.bottom = bottom;
  }
  return (entry) => seen.opened.has(entry.key);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useStream(navigator.entries, navigator.entries.value);
  useBrowserBack(navigator, entries.length);
  const openedAtBottom = useOpenedAtBottom(entries[0]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          covered={index < entries.length - 1}
          opened={index > 0 || openedAtBottom(entry)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
