import { useContext } from 'react';
import { ActivityIndicator } from './paper';
import { ProgressLabelContext } from './progressLabel';

/**
 * The UI library's indicator, which turns on the native driver, off the JavaScript thread; read
 * as a busy progress bar named by `label`, or by the screen's progress label.
 */
export function ProgressIndicator({ size, label }: { size: 'large' | 'small'; label?: string }) {
  const screenLabel = useContext(ProgressLabelContext);
  return <ActivityIndicator size={size} accessibilityLabel={label ?? screenLabel} />;
}
