// Texts the app keeps in English are read with an English voice in another
// interface language: VoiceOver is told so (accessibilityLanguage); TalkBack
// has no such setting; in English nothing needs saying.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { LocaleContext } from '../../localization/locale_context';
import { renderApp } from '../../test_utils/render_app';
import { route } from '../navigation/route_params';

const inLocale = (code: string) =>
  function Locale({ children }: { children: React.ReactNode }) {
    return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
  };

test.each([
  ['ar', Platform.OS === 'ios' ? 'en' : undefined],
  ['en', undefined],
])('interface in %s: the tabs and their labels are read in %s', (code, expected) => {
  renderApp(route('HomeScreen'), { wrapper: inLocale(code) });
  for (const tab of screen.getAllByRole('tab')) expect(tab.props.accessibilityLanguage).toBe(expected);
  // The shown tab's label; a translated text such as the dashboard's heading is left to the interface's language.
  expect(screen.getByText('Home').props.accessibilityLanguage).toBe(expected);
  expect(screen.getByRole('heading', { name: 'Make your voice count' }).props.accessibilityLanguage).toBeUndefined();
});
