// States React Native's own props do not carry to every platform. On phones a
// control that opens a dialog is a button whose expanded state the reader
// says; the list's place of an option is the reader's own count there, and
// tabs keep the phone's own tab semantics (each says whether it is selected).
import type { ViewProps } from 'react-native';

/** A control that opens a dialog (a picker field): expanded while the dialog is open. */
export function opensDialogProps(expanded: boolean): ViewProps {
  return { 'aria-expanded': expanded };
}

/** An option's place in its whole list, where only the rows in view are drawn. */
export function placeInListProps(_position: number, _size: number): ViewProps {
  return {};
}

/** A tab of a tab list whose selected tab shows the panel `panelId`. */
export function tabProps(_tabId: string, _panelId: string, _selected: boolean): ViewProps {
  return {};
}

/** The panel the selected tab shows, named by that tab. */
export function tabPanelProps(_panelId: string, _tabId: string): ViewProps {
  return {};
}
