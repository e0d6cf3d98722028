import { useEffect } from 'react';

import { toast } from '../toast';

/**
 * Shows a query's error with `toast.onError` when it is set, and again each time the query fails
 * anew (`errorUpdatedAt` moves on).
 */
export function useQueryErrorToast(error: unknown, errorUpdatedAt: number): void {
  useEffect(() => {
    if (error) toast.onError(error);
  }, [error, errorUpdatedAt]);
}
