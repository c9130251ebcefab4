/** Phones take the direction from the root view alone. */
export function applyDocumentLanguage(_code: string, _rtl: boolean): void {}
