// Each screen's level-1 heading, registered by the screen so that focus (the
// reader's, on phones) can be sent there: by the stack when the screen is
// pushed or replaces another, and by the screen itself when the control that
// had focus went away with the content it replaced (the dashboard's vote
// button, the splash giving way to login).
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { focusLost, focusNode, hasFocus } from '../device/focus';

/** Where a screen's heading is kept. */
export class ScreenHeading {
  private node: unknown = null;
  private refocus = false;

  get current(): unknown {
    return this.node;
  }

  attach(node: unknown): void {
    this.node = node;
    // The heading drawn anew (a list that arrived, a loading view that gave
    // way) takes back the focus its earlier self had, unless focus went on.
    if (this.refocus) {
      this.refocus = false;
      if (focusLost()) focusNode(node);
    }
  }

  /** Called while the node is still in place, so whether it had focus can be told. */
  detach(node: unknown): void {
    if (this.node !== node) return;
    if (hasFocus(node)) this.refocus = true;
    this.node = null;
  }
}

/** What a screen puts on its level-1 heading (`ref`), and where that heading is now. */
export interface ScreenHeadingRef {
  ref: (node: unknown) => void;
  readonly current: unknown;
}

export interface ScreenHeadingScope {
  heading: ScreenHeading;
  /** Moves focus to the screen's heading (once it is drawn). */
  focus: () => void;
}

/** Provided by the navigation stack for each of its pages. */
export const ScreenHeadingContext = createContext<ScreenHeadingScope | null>(null);

/**
 * The ref for the level-1 heading of the screen this is drawn in; a part
 * drawn outside the stack (a page that stands in for the whole app) gets a
 * heading slot of its own. The ref is called with null when its node goes
 * (react-native-web merges refs and passes no clean-up on), so each ref
 * remembers its own node.
 */
export function useScreenHeadingRef(): ScreenHeadingRef {
  const scope = useContext(ScreenHeadingContext);
  const own = useRef<ScreenHeading | null>(null);
  own.current ??= new ScreenHeading();
  const heading = scope?.heading ?? own.current;
  const mine = useRef<unknown>(null);
  const ref = useCallback(
    (node: unknown) => {
      if (node !== null) {
        mine.current = node;
        heading.attach(node);
      } else if (mine.current !== null) {
        heading.detach(mine.current);
        mine.current = null;
      }
    },
    [heading],
  );
  return useMemo(
    () => ({
      ref,
      get current() {
        return heading.current;
      },
    }),
    [ref, heading],
  );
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
