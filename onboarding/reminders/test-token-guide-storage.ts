import { useCallback, useEffect, useMemo } from 'react';

import { STORAGE_KEYS, StorageScope, useStorageObject } from '@/core/storage';

type GuideMap = Record<string, boolean>;

const USER = { scope: StorageScope.USER } as const;

function isPlainObject(value: unknown): value is GuideMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Per organisation, whether the invitation to try a first transfer with the test tokens shows.
 * Only a stored `true` enables it; anything but a plain object reads as the empty map.
 */
export function useTestTokenGuideStorage() {
  const [stored, setStored] = useStorageObject<unknown>(STORAGE_KEYS.TEST_TOKEN_GUIDE_ENABLED_MAP, USER);
  const map = useMemo<GuideMap>(() => (isPlainObject(stored) ? stored : {}), [stored]);

  // A malformed map (a list, a number) is replaced once it is read, so that a later write starts clean.
  useEffect(() => {
    if (stored !== undefined && stored !== null && !isPlainObject(stored)) setStored({});
  }, [stored, setStored]);

  const write = useCallback(
    (orgId: string, enabled: boolean) => {
      if (!orgId) return;
      setStored((current: unknown) => ({ ...(isPlainObject(current) ? current : {}), [orgId]: enabled }));
    },
    [setStored],
  );

  const isTestTokenGuideEnabled = useCallback((orgId: string) => orgId !== '' && map[orgId] === true, [map]);
  const enableTestTokenGuide = useCallback((orgId: string) => write(orgId, true), [write]);
  const disableTestTokenGuide = useCallback((orgId: string) => write(orgId, false), [write]);

  return useMemo(
    () => ({ isTestTokenGuideEnabled, enableTestTokenGuide, disableTestTokenGuide }),
    [isTestTokenGuideEnabled, enableTestTokenGuide, disableTestTokenGuide],
  );
}
