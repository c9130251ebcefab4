// Draws the navigation stack: every page (only the topmost shown, the rest
// out of reach) and, above the topmost page, its dialogs in the modal frame.
// It moves focus as the stack asks, and holds the hooks screens reach it by.
import React, { Activity, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { subscribeBackButton } from './back_button';
import { colors } from '../../common/theme';
import { afterPaint } from '../device/after_paint';
import { focusScreen, outOfReach } from '../device/focus';
import { useLocale } from '../locale';
import { DialogFrame } from './modal_frame';
import type { Entry, Navigator, PreparedScreen } from './navigator';
import { drawnUnderStatusBar, type RouteRequest, type RouteTable } from './route_params';
import { BelowStatusBar } from '../drawing/safe_area';
import { ScreenHeading, ScreenHeadingContext, type ScreenHeadingScope } from './screen_heading';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<string>('');
const ScreensContext = createContext<RouteTable | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** Lets a screen take over the back action while it is the top screen. */
export function useBackHandler(handler: () => void): void {
  const nav = useNavigator();
  const key = useContext(EntryContext);
  const ref = useRef(handler);
  // The newest handler, taken after each commit rather than during the render.
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    nav.setBackHandler(key, () => ref.current());
    return () => nav.setBackHandler(key, null);
  }, [nav, key]);
}

/**
 * Draws `r` ahead, out of sight, while this screen is shown, so that the push
 * the returned function makes costs only the reveal; a second call pushes
 * as usual. Once another screen covers this one the drawing is kept a while
 * (so as not to add to that screen's first frames, and for a quick way back)
 * and then forgotten, and made again when this screen shows again; it goes
 * with this screen.
 */
/** How long after a covering screen's first frame the drawing ahead is forgotten. */
const SETTLE_MS = 1000;

export function useScreenAhead(r: RouteRequest): () => Promise<unknown> {
  const nav = useNavigator();
  const key = useContext(EntryContext);
  const ahead = useRef<PreparedScreen | null>(null);
  const latest = useRef(r);
  latest.current = r;
  const name = r.name;
  useEffect(() => {
    let drawn: PreparedScreen | null = null;
    let preparing = false;
    // Covered, kept for a while in case this screen shows again.
    let covered: { screen: PreparedScreen; cancel: () => void } | null = null;
    // Followed outside React, so that this screen is not drawn again for it.
    const follow = (): void => {
      // Preparing notifies the stack's listeners, this one among them.
      if (preparing) return;
      const shown = shownIn(nav.stack, key);
      if (shown && !drawn) {
        const kept = covered;
        covered = null;
        kept?.cancel();
        if (kept?.screen.ahead) drawn = kept.screen;
        else {
          preparing = true;
          try {
            drawn = nav.prepare(latest.current);
          } finally {
            preparing = false;
          }
        }
        ahead.current = drawn;
      } else if (!shown && drawn) {
        const screen = drawn;
        drawn = null;
        ahead.current = null;
        covered = {
          screen,
          cancel: afterPaint(() => {
            covered = null;
            screen.drop();
          }, SETTLE_MS),
        };
      }
    };
    follow();
    const unsubscribe = nav.subscribe(follow);
    return () => {
      unsubscribe();
      covered?.cancel();
      covered?.screen.drop();
      drawn?.drop();
      ahead.current = null;
    };
  }, [nav, key, name]);
  return useCallback(() => {
    const screen = ahead.current;
    ahead.current = null;
    return screen ? screen.push() : nav.push(latest.current);
  }, [nav]);
}

/** Whether the entry this is drawn in is the topmost one (no dialog or screen above it). */
export function useIsTopEntry(): boolean {
  const nav = useNavigator();
  const key = useContext(EntryContext);
  const top = useSyncExternalStore(
    nav.subscribe,
    () => nav.stack[nav.stack.length - 1]?.key,
    () => nav.stack[nav.stack.length - 1]?.key,
  );
  return top === key;
}

/**
 * Whether the entry this is drawn in is still on the stack, read when called:
 * an answer that arrives after the stack was reset under its screen (the
 * session ended) has no screen left to show its outcome on.
 */
export function useStillOnStack(): () => boolean {
  const nav = useNavigator();
  const key = useContext(EntryContext);
  return useCallback(() => nav.stack.some((e) => e.key === key), [nav, key]);
}

/**
 * Whether the entry this is drawn in is on screen: the topmost page (dialogs
 * above it leave it visible) or a dialog above that page. True outside a stack.
 */
export function useEntryShown(): boolean {
  const nav = useContext(NavigatorContext);
  const key = useContext(EntryContext);
  const shownNow = (): boolean => (nav ? shownIn(nav.stack, key) : true);
  return useSyncExternalStore(nav ? nav.subscribe : noSubscribe, shownNow, shownNow);
}

/** Whether the entry `key` is on screen: the topmost page, or a dialog above it. */
function shownIn(stack: readonly Entry[], key: string): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].key === key) return true;
    if (stack[i].kind === 'page') return false;
  }
  return false;
}

const noSubscribe = (): (() => void) => () => undefined;

/** Renders a screen in place, without navigating (the splash shows its successor so). */
export function useScreenRenderer(): (r: RouteRequest) => React.ReactNode {
  const screens = useContext(ScreensContext);
  return (r) => renderScreen(screens, r);
}

// Every screen, on the stack or drawn in place, is framed below the status
// bar; a frame inside another (a tab page in the shell) finds the inset taken.
function renderScreen(screens: RouteTable | null, r: RouteRequest): React.ReactNode {
  if (!screens) return null;
  const C = screens[r.name] as React.ComponentType<{ params: unknown }>;
  return (
    <BelowStatusBar underStatusBar={drawnUnderStatusBar.has(r.name)}>
      <C params={r.params} />
    </BelowStatusBar>
  );
}

export function NavigatorHost({ navigator, screens }: { navigator: Navigator; screens: RouteTable }): React.JSX.Element {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.stack, () => navigator.stack);
  const prepared = useSyncExternalStore(navigator.subscribe, () => navigator.prepared, () => navigator.prepared);
  useEffect(() => subscribeBackButton(() => navigator.handleBack()), [navigator]);
  const pageNodes = useRef(new Map<string, unknown>()).current;
  const headings = useRef(new Map<string, ScreenHeadingScope>()).current;
  const cancelFocus = useRef<() => void>(() => undefined);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const topPageKey = topPage >= 0 ? entries[topPage].key : '';

  const focusPage = useCallback(
    (key: string): void => {
      cancelFocus.current();
      cancelFocus.current = focusScreen(pageNodes.get(key), () => headings.get(key)?.heading.current);
    },
    [pageNodes, headings],
  );
  // One heading slot per page, kept as long as the page is on the stack.
  const headingScope = (key: string): ScreenHeadingScope => {
    let scope = headings.get(key);
    if (!scope) {
      scope = { heading: new ScreenHeading(), focus: () => focusPage(key) };
      headings.set(key, scope);
    }
    return scope;
  };
  useEffect(() => {
    for (const key of [...headings.keys()]) if (!entries.some((e) => e.key === key) && !prepared.some((e) => e.key === key)) headings.delete(key);
  }, [entries, prepared, headings]);
  // A closed dialog whose opener is gone leaves focus to the screen beneath, unless another dialog is above it.
  const onDialogFocusLost = useCallback(() => {
    const top = navigator.stack[navigator.stack.length - 1];
    if (top?.kind === 'page') focusPage(top.key);
  }, [navigator, focusPage]);

  // In the commit that draws the change, not after it: a passive effect may run
  // only after the browser has painted the new screen, leaving focus on the page
  // for a frame or more; here the move is asked for before that first frame.
  useLayoutEffect(() => {
    const request = navigator.takeFocusRequest();
    if (!request) return;
    cancelFocus.current();
    cancelFocus.current = () => undefined;
    if (request.kind === 'return' && (request.to() || navigator.topIsDialog)) return;
    focusPage(request.kind === 'screen' ? request.key : topPageKey);
  }, [entries, navigator, focusPage, topPageKey]);
  useEffect(() => () => cancelFocus.current(), []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreensContext.Provider value={screens}>
        <View style={styles.fill}>
          {/* One list, the screens drawn ahead after the stack, so that a push keeps the same drawing. */}
          {[...entries, ...prepared].map((e, i) => {
            const ahead = i >= entries.length;
            return (
              <StackEntry
                key={e.key}
                entry={e}
                hidden={ahead || (e.kind === 'page' ? i !== topPage : i < topPage)}
                covered={ahead || i < entries.length - 1}
                ahead={ahead}
                pageNodes={pageNodes}
                headingScope={headingScope(e.key)}
                navigator={navigator}
                screens={screens}
                onDialogFocusLost={onDialogFocusLost}
              />
            );
          })}
        </View>
      </ScreensContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * One entry of the stack. Memoised, with its screen's element made once, so
 * a change of the stack redraws only the entries whose place in it changed:
 * the screens below the top are not called again.
 */
const StackEntry = React.memo(function StackEntry({
  entry: e,
  hidden,
  covered,
  ahead = false,
  pageNodes,
  headingScope,
  navigator,
  screens,
  onDialogFocusLost,
}: {
  entry: Entry;
  /** Not drawn: a page below the topmost one, or a dialog under it. */
  hidden: boolean;
  /** Something is above it. */
  covered: boolean;
  /** Drawn ahead, off the stack: rendered at idle priority, its effects not run until it is pushed. */
  ahead?: boolean;
  pageNodes: Map<string, unknown>;
  /** The page's heading slot, the same object for as long as the page is on the stack. */
  headingScope: ScreenHeadingScope;
  navigator: Navigator;
  screens: RouteTable;
  onDialogFocusLost: () => void;
}): React.JSX.Element {
  const route = e.kind === 'page' ? e.route : null;
  // A language change draws every screen again.
  const locale = useLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const screen = useMemo(() => (route ? renderScreen(screens, route) : null), [screens, route, locale]);
  const pageRef = useCallback(
    (n: unknown) => {
      if (n) pageNodes.set(e.key, n);
      else pageNodes.delete(e.key);
    },
    [pageNodes, e.key],
  );
  // Everything under the topmost entry is out of reach: hidden from
  // screen readers and, on the web, from Tab and the pointer.
  return (
    <EntryContext.Provider value={e.key}>
      {e.kind === 'page' ? (
        <View ref={pageRef} style={[styles.page, hidden && styles.hidden]} {...outOfReach(hidden || covered)} testID={ahead ? AHEAD_TEST_ID : undefined}>
          <Activity mode={ahead ? 'hidden' : 'visible'}>
            <ScreenHeadingContext.Provider value={headingScope}>{screen}</ScreenHeadingContext.Provider>
          </Activity>
        </View>
      ) : !hidden ? (
        <DialogFrame entry={e} navigator={navigator} covered={covered} onFocusLost={onDialogFocusLost} />
      ) : null}
    </EntryContext.Provider>
  );
});

/** Marks a screen drawn ahead, for tests that ask what is on the stack. */
export const AHEAD_TEST_ID = 'screen-ahead';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...(StyleSheet.absoluteFill as object), backgroundColor: colors.surface },
  hidden: { display: 'none' },
});
