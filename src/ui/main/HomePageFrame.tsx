import { IonPage } from '@ionic/react';
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { homeTabShown, rememberedHomeTabs, rememberedPage } from '../../core/lastList';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import { afterFirstScreen, firstScreenDue, holdFirstScreen } from '../../platform/firstScreen';
import { whenIdle, whenQuiet } from '../../platform/idleQueue';
import { afterNextFrame } from '../../platform/nextFrame';
import { useStream } from '../../platform/useStream';
import { FirstRowsContext, type FirstRowsWatch } from '../kit/firstDraw';
import { TABBABLE } from '../kit/keyboardScroll';
import { PlainIcon } from '../common_views/PlainIcon';
import { useNavigator, usePageCovered, useWillPop } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import type { StateHolder } from '../../navigation/screen';
import {
  HomePageSession,
  type HomePageBloc,
  type HomePageHooks,
  type HomePageVariant,
} from './HomePageSession';
import './HomePageFrame.css';

export interface HomeTab {
  key: string;
  label: string;
  icon: string;
  /** Shown on the icon while it is not 0. */
  badge?: number;
  /** The icon while the badge shows, where it differs. */
  badgeIcon?: string;
  /** A larger filled circle at the icon's upper right instead of the small label. */
  badgeShape?: 'circle';
  /** Absent while the tab's screen is not there yet: the bar item alone. */
  content?: ReactNode;
}

export interface HomePageFrameProps<B, Bloc extends HomePageBloc> {
  accessRole: string;
  variant: HomePageVariant;
  hooks: HomePageHooks<B, Bloc>;
  noBadges: B;
  /** The tab the page opens on. */
  firstTab: number;
  /** The role's tabs; `showBadge` is the tab screens' `badgeCallback`. */
  tabs(badges: B, showBadge: (list: readonly PushNotificationData[]) => void): readonly HomeTab[];
  showBar?: boolean;
}

const SETTLE_MS = 120;
/** How long after the last touch, wheel or key a rest of the pages still counts as the person's. */
const BY_HAND_MS = 1500;
/** How long a home page holds back what is fetched ahead of need, at most, while its rows come. */
const FIRST_ROWS_AT_THE_LATEST_MS = 5000;

/**
 * The frame of the four home pages: the role's tab screens side by side in a page view that swipes
 * and snaps, under a bottom bar kept in step with it. The session does the frame's work for as
 * long as the page is in the navigator, also while other pages cover it.
 */
export function HomePageFrame<B, Bloc extends HomePageBloc>(props: HomePageFrameProps<B, Bloc>) {
  const { accessRole, variant, hooks, noBadges, firstTab, tabs, showBar = true } = props;
  const bloc = useStateHolder<Bloc & StateHolder>();
  const navigator = useNavigator();
  const [session] = useState(
    () => new HomePageSession<B, Bloc>(accessRole, bloc, navigator, variant, hooks, noBadges),
  );
  // The session's work (the stored user, the version check, the notifications, the upload
  // results) waits for the first rows of the tab the page opens on and then for the page to be
  // idle: a project tap or a reopen shows them before it, a tap on them is taken before it, and
  // its code (the servers' clients, the repository's later areas) is fetched and run after them.
  useEffect(() => {
    let started = false;
    let gone = false;
    void whenIdle().then(() => {
      if (gone) return;
      started = true;
      session.start();
    });
    return () => {
      gone = true;
      if (started) session.stop();
    };
  }, [session]);

  // The back key never closes a home page.
  useWillPop(useCallback(() => false, []));

  const view = useStream(session.view, session.view.value);
  const shown = tabs(view.badges, session.showBadge);
  // A reopen opens on the tab of the list the user last had open, where this role has it.
  const [selected, setSelected] = useState(() => {
    const onTabs = rememberedHomeTabs();
    const remembered = shown.findIndex((tab) => onTabs.includes(tab.key));
    return remembered >= 0 ? remembered : firstTab;
  });
  const index = Math.max(0, Math.min(selected, shown.length - 1));
  // The tab the page opened on is shown as much as one chosen later.
  const openedOn = useRef(shown[index]?.key);
  useEffect(() => {
    if (openedOn.current !== undefined) homeTabShown(openedOn.current);
  }, []);
  // The tab's own screen comes a frame after the page: the tap that opens the page draws its bar
  // and frame, and the screen (a list, which asks for its rows as it is built) builds in the next
  // task instead of in that tap's. The page a start opens on builds it at once: it is what the
  // start is for, and no tap waits for a frame of the page before it.
  const [framed, setFramed] = useState(firstScreenDue);
  useEffect(() => (framed ? undefined : afterNextFrame(() => setFramed(true))), [framed]);
  const { watch, othersShown, showOthers } = useOthersLater(framed);
  // A reopen may put the page of the last list over the home page at once: the tab beneath is
  // built with the others, once the page is quiet, unless the home page is shown before that.
  // The page comes a moment after the home page, which until then is not yet shown either.
  const covered = usePageCovered();
  const [overComing] = useState(() => ({ still: firstScreenDue() && rememberedPage() !== undefined }));
  if (covered) overComing.still = false;
  const seen = useRef(!covered && !overComing.still);
  if (!covered && !overComing.still) seen.current = true;
  const choose = (at: number) => {
    setSelected(at);
    // The person has moved on from the tab the page opened on: the rest is wanted now.
    showOthers();
    const key = shown[at]?.key;
    if (key !== undefined) homeTabShown(key);
  };
  const pages = usePageView(index, choose);

  return (
    <IonPage className="home-page">
      <FirstRowsContext.Provider value={watch}>
        <div
          className="home-pages"
          ref={pages.ref}
          onScroll={pages.onScroll}
          onPointerDown={pages.onPointerDown}
          onWheel={pages.onUserScroll}
          onKeyDown={pages.onUserScroll}
          onTouchStart={() => pages.onTouch(true)}
          onTouchEnd={() => pages.onTouch(false)}
          onTouchCancel={() => pages.onTouch(false)}
        >
          {shown.map((tab, at) => (
            <section
              key={tab.key}
              className="home-tab-page"
              role="tabpanel"
              id={`home-tab-${tab.key}`}
              aria-label={tab.label}
              aria-hidden={at !== index}
              // The pages beside the shown one stand off the screen: no Tab may land there unseen.
              inert={at !== index}
              ref={stopWhileEmpty}
            >
              {/* A tab whose code comes later waits on its own, not the page. */}
              <Suspense fallback={null}>
                {(othersShown || (at === index && seen.current && framed)) && tab.content}
              </Suspense>
            </section>
          ))}
        </div>
      </FirstRowsContext.Provider>
      {showBar && (
        <nav className="home-bar" role="tablist" aria-label="Home">
          {shown.map((tab, at) => {
            const badge = tab.badge ?? 0;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={at === index}
                aria-controls={`home-tab-${tab.key}`}
                aria-label={badge !== 0 ? `${tab.label}, ${badge} unread` : tab.label}
                onClick={() => pages.goTo(at)}
              >
                <span className="home-bar-label">{tab.label}</span>{' '}
                <span className="home-bar-icon">
                  {/* Drawn with the tap that opens the page: four web components there would each
                      hydrate and parse their picture before the page first shows. */}
                  <PlainIcon icon={badge !== 0 && tab.badgeIcon ? tab.badgeIcon : tab.icon} />
                  {badge !== 0 && (
                    <span className="home-bar-badge" data-shape={tab.badgeShape} aria-hidden>
                      {badge}
                    </span>
                  )}
                </span>
              </button>
            );
          })}
        </nav>
      )}
    </IonPage>
  );
}

/**
 * False until the tab the page opens on has drawn: its first rows where it shows a list (the
 * other tabs would otherwise be built, and their code loaded, in the render that brings them),
 * else its first frame. The tabs beside it, which a swipe brings in, are built once the page is
 * quiet after that, or at once when the person chooses another tab.
 */
/**
 * A panel is reached by the keyboard through its controls, and is no stop of its own while it
 * holds one: it fills the screen, and the first Tab would land on it. Only a panel with no control
 * ("No item") is a stop itself, so that the keyboard still reaches and scrolls it; its ring is
 * drawn inside it, on the screen.
 */
function stopWhileEmpty(panel: HTMLElement | null) {
  if (!panel) return;
  const mark = () => {
    const stop = panel.querySelector(TABBABLE) ? '-1' : '0';
    if (panel.getAttribute('tabindex') !== stop) panel.setAttribute('tabindex', stop);
  };
  mark();
  const watch = new MutationObserver(mark);
  watch.observe(panel, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  return () => watch.disconnect();
}

/** `framed`: the tab the page opens on is built; its first frame is the one the others wait for. */
function useOthersLater(framed: boolean): {
  watch: FirstRowsWatch;
  othersShown: boolean;
  showOthers(): void;
} {
  const [othersShown, setOthersShown] = useState(false);
  const [state] = useState(() => {
    let listed = false;
    let drawn = false;
    let painted = false;
    let asked = false;
    let gone = false;
    let release = () => {};
    let cancelRowsFrame = () => {};
    // After the start's first screen too: the page a reopen opens over this one draws its own
    // list first, and holds that back until it has.
    const build = () => {
      if (asked || gone) return;
      asked = true;
      release();
      void afterFirstScreen()
        .then(whenQuiet)
        .then(() => {
          if (!gone) setOthersShown(true);
        });
    };
    const watch: FirstRowsWatch = {
      listed: () => {
        listed = true;
      },
      drawn: () => {
        if (drawn) return;
        drawn = true;
        // The rows' own frame first: what waits for them must not run between them and the screen.
        if (painted) cancelRowsFrame = afterNextFrame(build);
      },
    };
    const painting = () => {
      painted = true;
      if (!listed || drawn) build();
    };
    const hold = () => {
      if (!asked) release = holdFirstScreen(FIRST_ROWS_AT_THE_LATEST_MS);
    };
    const leave = () => {
      gone = true;
      cancelRowsFrame();
      release();
    };
    return { watch, painting, hold, leave, back: () => (gone = false) };
  });
  // What is only fetched ahead of need waits for the rows the page opens on.
  useLayoutEffect(() => state.hold(), [state]);
  useEffect(() => {
    state.back();
    return () => state.leave();
  }, [state]);
  useEffect(() => (framed ? afterNextFrame(state.painting) : undefined), [state, framed]);
  return { watch: state.watch, othersShown, showOthers: () => setOthersShown(true) };
}

/**
 * A horizontally scrolling row of full-width pages: a tap animates to a page, a swipe settles on
 * one and reports it. A resize (or the page coming back from under another) keeps the current page.
 */
function usePageView(index: number, onChange: (index: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(index);
  current.current = index;
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The page a tap is scrolling to: a pause in its animation on a busy device is not a swipe.
  const aiming = useRef<number | undefined>(undefined);
  // When a finger, a wheel or a key last touched the pages. Only a rest shortly after that
  // chooses the tab: the browser also scrolls them on its own (it snaps them back to a page it
  // had seen them rest on when the home page shows again after the screens above it close, with
  // a tap's scroll cut short underneath them), and that is put back.
  const handled = useRef(Number.NEGATIVE_INFINITY);
  // A finger still on the pages: a pause in its swipe is not where they rest.
  const touching = useRef(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const align = () => {
      element.scrollLeft = current.current * element.clientWidth;
    };
    // The observer's first report comes once the new page has been laid out, before it is
    // painted: aligning here would lay the page out once more within the tap that opened it.
    const observer = new ResizeObserver(align);
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(settle.current);
    };
  }, []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = ref.current;
      if (!element || element.clientWidth === 0 || touching.current) return;
      const settled = Math.round(element.scrollLeft / element.clientWidth);
      if (aiming.current !== undefined) {
        if (settled === aiming.current) aiming.current = undefined;
        return;
      }
      if (settled === current.current) return;
      if (performance.now() - handled.current < BY_HAND_MS) onChange(settled);
      else element.scrollLeft = current.current * element.clientWidth;
    }, SETTLE_MS);
  };

  const goTo = (at: number) => {
    onChange(at);
    current.current = at;
    const element = ref.current;
    aiming.current = element && element.scrollLeft !== at * element.clientWidth ? at : undefined;
    element?.scrollTo({ left: at * element.clientWidth, behavior: 'smooth' });
  };

  // A finger on the pages takes over from a tap's animation.
  const onPointerDown = () => {
    aiming.current = undefined;
    handled.current = performance.now();
  };
  const onUserScroll = () => {
    handled.current = performance.now();
  };
  const onTouch = (down: boolean) => {
    touching.current = down;
    handled.current = performance.now();
  };

  return { ref, onScroll, onPointerDown, onUserScroll, onTouch, goTo };
}
