// The record of "list-languages": which interface languages the server offers.
import { asObject, readText } from '../model/json_reader';

/**
 * Immutable once built; a null member means the answer gave no text for that language.
 */
export class LanguageModel {
  constructor(
    readonly ar: string | null,
    readonly en: string | null,
    readonly es: string | null,
    readonly hi: string | null,
  ) {}

  static fromJson(json: unknown): LanguageModel {
    const o = asObject(json);
    return new LanguageModel(readText(o, 'ar'), readText(o, 'en'), readText(o, 'es'), readText(o, 'hi'));
  }

  toJson(): Record<string, unknown> {
    // Null members are written too, so all four keys are present whatever was read.
    return { ar: this.ar, en: this.en, es: this.es, hi: this.hi };
  }
}
