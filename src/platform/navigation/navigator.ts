// A small navigation stack. Screens are pushed by name (no screen imports
// another), dialogs are entries of the same stack, so "close the topmost
// route" closes a dialog exactly as it closes a screen, and the system back
// action pops whatever is on top. NavigatorHost (navigator_host.tsx) draws it.
import type React from 'react';
import { exitApp } from './app_exit';
import { captureFocus, type FocusOpener, type FocusReturn } from '../device/focus';
import type { RouteName, RouteRequest } from './route_params';

type DialogRender = (close: (result?: unknown) => void) => React.ReactNode;

interface BaseEntry {
  key: string;
  resolve: (result: unknown) => void;
}
interface PageEntry extends BaseEntry {
  kind: 'page';
  route: RouteRequest;
  /** Hands focus back to the control that pushed this screen, once it closes. */
  returnFocus: FocusReturn;
}
export interface DialogEntry extends BaseEntry {
  kind: 'dialog';
  render: DialogRender;
  dismissible: boolean;
  label: string | undefined;
  opener: FocusOpener | undefined;
  scrollsItself: boolean;
}

/**
 * Where focus goes after the stack changed: a new screen, or back to what
 * pushed a closed screen. A closed dialog's frame gives focus back itself.
 */
export type FocusRequest = { kind: 'screen'; key: string } | { kind: 'return'; to: FocusReturn };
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
  /** The pressed control that opens it, by its ref: focus (the reader's too, on phones) goes back there on closing. */
  opener?: FocusOpener;
  /**
   * The dialog holds a list that scrolls (a picker): in a short window it
   * shrinks to fit, its list taking less room, rather than scrolling whole.
   */
  scrollsItself?: boolean;
}

/**
 * A screen drawn ahead, out of sight and off the stack: `push` puts that same
 * drawing on top, `drop` forgets it; whichever comes first, the other does nothing.
 */
export interface PreparedScreen {
  push(): Promise<unknown>;
  drop(): void;
  /** Neither pushed nor dropped yet. */
  readonly ahead: boolean;
}

export interface NavigatorOptions {
  /**
   * Whether `prepare` draws a screen ahead (where mounting it costs more than
   * the wait for an answer); otherwise `prepare` only names what `push` will push.
   */
  drawsAhead?: boolean;
  /**
   * What a screen waits for before it is shown (its code, while that is on
   * its way; asked for unless `fetch` is false); null when it can be drawn at
   * once. Until then the current screen stays.
   */
  screenCode?: (name: RouteName, fetch?: boolean) => Promise<unknown> | null;
}

let keySeq = 0;

export class Navigator {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private backHandlers = new Map<string, () => void>();
  private focusRequest: FocusRequest | null = null;
  private ahead: readonly PageEntry[] = [];
  /** Forgets a drawing ahead by its key, for a newer drawing of the same screen. */
  private readonly retire = new Map<string, () => void>();
  private readonly drawsAhead: boolean;

  /** What `name` waits for before it is drawn; null when it can be drawn at once. */
  readonly screenCode: (name: RouteName, fetch?: boolean) => Promise<unknown> | null;

  constructor(initial: RouteRequest, options: NavigatorOptions = {}) {
    this.screenCode = options.screenCode ?? (() => null);
    this.drawsAhead = options.drawsAhead ?? false;
    this.entries = [this.page(initial)];
  }

  /**
   * Runs `show` once `name` can be drawn. Code that fails to arrive does not
   * hold the stack: the screen's own loading then meets the failure where the
   * error boundary sees it. (All later screens but the terms share one chunk,
   * and both chunks are fetched together, so a change that waits is not
   * overtaken by one whose code is already there.)
   */
  private whenDrawable(name: RouteName, show: () => void, fetch = true): void {
    const code = this.screenCode(name, fetch);
    if (code) void code.then(show, show);
    else show();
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
      const newest = gone[gone.length - 1];
      if (newest) this.focusRequest = newest.kind === 'page' ? { kind: 'return', to: newest.returnFocus } : null;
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

  /** Screens drawn ahead by `prepare`, not on the stack. */
  get prepared(): readonly Entry[] {
    return this.ahead;
  }

  private setAhead(next: readonly PageEntry[]): void {
    this.ahead = next;
    for (const l of this.listeners) l();
  }

  /** Names of the pages on the stack, bottom first (dialogs left out). */
  get pageNames(): RouteName[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page').map((e) => e.route.name);
  }

  get topIsDialog(): boolean {
    return this.entries[this.entries.length - 1]?.kind === 'dialog';
  }

  push(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) => this.whenDrawable(r.name, () => this.set([...this.entries, this.page(r, resolve)])));
  }

  /**
   * Starts drawing `r` out of sight, for a push that may come. Until `push`
   * it is not on the stack: back, the top and the page names are as before,
   * and its effects have not run.
   */
  prepare(r: RouteRequest): PreparedScreen {
    // Without drawing ahead the screen stays waiting: its push is a plain push.
    let state: 'waiting' | 'done' | PageEntry = 'waiting';
    // Drawing ahead never asks for code: it waits for the fetch made at its own time.
    const show = (): void => {
      if (state !== 'waiting') return;
      const entry = this.page(r);
      state = entry;
      // Only the screen shown now can open it: an older drawing of the same screen, kept by a covered one, goes.
      const older = this.ahead.filter((e) => e.route.name === r.name);
      for (const e of older) this.retire.get(e.key)?.();
      this.retire.set(entry.key, () => void take());
      this.setAhead([...this.ahead, entry]);
    };
    if (this.drawsAhead) this.whenDrawable(r.name, show, false);
    const take = (): PageEntry | null => {
      const entry = state;
      state = 'done';
      if (typeof entry === 'string') return null;
      this.retire.delete(entry.key);
      this.ahead = this.ahead.filter((e) => e !== entry);
      return entry;
    };
    return {
      push: () => {
        const entry = take();
        if (!entry) return this.push(r);
        return new Promise((resolve) => {
          entry.resolve = resolve;
          // Focus goes back to what had it when the push is made, not when the drawing began.
          entry.returnFocus = captureFocus();
          this.set([...this.entries, entry]);
        });
      },
      drop: () => {
        if (take()) this.setAhead(this.ahead);
      },
      get ahead() {
        return state !== 'done';
      },
    };
  }

  /** Replaces the topmost entry with a new screen. */
  pushReplacement(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) =>
      this.whenDrawable(r.name, () => {
        const top = this.entries[this.entries.length - 1];
        top?.resolve(undefined);
        this.set([...this.entries.slice(0, -1), this.page(r, resolve)]);
      }),
    );
  }

  /** Pushes a screen and removes every other one: back cannot return. */
  pushAndRemoveAll(r: RouteRequest): Promise<unknown> {
    return new Promise((resolve) =>
      this.whenDrawable(r.name, () => {
        for (const e of this.entries) e.resolve(undefined);
        this.set([this.page(r, resolve)]);
      }),
    );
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
      opener: options.opener,
      scrollsItself: options.scrollsItself ?? false,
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
