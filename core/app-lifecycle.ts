import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = AppStateStatus;

/**
 * Calls `handler` with each new app state ("active", "background", …) while the caller is mounted;
 * the subscription follows a new handler.
 */
export function useAppLifecycle(handler: (state: AppLifecycleState) => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', handler);
    return () => subscription.remove();
  }, [handler]);
}
