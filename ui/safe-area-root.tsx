import { useState, type ReactElement, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { IS_WEB } from '@/core/constants';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area metrics a provider starts from. Phones have the window's from the native side. For
 * a browser page the library has none, and its provider would draw nothing until it had measured
 * the page after a first pass, so everything below it would render one pass later. A page has no
 * insets (its viewport leaves out `viewport-fit=cover`, so the browser keeps it inside the safe
 * area) and the viewport is its frame; the provider still measures the page and follows a change.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (!IS_WEB || typeof window === 'undefined') return initialWindowMetrics;
  // The viewport's size, which the browser knows without laying the page out: read while the
  // first pass renders, the document's would make it lay out what is not drawn yet.
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: NO_INSETS };
}

/** The app's safe-area provider: it draws its children in its first pass. */
export function SafeAreaRoot({ children }: { children: ReactNode }): ReactElement {
  const [metrics] = useState(initialSafeAreaMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
