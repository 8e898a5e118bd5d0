export { AppStrings, AppStringsDelegate, supportedLocales } from './appStrings';
export type { AppLocale, LocaleId } from './appStrings';
export {
  AppStringsContext,
  AppStringsProvider,
  loadAppStringsForTest,
  useAppStrings,
} from './AppStringsProvider';
export { resolveAppLocale } from './resolveAppLocale';
export {
  MessageCatalog,
  messageKeys,
  screenMessageKeys,
  spokenMessageKeys,
} from './messageCatalog';
export type { MessageKey, SpokenMessageKey } from './messageCatalog';
