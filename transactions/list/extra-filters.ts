import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The filters that other screens hand the tab through its route. */
export interface TransactionListExtraFilters {
  walletId?: string;
  /** Only the wallet chip's label. */
  walletName?: string;
  /** A token id. */
  assets?: string;
  /** An address, put into the search box. */
  addressKeyword?: string;
}

export interface ExtraFilterOptions {
  /** Asked on blur; anything but false resets the filters. */
  shouldResetOnBlur?: () => boolean | undefined;
}

const EMPTY: TransactionListExtraFilters = {};

function fromParams({ walletId, walletName, assets, addressKeyword }: TransactionListExtraFilters) {
  return { walletId, walletName, assets, addressKeyword };
}

/**
 * The route's filters as state: set from the route on every focus and whenever the route changes,
 * reset on blur unless the caller says otherwise, and cleared chip by chip.
 */
export function useTransactionListExtraFilters(params: TransactionListExtraFilters, options: ExtraFilterOptions = {}) {
  const { walletId, walletName, assets, addressKeyword } = params;
  const [extraFilters, setExtraFilters] = useState<TransactionListExtraFilters>(() => fromParams(params));
  const latest = useRef({ params: fromParams(params), options });
  useEffect(() => {
    latest.current = { params: { walletId, walletName, assets, addressKeyword }, options };
  });

  // A new route replaces the filters at once, in this render.
  const routeKey = JSON.stringify([walletId, walletName, assets, addressKeyword]);
  const [shownRoute, setShownRoute] = useState(routeKey);
  if (shownRoute !== routeKey) {
    setShownRoute(routeKey);
    setExtraFilters({ walletId, walletName, assets, addressKeyword });
  }

  useFocusEffect(
    useCallback(() => {
      setExtraFilters(latest.current.params);
      return () => {
        if (latest.current.options.shouldResetOnBlur?.() !== false) setExtraFilters(EMPTY);
      };
    }, []),
  );

  const clearExtraFilter = useCallback((key: keyof TransactionListExtraFilters) => {
    setExtraFilters((current) =>
      key === 'walletName'
        ? { ...current, walletId: undefined, walletName: undefined }
        : { ...current, assets: undefined },
    );
  }, []);

  return { extraFilters, clearExtraFilter };
}
