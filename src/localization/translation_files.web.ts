// On the web English comes with the first screen; the others are fetched the
// first time they are chosen.
import en from '../../assets/i18n/en.json';

export const translationFiles: Record<'en' | 'ar' | 'es' | 'hi', () => Promise<Record<string, unknown>>> = {
  en: async () => en,
  ar: async () => (await import('../../assets/i18n/ar.json')).default,
  es: async () => (await import('../../assets/i18n/es.json')).default,
  hi: async () => (await import('../../assets/i18n/hi.json')).default,
};
