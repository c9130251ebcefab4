// A picker's choices that may still change while the picker is open: the
// calling screen sets them as its lists arrive (or fail), and an open picker
// redraws with them. The screen owns the notice texts, so it decides whether
// they are translated.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../platform/change_notifier';

export interface ChoiceNotice {
  text: string;
  /** The list is on its way (a spinner beside the text), rather than failed. */
  busy: boolean;
  /** The text is kept in English (shown as written). */
  english?: boolean;
}

export interface ChoiceState {
  choices: readonly string[];
  /** Why the list is empty or not yet whole; null once it is there. */
  notice: ChoiceNotice | null;
}

export class ChoiceFeed extends ChangeNotifier {
  constructor(private state: ChoiceState) {
    super();
  }

  get current(): ChoiceState {
    return this.state;
  }

  set(next: ChoiceState): void {
    const s = this.state;
    if (s.choices === next.choices && s.notice?.text === next.notice?.text && s.notice?.busy === next.notice?.busy) return;
    this.state = next;
    this.notifyListeners();
  }
}

/** The choices as they stand now; a fixed list stays as given. */
export function useChoices(source: readonly string[] | ChoiceFeed): ChoiceState {
  const feed = source instanceof ChoiceFeed ? source : null;
  const live = useSyncExternalStore(
    feed ? feed.subscribe : noSubscribe,
    () => feed?.current ?? null,
    () => feed?.current ?? null,
  );
  return live ?? { choices: source as readonly string[], notice: null };
}

const noSubscribe = (): (() => void) => () => undefined;
