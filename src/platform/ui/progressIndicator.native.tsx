// On phones the UI library's indicator turns on the native driver, off the JavaScript thread.
export { ActivityIndicator as ProgressIndicator } from './paper';
