/*
 * Checks that reading a language record keeps each text by its key, turns both an absent and a
 * null member into null, and refuses wrong kinds with a message saying what was found.
 */
import { JsonKindError } from '../model/json_reader';
import { LanguageModel } from './language_model';

describe('LanguageModel', () => {
  it('reads the four codes as optional texts and writes them in order', () => {
    const m = LanguageModel.fromJson({ hi: 'hi', en: 'en', ar: null });
    expect(m.toJson()).toStrictEqual({ ar: null, en: 'en', es: null, hi: 'hi' });
    // toStrictEqual does not compare key order, so it is checked separately.
    expect(Object.keys(m.toJson())).toEqual(['ar', 'en', 'es', 'hi']);
  });

  it.each([
    [{ en: 1 }, 'en: expected text, got number'],
    [['en'], 'expected object, got list'],
  ])('%p fails', (body, message) => {
    expect(() => LanguageModel.fromJson(body)).toThrow(JsonKindError);
    expect(() => LanguageModel.fromJson(body)).toThrow(message);
  });
});
