import InboxRounded from '@mui/icons-material/InboxRounded';
import type { ReactElement, ReactNode } from 'react';
import { AsyncValue } from '../async/async_value';
import { EmptyState } from './empty_state';
import { ErrorState } from './error_state';
import { LoadingIndicator } from './loading_indicator';

export interface AsyncValueWidgetProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (data: T) => ReactNode;
  /** The loading view; a plain spinner when absent. */
  readonly loading?: () => ReactNode;
  /** Shown for absent data or an empty collection instead of the standard empty view. */
  readonly empty?: ReactNode;
  readonly onRetry?: () => void;
}

function isEmpty(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  return false;
}

/**
 * Shows an asynchronous value: the loading view, `ErrorState` with retry, the empty view, or the data.
 * While a value that had data is refreshed, the earlier data stays on screen.
 */
export function AsyncValueWidget<T>({
  value,
  data,
  loading,
  empty,
  onRetry,
}: AsyncValueWidgetProps<T>): ReactElement {
  switch (value.state) {
    case 'loading':
      return <>{loading ? loading() : <LoadingIndicator />}</>;
    case 'error':
      return <ErrorState message={AsyncValue.errorText(value.error)} onRetry={onRetry} />;
    case 'data':
      if (isEmpty(value.data)) {
        return <>{empty ?? <EmptyState icon={<InboxRounded />} title="Nothing here yet" subtitle="" />}</>;
      }
      return <>{data(value.data)}</>;
  }
}
