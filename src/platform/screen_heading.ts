// Each screen's level-1 heading, registered by the screen so that focus (the
// reader's, on phones) can be sent there: by the stack when the screen is
// pushed or replaces another, and by the screen itself when the control that
// had focus went away with the content it replaced (the dashboard's vote
// button, the splash giving way to login).
import { createContext, useContext, useEffect, useRef } from 'react';
import { focusLost, focusNode, hasFocus } from './focus';

/** Where a screen's heading is kept; `ref` goes on the heading. */
export class ScreenHeading {
  private node: unknown = null;
  private refocus = false;

  get current(): unknown {
    return this.node;
  }

  /** A callback ref, the same function for the slot's whole life so React never detaches it needlessly. */
  readonly ref = (node: unknown): (() => void) | undefined => {
    if (node === null) return undefined;
    this.node = node;
    // The heading drawn anew (a list that arrived, a loading view that gave
    // way) takes back the focus its earlier self had, unless focus went on.
    if (this.refocus) {
      this.refocus = false;
      if (focusLost()) focusNode(node);
    }
    return () => {
      if (this.node !== node) return;
      if (hasFocus(node)) this.refocus = true;
      this.node = null;
    };
  };
}

export interface ScreenHeadingScope {
  heading: ScreenHeading;
  /** Moves focus to the screen's heading (once it is drawn). */
  focus: () => void;
}

/** Provided by the navigation stack for each of its pages. */
export const ScreenHeadingContext = createContext<ScreenHeadingScope | null>(null);

/**
 * The heading of the screen this is drawn in; a part drawn outside the stack
 * (a page that stands in for the whole app) gets one of its own.
 */
export function useScreenHeadingRef(): ScreenHeading {
  const scope = useContext(ScreenHeadingContext);
  const own = useRef<ScreenHeading | null>(null);
  if (scope) return scope.heading;
  own.current ??= new ScreenHeading();
  return own.current;
}

/**
 * For a screen whose focused control goes away with the content it showed:
 * call after the new content is committed, and focus goes to the screen's heading.
 */
export function useFocusScreenHeading(): () => void {
  return useContext(ScreenHeadingContext)?.focus ?? noFocus;
}

const noFocus = (): void => undefined;

/**
 * For a control that goes away with the content it replaces: call the
 * returned function when it is pressed, and once `shown` (what says which
 * content is drawn) has changed and the new content is committed, focus goes
 * to the screen's heading.
 */
export function useHeadingFocusAfter(shown: unknown): () => void {
  const focus = useFocusScreenHeading();
  const wanted = useRef(false);
  useEffect(() => {
    if (!wanted.current) return;
    wanted.current = false;
    focus();
  }, [shown, focus]);
  return () => {
    wanted.current = true;
  };
}
