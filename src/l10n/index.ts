export { AppStrings } from './appStrings';
export {
  AppStringsContext,
  AppStringsProvider,
  loadAppStringsForTest,
  useAppStrings,
} from './AppStringsProvider';
