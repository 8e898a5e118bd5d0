/** Tells the browser (and screen readers, and its translation offer) the language the page is in. */
export function setDocumentLanguage(locale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
}
