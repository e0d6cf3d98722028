import { useRouter } from 'expo-router';
import { useEffect } from 'react';

/**
 * "/app-link", where accepted links land: it returns the user to the screen that was open, or
 * starts from the splash when there is none.
 */
export function AppLinkScreen(): null {
  const router = useRouter();
  useEffect(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
