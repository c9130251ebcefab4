// What the language screen, which lives with the languages (localization/),
// takes from the holders and widgets above that layer.
import { LanguageProvider } from '../localization/language_provider';
import type { LanguageScreenParts } from '../localization/language_screen';
import { useProviderNoListen } from '../provider/provider_registry';
import { BackButton } from '../widgets/account_parts';
import { useMarkProps } from '../widgets/field_marks';
import { useNarrowLayout } from '../widgets/narrow_layout';
import { openSuggestionPopup } from '../widgets/suggestion_widget';

export const languageScreenParts: LanguageScreenParts = {
  useLanguages: () => useProviderNoListen(LanguageProvider),
  BackButton,
  useMarkProps,
  useNarrowLayout,
  openPicker: (nav, choices, onSelected, field) => openSuggestionPopup(nav, 'language', choices, onSelected, field),
};
