// Phones ship every table inside the app bundle.
export const translationFiles: Record<'en' | 'ar' | 'es' | 'hi', () => Promise<Record<string, unknown>>> = {
  en: async () => require('../../assets/i18n/en.json'),
  ar: async () => require('../../assets/i18n/ar.json'),
  es: async () => require('../../assets/i18n/es.json'),
  hi: async () => require('../../assets/i18n/hi.json'),
};
