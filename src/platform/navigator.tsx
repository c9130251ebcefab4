// A small navigation stack. Screens are pushed by name (no screen imports
// another), dialogs are entries of the same stack, so "close the topmost
// route" closes a dialog exactly as it closes a screen, and the system back
// action pops whatever is on top.
import React, { createContext, useCallback, useContext, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { exitApp } from './app_exit';
import { subscribeBackButton } from './back_button';
import { colors } from '../common/theme';
import { captureFocus, focusDialog, focusScreen, outOfReach, pointerOnly, trapFocus, type FocusReturn } from './focus';

/** Every screen that can be pushed, with what it is given. */
export type RouteParams = {
  Splash: { token: string };
  Login: undefined;
  Register: undefined;
  SetUpYourProfile: undefined;
  SetupYourAddress: undefined;
  RegisterDoneScreen: undefined;
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: undefined;
  TermsConditionScreen: undefined;
  HomeScreen: undefined;
  // The home shell's tab pages are routes too, so the shell can draw them by
  // name (useScreenRenderer) without importing another screen.
  VotingList: undefined;
  ApplyForCandidateScreen: undefined;
  ProfilePage: undefined;
  CandidateList: { electionTypeId: string; designationId: string; constituencyId: string };
  ApplyForCandidateDoneScreen: undefined;
  LanguageScreen: undefined;
  UserProfileScreen: undefined;
};
export type RouteName = keyof RouteParams;
export type RouteRequest = { [K in RouteName]: { name: K; params: RouteParams[K] } }[RouteName];

export function route<K extends RouteName>(
  name: K,
  ...params: RouteParams[K] extends undefined ? [] : [RouteParams[K]]
): RouteRequest {
  return { name, params: params[0] } as RouteRequest;
}

export type ScreenComponent<K extends RouteName> = React.ComponentType<{ params: RouteParams[K] }>;
export type RouteTable = { [K in RouteName]: ScreenComponent<K> };

type DialogRender = (close: (result?: unknown) => void) => React.ReactNode;

interface BaseEntry {
  key: string;
  resolve: (result: unknown) => void;
  /** Hands focus back to the control that opened this entry, once it closes. */
  returnFocus: FocusReturn;
}
interface PageEntry extends BaseEntry {
  kind: 'page';
  route: RouteRequest;
}
interface DialogEntry extends BaseEntry {
  kind: 'dialog';
  render: DialogRender;
  dismissible: boolean;
  label: string | undefined;
}

/** Where focus goes after the stack changed: a new screen, or back to what opened a closed entry. */
type FocusRequest = { kind: 'screen'; key: string } | { kind: 'return'; to: FocusReturn };
export type Entry = PageEntry | DialogEntry;

export interface DialogHandle {
  key: string;
  /** Settles when the dialog leaves the stack, by whatever means. */
  closed: Promise<unknown>;
  /** Removes this dialog wherever it is; a no-op once it is gone. */
  close(result?: unknown): void;
}

export interface DialogOptions {
  /** Whether a tap outside, Escape or the back action closes it (with no result). */
  dismissible?: boolean;
  /** The dialog's accessible name when no title of its own names it (see useDialogTitleId). */
  label?: string;
}

let keySeq = 0;

export class Navigator {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private backHandlers = new Map<string, () => void>();
  private focusRequest: FocusRequest | null = null;

  constructor(initial: RouteRequest) {
    this.entries = [this.page(initial)];
  }

  private page(r: RouteRequest, resolve: (v: unknown) => void = () => undefined): PageEntry {
    return { kind: 'page', key: `r${++keySeq}`, route: r, resolve, returnFocus: captureFocus() };
  }

  private set(next: Entry[]): void {
    const before = this.entries;
    this.entries = next;
    const top = next[next.length - 1];
    if (top && top.kind === 'page' && !before.includes(top)) this.focusRequest = { kind: 'screen', key: top.key };
    // A new dialog takes focus itself.
    else if (top && top.kind === 'dialog' && !before.includes(top)) this.focusRequest = null;
    else {
      const gone = before.filter((e) => !next.includes(e));
      // The newest entry that closed was opened from the control that should have focus again.
      if (gone.length) this.focusRequest = { kind: 'return', to: gone[gone.length - 1].returnFocus };
    }
    for (const l of this.listeners) l();
  }

  /** The focus move that the last changes of the stack call for, once. */
  takeFocusRequest(): FocusRequest | null {
    const r = this.focusRequest;
    this.focusRequest = null;
    return r;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get stack(): readonly Entry[] {
    return this.entries;
  }

  /** Names of the pages on the stack, bottom first (dialogs left out). */
  get pageNames(): RouteName[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page').map((e) => e.route.name);
  }

  get topIsDialog(): boolean {
    return this.entries[this.entries.length - 1]?.kind === 'dialog';
  }

  push(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) => this.set([...this.entries, this.page(r, resolve)]));
  }

  /** Replaces the topmost entry with a new screen. */
  pushReplacement(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) => {
      const top = this.entries[this.entries.length - 1];
      top?.resolve(undefined);
      this.set([...this.entries.slice(0, -1), this.page(r, resolve)]);
    });
  }

  /** Pushes a screen and removes every other one: back cannot return. */
  pushAndRemoveAll(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) => {
      for (const e of this.entries) e.resolve(undefined);
      this.set([this.page(r, resolve)]);
    });
  }

  showDialog(render: DialogRender, options: DialogOptions = {}): Promise<unknown> {
    return this.openDialog(render, options).closed;
  }

  /** Puts a dialog on top and returns a handle that closes exactly that dialog, once. */
  openDialog(render: DialogRender, options: DialogOptions = {}): DialogHandle {
    let resolve: (v: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: DialogEntry = {
      kind: 'dialog',
      key: `d${++keySeq}`,
      render,
      dismissible: options.dismissible ?? true,
      label: options.label,
      returnFocus: captureFocus(),
      resolve,
    };
    this.set([...this.entries, entry]);
    return { key: entry.key, closed, close: (result?: unknown) => this.remove(entry.key, result) };
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the topmost route, screen or dialog. The last screen is never popped. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.resolve(result);
  }

  /** Removes one particular entry (a dialog closing itself) wherever it is. */
  remove(key: string, result?: unknown): void {
    const e = this.entries.find((x) => x.key === key);
    if (!e || this.entries.length <= 1) return;
    this.set(this.entries.filter((x) => x !== e));
    e.resolve(result);
  }

  setBackHandler(key: string, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** The system back action. */
  handleBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.dismissible) this.pop();
      return;
    }
    const handler = this.backHandlers.get(top.key);
    if (handler) handler();
    else if (this.canPop()) this.pop();
    else exitApp();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<string>('');
const ScreensContext = createContext<RouteTable | null>(null);
const DialogTitleContext = createContext<string | undefined>(undefined);
type HeadingRegistry = Map<string, unknown>;
const HeadingContext = createContext<HeadingRegistry | null>(null);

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
 * The id a dialog's title (or its only text) carries as its nativeID, so the
 * dialog is named after it.
 */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/**
 * A ref for a screen's level-1 heading. On the web the heading is found by
 * its role; on the phone this ref is where the screen reader's focus goes
 * when the screen opens.
 */
export function useScreenHeadingRef(): (node: unknown) => void {
  const headings = useContext(HeadingContext);
  const key = useContext(EntryContext);
  return useCallback(
    (node: unknown) => {
      if (!headings) return;
      if (node) headings.set(key, node);
      else headings.delete(key);
    },
    [headings, key],
  );
}

/** Renders a screen in place, without navigating (the splash shows its successor so). */
export function useScreenRenderer(): (r: RouteRequest) => React.ReactNode {
  const screens = useContext(ScreensContext);
  return (r) => renderScreen(screens, r);
}

function renderScreen(screens: RouteTable | null, r: RouteRequest): React.ReactNode {
  if (!screens) return null;
  const C = screens[r.name] as React.ComponentType<{ params: unknown }>;
  return <C params={r.params} />;
}

export function NavigatorHost({ navigator, screens }: { navigator: Navigator; screens: RouteTable }): React.JSX.Element {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.stack, () => navigator.stack);
  useEffect(() => subscribeBackButton(() => navigator.handleBack()), [navigator]);
  const pageNodes = useRef(new Map<string, unknown>()).current;
  const headings = useRef<HeadingRegistry>(new Map()).current;
  const cancelFocus = useRef<() => void>(() => undefined);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const topPageKey = topPage >= 0 ? entries[topPage].key : '';

  useEffect(() => {
    const request = navigator.takeFocusRequest();
    if (!request) return;
    cancelFocus.current();
    cancelFocus.current = () => undefined;
    if (request.kind === 'return' && (request.to() || navigator.topIsDialog)) return;
    const key = request.kind === 'screen' ? request.key : topPageKey;
    cancelFocus.current = focusScreen(pageNodes.get(key), headings.get(key));
  }, [entries, navigator, pageNodes, headings, topPageKey]);
  useEffect(() => () => cancelFocus.current(), []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreensContext.Provider value={screens}>
        <HeadingContext.Provider value={headings}>
          <View style={styles.fill}>
            {entries.map((e, i) => {
              // Everything under the topmost entry is out of reach: hidden from
              // screen readers and, on the web, from Tab and the pointer.
              const covered = i < entries.length - 1;
              return (
                <EntryContext.Provider key={e.key} value={e.key}>
                  {e.kind === 'page' ? (
                    <View
                      ref={(n) => {
                        if (n) pageNodes.set(e.key, n);
                        else pageNodes.delete(e.key);
                      }}
                      style={[styles.page, i !== topPage && styles.hidden]}
                      {...outOfReach(i !== topPage || covered)}
                    >
                      {renderScreen(screens, e.route)}
                    </View>
                  ) : i > topPage ? (
                    <DialogFrame entry={e} navigator={navigator} covered={covered} />
                  ) : null}
                </EntryContext.Provider>
              );
            })}
          </View>
        </HeadingContext.Provider>
      </ScreensContext.Provider>
    </NavigatorContext.Provider>
  );
}

function DialogFrame({ entry, navigator, covered }: { entry: DialogEntry; navigator: Navigator; covered: boolean }): React.JSX.Element {
  const close = (result?: unknown): void => navigator.remove(entry.key, result);
  const titleId = `dialog-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const box = useRef<View>(null);
  const escape = entry.dismissible ? () => navigator.remove(entry.key) : undefined;

  useEffect(() => {
    focusDialog(box.current);
  }, []);
  useEffect(() => {
    if (covered) return;
    return trapFocus(box.current, escape ?? null);
    // The entry's dismissibility never changes; only being covered does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);

  return (
    <View style={styles.dialogLayer} {...outOfReach(covered)}>
      {/* A pointer affordance only: keyboards have Escape, screen readers
          Escape, the system back and the escape gesture. */}
      <Pressable
        testID="dialog-barrier"
        {...pointerOnly()}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (entry.dismissible) close();
        }}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={entry.label}
          aria-labelledby={entry.label ? undefined : titleId}
          accessibilityViewIsModal
          onAccessibilityEscape={escape}
          pointerEvents="box-none"
          style={styles.dialogBox}
        >
          <DialogTitleContext.Provider value={entry.label ? undefined : titleId}>{entry.render(close)}</DialogTitleContext.Provider>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...(StyleSheet.absoluteFill as object), backgroundColor: colors.surface },
  hidden: { display: 'none' },
  dialogLayer: { ...(StyleSheet.absoluteFill as object), zIndex: 10 },
  barrier: { backgroundColor: colors.dialogBarrier },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // As wide as the dialog it holds, never wider than the layer.
  dialogBox: { width: '100%', alignItems: 'center' },
});
