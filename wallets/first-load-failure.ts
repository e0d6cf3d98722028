import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { toast } from '@/ui/toast';

/**
 * Says "System error" once when a query's first load fails, so that a failed read is not taken for
 * an empty wallet; the screen keeps its empty layout. `key` names the load (the query's wallet and
 * filters): a failure of the same load again, as in a pull to refresh, says nothing more.
 */
export function useFirstLoadFailureToast(query: { isError: boolean; data: unknown }, key: string): void {
  const { t } = useTranslation('common');
  const told = useRef<string | null>(null);
  const failed = query.isError && query.data === undefined;
  useEffect(() => {
    if (!failed || told.current === key) return;
    told.current = key;
    toast.error(t('error.systemError'));
  }, [failed, key, t]);
}
