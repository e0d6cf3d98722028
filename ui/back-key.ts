import { useEffect } from 'react';
import { BackHandler } from 'react-native';

// The Android back key goes to the newest visible overlay, else to the front native modal window's
// close action, else to the screen router. The platform hands the key to a modal window's close
// request without asking the back-key listeners, so the overlays' handlers are also kept here,
// where a modal window of the kit asks them first (`handleBackOnOverlays`).
const overlayHandlers: (() => void)[] = [];

function register(handler: () => void): () => void {
  overlayHandlers.push(handler);
  return () => {
    const index = overlayHandlers.lastIndexOf(handler);
    if (index >= 0) overlayHandlers.splice(index, 1);
  };
}

/** Gives a back press to the newest visible overlay; false when none is visible. */
export function handleBackOnOverlays(): boolean {
  const newest = overlayHandlers[overlayHandlers.length - 1];
  if (!newest) return false;
  newest();
  return true;
}

/**
 * The close request of a kit modal window: the newest visible overlay takes the back key first,
 * else `close` runs (none: the key does nothing while the window is up).
 */
export function modalBackRequest(close: (() => void) | undefined): () => void {
  return () => {
    if (!handleBackOnOverlays()) close?.();
  };
}

/**
 * Takes the Android back key while `active`: calls `action` (when given) and always reports the
 * press as handled, so neither the router nor earlier listeners see it. Listeners are asked newest
 * first, so the overlay shown last takes the key.
 */
export function useOverlayBackHandler(active: boolean, action: (() => void) | undefined): void {
  useEffect(() => {
    if (!active) return undefined;
    const handler = () => action?.();
    const unregister = register(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => {
      unregister();
      subscription.remove();
    };
  }, [active, action]);
}
