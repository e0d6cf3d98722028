import type { ReactElement } from 'react';

import type * as TabsLayoutModule from './tabs-layout';

let TabsLayout: typeof TabsLayoutModule.TabsLayout | null = null;

/**
 * The "(tabs)" group's layout. The router evaluates every layout while it starts, before it draws
 * the start route; the shell's modules are evaluated when the tabs are first drawn instead.
 */
export function TabsGroupLayout(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  TabsLayout ??= (require('./tabs-layout') as typeof TabsLayoutModule).TabsLayout;
  return <TabsLayout />;
}
