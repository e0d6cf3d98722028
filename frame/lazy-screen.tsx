import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

/**
 * A route's screen whose code is fetched when the route is first drawn rather than with the
 * router: a route file hands over `import()` of its screen's module, which the web build then
 * puts in a chunk of its own, so the start route never waits for it. Until the chunk is in, the
 * route shows the bare background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={<YStack flex={1} backgroundColor="$background" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
