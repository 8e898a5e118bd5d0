export { AppStrings, AppStringsDelegate, supportedLocales } from './appStrings';
export type { AppLocale, LocaleId } from './appStrings';
export {
  AppStringsContext,
  AppStringsProvider,
  loadAppStringsForTest,
  useAppStrings,
} from './AppStringsProvider';
export { resolveAppLocale } from './resolveAppLocale';
export { MessageCatalog, messageKeys } from './messageCatalog';
export type { MessageKey } from './messageCatalog';
