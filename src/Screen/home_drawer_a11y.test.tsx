// The open drawer as VoiceOver and TalkBack meet it: a modal view, the shell
// behind it hidden, the escape gesture closing it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { translate } from '../localization/app_localizations';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { route } from '../platform/navigation/route_params';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

function openHome() {
  const app = renderApp(route('HomeScreen'), { services: makeTestServices({ secure: { bearerToken: 'tok', constituencyId: '5' } }) });
  app.registry.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [] });
  return app;
}

describe('the drawer for screen readers', () => {
  test('while open, the shell behind is hidden and the drawer is a named modal view; the escape gesture closes it', () => {
    openHome();
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(menu.props.accessibilityState?.expanded).toBe(false);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    fireEvent.press(menu);

    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    const panel = screen.getByTestId('drawer-panel');
    expect(panel.props.accessibilityViewIsModal).toBe(true);
    expect(panel.props['aria-label']).toBe('Navigation menu');
    // Its entries are plain buttons named by their text, and the emblem a named image outside any menu.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['drawer-home', 'drawer-language', 'drawer-terms', 'drawer-logout']);
    expect(screen.getByTestId('drawer').findAll((n: { props: { role?: unknown } }) => n.props.role === 'menu')).toHaveLength(0);
    expect(within(screen.getByTestId('drawer')).getByRole('img', { name: translate('Civora emblem') })).toBeTruthy();

    act(() => panel.props.onAccessibilityEscape());
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});
