// Keyboard focus on the web: a new screen's focus goes to its heading, a
// dialog takes focus and keeps Tab inside it, and on closing hands focus back
// to the control that opened it. react-native-web views are DOM elements, so
// the nodes handed in are elements.

import type { ViewProps } from 'react-native';
import { afterPaint, beforePaint } from './after_paint';
import type { FocusOpener, FocusReturn } from './focus_types';

export type { FocusOpener, FocusReturn } from './focus_types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

// checkVisibility needs the page's styles only; getClientRects would lay the
// page out inside the commit that drew the new screen, and again after it.
function shown(el: Element): boolean {
  const drawn = typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
  return drawn && !el.closest('[inert], [aria-hidden="true"]');
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => shown(el) && el.getAttribute('aria-disabled') !== 'true',
  );
}

function focusElement(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus();
}

function firstHeading(root: HTMLElement): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ??
    root.querySelector<HTMLElement>('h2, h3, h4, h5, h6, [role="heading"]')
  );
}

function focused(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : asElement(document.activeElement);
  return el && el !== document.body ? el : null;
}

/** The focused control, or else the opener handed in (focus may already have left it). */
export function captureFocus(opener?: FocusOpener | null): FocusReturn {
  const el = focused() ?? asElement(opener?.current);
  if (!el) return () => false;
  return () => {
    if (!el.isConnected || !shown(el)) return false;
    el.focus();
    return document.activeElement === el;
  };
}

/** How long a screen drawn in pieces (a lazy chunk) may take to show its heading. */
const HEADING_WAIT_MS = 1500;

/**
 * Moves focus to a new screen: the level-1 heading it registered, else its
 * first level-1 heading, else its first heading, else its first focusable
 * element. A screen that focused a field itself keeps it. Returns a cancel for
 * a screen that is left before it has drawn.
 *
 * The first try comes just before the screen's first frame is drawn, so
 * that frame already shows the focus on its heading, however the push was
 * started (a tap, a click or a key): reading whether the heading is drawn
 * lays out only what the frame lays out anyway, where inside the commit it
 * would lay the new screen out a second time. A screen drawn in pieces is
 * watched until its heading shows.
 */
export function focusScreen(node: unknown, heading: () => unknown): () => void {
  const root = asElement(node);
  if (!root) return () => undefined;
  let done = false;
  let cancelFirstTry = (): void => undefined;
  const finish = (): void => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    cancelFirstTry();
  };
  const tryHeading = (): boolean => {
    if (done) return true;
    if (root.contains(document.activeElement) && document.activeElement !== root) {
      finish();
      return true;
    }
    const registered = asElement(heading());
    const target = registered && root.contains(registered) ? registered : firstHeading(root);
    if (target && shown(target)) {
      focusElement(target);
      finish();
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => void tryHeading());
  const timer = setTimeout(() => {
    if (done || tryHeading()) return;
    const first = focusables(root)[0];
    focusElement(first ?? root);
    finish();
  }, HEADING_WAIT_MS);
  cancelFirstTry = beforePaint(() => {
    if (!tryHeading()) observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
  return finish;
}

/**
 * Gives an opening dialog the focus: a field it focused itself, else its
 * first text field, else its first control, else the text that names it (a
 * loading or progress dialog), so the reader says what the dialog is.
 * Returns a cancel for a dialog closed before it has drawn.
 *
 * The focus moves once the dialog's first frame has been painted: focusing
 * inside the commit would lay the dialog out (a list of rows, for a picker)
 * before that frame could.
 */
export function focusDialog(node: unknown, titleId?: string): () => void {
  return afterPaint(() => focusOpenedDialog(node, titleId));
}

function focusOpenedDialog(node: unknown, titleId?: string): void {
  const root = asElement(node);
  if (!root?.isConnected) return;
  if (root.contains(document.activeElement)) return;
  const all = focusables(root);
  const field = all.find((el) => el.matches('input, textarea'));
  const title = titleId ? document.getElementById(titleId) : null;
  focusElement(field ?? all[0] ?? (title && root.contains(title) ? title : root));
}

/** The dialog takes focus into its first field itself, after its first frame (focusDialog). */
export const fieldFocusOnOpen: { autoFocus?: boolean } = {};

/** Focus to one element (a field a check failed on, a heading drawn anew); the browser scrolls it into view. */
export function focusNode(node: unknown): void {
  const el = asElement(node);
  if (el?.isConnected) focusElement(el);
}

export function hasFocus(node: unknown): boolean {
  return typeof document !== 'undefined' && node !== null && document.activeElement === node;
}

/** Nothing has focus: the element that had it went away and the page took it. */
export function focusLost(): boolean {
  return typeof document !== 'undefined' && focused() === null;
}

interface Trap {
  root: HTMLElement;
  onEscape: (() => void) | null;
}
const traps: Trap[] = [];

function onKeyDown(e: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  if (!trap) return;
  if (e.key === 'Escape') {
    if (trap.onEscape) {
      e.preventDefault();
      e.stopPropagation();
      trap.onEscape();
    }
    return;
  }
  if (e.key !== 'Tab') return;
  const all = focusables(trap.root);
  const active = asElement(document.activeElement);
  const inside = !!active && trap.root.contains(active);
  if (all.length === 0) {
    e.preventDefault();
    focusElement(trap.root);
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  if (e.shiftKey && (!inside || active === first || active === trap.root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Keeps Tab and Shift+Tab inside `node` while the trap is the newest one;
 * Escape calls `onEscape` when given. Returns the release.
 */
export function trapFocus(node: unknown, onEscape: (() => void) | null): () => void {
  const root = asElement(node);
  if (!root || typeof document === 'undefined') return () => undefined;
  const trap: Trap = { root, onEscape };
  if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
  traps.push(trap);
  return () => {
    const i = traps.indexOf(trap);
    if (i >= 0) traps.splice(i, 1);
    if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * Props that take a covered part of the page out of reach while something
 * modal is open: hidden from screen readers, skipped by Tab, deaf to the pointer.
 */
export function outOfReach(covered: boolean): ViewProps {
  return { 'aria-hidden': covered, inert: covered } as ViewProps;
}

/** Props for a pointer-only affordance (a dialog's barrier): out of the Tab order and the accessibility tree. */
export function pointerOnly(): ViewProps {
  return { 'aria-hidden': true, focusable: false, tabIndex: -1 } as ViewProps;
}

/**
 * Arrow keys inside a list: Down moves from the search field to the first
 * option and on to the next, Up back to the previous one and finally to the
 * field. Tab keeps working as well. Returns the release.
 */
export function arrowKeysAmong(node: unknown, itemRole: string): () => void {
  const root = asElement(node);
  if (!root) return () => undefined;
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = Array.from(root.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)).filter(shown);
    const field = root.querySelector<HTMLElement>('input');
    const active = asElement(document.activeElement);
    const at = active ? items.indexOf(active) : -1;
    const next = e.key === 'ArrowDown' ? items[at + 1] : at > 0 ? items[at - 1] : at === 0 ? field : null;
    if (!next) return;
    e.preventDefault();
    next.focus();
    next.scrollIntoView?.({ block: 'nearest' });
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}

const TAB_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

/**
 * The keys of a tab list: Left and Right move focus to the tab before or
 * after in the reading direction (so mirrored right to left), round from the
 * last to the first, Home and End to the first and last. Enter and Space,
 * the tab's own keys, select the focused tab. Returns the release.
 */
export function tabListKeys(node: unknown): () => void {
  const root = asElement(node);
  if (!root) return () => undefined;
  const onKey = (e: KeyboardEvent): void => {
    if (!TAB_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey) return;
    const tabs = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).filter(shown);
    const active = asElement(document.activeElement);
    const at = active ? tabs.indexOf(active) : -1;
    if (at < 0) return;
    const forward = getComputedStyle(root).direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const next =
      e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : (at + (e.key === forward ? 1 : tabs.length - 1)) % tabs.length;
    e.preventDefault();
    tabs[next].focus();
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
}
