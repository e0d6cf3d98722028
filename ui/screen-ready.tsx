import type { ReactElement } from 'react';

import { TimeToFullDisplay } from '@/core/error-reporter';

/**
 * The screen-ready marker: a screen places it with `ready` false while its main data loads and true
 * once that data has loaded or is known to be missing; the error reporter then counts the screen as
 * fully displayed.
 */
export function ScreenReady({ ready }: { ready: boolean }): ReactElement {
  return <TimeToFullDisplay record={ready} />;
}
