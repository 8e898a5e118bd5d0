// On phones the system already knows the app's language.
export function setDocumentLanguage(_locale: string): void {}
