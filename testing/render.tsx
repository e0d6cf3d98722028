import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { UIProvider } from '@/ui/theme/ui-provider';

/**
 * The app's providers for component and screen tests, outermost first, as the root layout mounts
 * them. Each subsystem adds its provider here when it lands, so that every test renders inside
 * the same tree the app does.
 */
const TEST_PROVIDERS: ComponentType<{ children: ReactNode }>[] = [UIProvider];

/** Adds a provider to the tree every test renders in (called by the providers' own modules' test set-up). */
export function registerTestProvider(provider: ComponentType<{ children: ReactNode }>): void {
  if (!TEST_PROVIDERS.includes(provider)) TEST_PROVIDERS.push(provider);
}

function AppProviders({ children }: { children: ReactNode }): ReactElement {
  return TEST_PROVIDERS.reduceRight<ReactElement>((inner, Provider) => <Provider>{inner}</Provider>, <>{children}</>);
}

/** Renders `ui` inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: AppProviders });
}
