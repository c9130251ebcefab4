/** Screen readers and the browser's own controls read lang and dir off the document. */
export function applyDocumentLanguage(code: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
