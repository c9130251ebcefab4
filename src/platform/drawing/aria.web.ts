// States React Native's own props do not type, which react-native-web writes
// as they are: a control that opens a dialog says so, and an option of a list
// that draws only the rows in view tells its place in the whole list. A tab
// list is one Tab stop, the selected tab, which names the panel it controls.
import type { ViewProps } from 'react-native';

/** A control that opens a dialog (a picker field): expanded while the dialog is open. */
export function opensDialogProps(expanded: boolean): ViewProps {
  return { 'aria-haspopup': 'dialog', 'aria-expanded': expanded } as ViewProps;
}

/** An option's place in its whole list (1-based), where only the rows in view are drawn. */
export function placeInListProps(position: number, size: number): ViewProps {
  return { 'aria-posinset': position, 'aria-setsize': size } as ViewProps;
}

/** A tab of a tab list: only the selected one is a Tab stop (the arrow keys reach the others), and it controls the panel. */
export function tabProps(tabId: string, panelId: string, selected: boolean): ViewProps {
  return { nativeID: tabId, tabIndex: selected ? 0 : -1, 'aria-controls': selected ? panelId : undefined } as ViewProps;
}

/** The panel the selected tab shows, named by that tab. */
export function tabPanelProps(panelId: string, tabId: string): ViewProps {
  return { role: 'tabpanel', nativeID: panelId, 'aria-labelledby': tabId } as ViewProps;
}
