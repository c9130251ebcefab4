import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text, TextInput, View } from 'react-native';
import { useNavigator } from '../platform/navigation/navigator_host';
import { renderWithApp } from '../test_utils/render_app';
import { openSuggestionPopup, type SuggestionVariant } from './suggestion_widget';

const PLACES = ['New Delhi', 'Newark', 'Renewal', 'Old Town'];

/** A choice field as the screens have it: shows its text, opens the picker on a tap. */
function Field({ variant, choices, initial = '' }: { variant: SuggestionVariant; choices: readonly string[]; initial?: string }) {
  const nav = useNavigator();
  const [value, setValue] = useState(initial);
  return (
    <View>
      <Text testID="target">{value}</Text>
      <Pressable role="button" testID="open" onPress={() => openSuggestionPopup(nav, variant, choices, setValue)} />
    </View>
  );
}

const rows = () => screen.queryAllByRole('option').map((r) => r.props.accessibilityLabel as string);
const search = () => screen.getByTestId('suggestion-search');

function open(variant: SuggestionVariant = 'address', choices: readonly string[] = PLACES, initial?: string) {
  const app = renderWithApp(<Field variant={variant} choices={choices} initial={initial} />);
  fireEvent.press(screen.getByTestId('open'));
  return app;
}

describe.each<SuggestionVariant>(['apply', 'address', 'language'])('picker, %s variant', (variant) => {
  test('typing NEW narrows to New Delhi, Newark, Renewal; a tap writes the full name and closes', () => {
    const app = open(variant);
    expect(rows()).toEqual(PLACES);
    fireEvent.changeText(search(), 'NEW');
    expect(rows()).toEqual(['New Delhi', 'Newark', 'Renewal']);
    fireEvent.press(screen.getByRole('option', { name: 'Newark' }));
    expect(screen.getByTestId('target')).toHaveTextContent('Newark');
    expect(app.nav.topIsDialog).toBe(false);
  });

  test('no match leaves the list empty and the dialog open; the clear button empties and blurs', () => {
    const app = open(variant);
    fireEvent.changeText(search(), 'zzz');
    expect(rows()).toEqual([]);
    expect(app.nav.topIsDialog).toBe(true);
    fireEvent(search(), 'focus');
    const blur = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance as { blur: () => void }, 'blur');
    fireEvent.press(screen.getByTestId('suggestion-clear'));
    expect(search().props.value).toBe('');
    expect(rows()).toEqual(PLACES);
    expect(blur).toHaveBeenCalled();
    expect(app.nav.topIsDialog).toBe(true);
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('suggestion-close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s closes without touching the target', (_how, dismiss) => {
    const app = open(variant, PLACES, 'Old Town');
    fireEvent.changeText(search(), 'new');
    act(() => dismiss());
    expect(app.nav.topIsDialog).toBe(false);
    expect(screen.getByTestId('target')).toHaveTextContent('Old Town');
  });

  test('the back action closes without touching the target', () => {
    const app = open(variant, PLACES, 'Old Town');
    act(() => app.nav.handleBack());
    expect(app.nav.topIsDialog).toBe(false);
    expect(screen.getByTestId('target')).toHaveTextContent('Old Town');
  });

  test('every opening starts with an empty search and the full list', () => {
    open(variant, PLACES);
    fireEvent.changeText(search(), 'old');
    fireEvent.press(screen.getByRole('option', { name: 'Old Town' }));
    fireEvent.press(screen.getByTestId('open'));
    expect(search().props.value).toBe('');
    expect(rows()).toEqual(PLACES);
  });
});

describe('picker details', () => {
  test('choosing the value the field already holds keeps it and closes', () => {
    const app = open('address', PLACES, 'Newark');
    fireEvent.press(screen.getByRole('option', { name: 'Newark' }));
    expect(screen.getByTestId('target')).toHaveTextContent('Newark');
    expect(app.nav.topIsDialog).toBe(false);
  });

  test('an empty name shows as an empty row; a list given twice the same name lists it twice', () => {
    open('language', ['', 'Hindi', 'Hindi']);
    expect(rows()).toEqual(['', 'Hindi', 'Hindi']);
  });

  test('the search field has the focus at once', () => {
    open('address');
    expect(search().props.autoFocus).toBe(true);
  });

  test.each([
    ['apply', 'Search...', true],
    ['address', 'Search...', false],
    ['language', 'Search...', false],
  ] as const)('%s variant: hint and header', (variant, hint, header) => {
    open(variant);
    expect(search().props.placeholder).toBe(hint);
    expect(screen.queryByText('Select an Option') !== null).toBe(header);
  });

  test('100,000 names: only a window of rows is mounted, filtering narrows it', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => `City ${i}`);
    open('address', many);
    const mounted = rows().length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(200);
    fireEvent.changeText(search(), 'city 99999');
    expect(rows()).toEqual(['City 99999']);
  });
});

describe('picker for screen readers', () => {
  function NamedField({ field }: { field?: { name: string | null; value: string | null } }) {
    const nav = useNavigator();
    return <Pressable role="button" testID="open" onPress={() => openSuggestionPopup(nav, 'address', PLACES, () => undefined, field)} />;
  }
  /** The drawn view with this role (containers are not accessible elements, so getByRole skips them). */
  const withRole = (role: string) => screen.UNSAFE_root.findAll((n: { type: unknown; props: { role?: unknown } }) => typeof n.type === 'string' && n.props.role === role)[0];
  const openNamed = (field?: { name: string | null; value: string | null }) => {
    renderWithApp(<NamedField field={field} />);
    fireEvent.press(screen.getByTestId('open'));
  };

  test('the dialog and its list are named after the field; its text is the selected option', () => {
    openNamed({ name: 'City Name', value: 'Newark' });
    expect(withRole('dialog').props['aria-label']).toBe('City Name');
    expect(withRole('dialog').props['aria-modal']).toBe(true);
    expect(withRole('listbox').props['aria-label']).toBe('City Name');
    const selected = screen.getAllByRole('option').map((o) => [o.props.accessibilityLabel, o.props.accessibilityState?.selected]);
    expect(selected).toEqual([
      ['New Delhi', false],
      ['Newark', true],
      ['Renewal', false],
      ['Old Town', false],
    ]);
    expect(search().props.role).toBe('searchbox');
    expect(search().props['aria-label']).toBe('Search...');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('a field that cannot be told is named by the generic title, with nothing selected', () => {
    openNamed();
    expect(withRole('dialog').props['aria-label']).toBe('Select an Option');
    expect(screen.getAllByRole('option').every((o) => o.props.accessibilityState?.selected === false)).toBe(true);
  });

  test('the number of matches is spoken as the search narrows, not while the picker opens', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    spoken.mockClear();
    try {
      openNamed({ name: 'City Name', value: null });
      expect(spoken).not.toHaveBeenCalled();
      fireEvent.changeText(search(), 'new');
      expect(spoken).toHaveBeenLastCalledWith('Matches: 3');
      fireEvent.changeText(search(), 'zzz');
      expect(spoken).toHaveBeenLastCalledWith('Matches: 0');
      fireEvent.changeText(search(), '');
      expect(spoken).toHaveBeenLastCalledWith('Matches: 4');
    } finally {
      spoken.mockRestore();
    }
  });
});
