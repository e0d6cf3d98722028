import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { QueryProvider } from '@/api/query-client';
import { AGUIAppProvider } from '@/assistant';
import { HomePromptProvider } from '@/home';
import { IdentitySessionProvider } from '@/identity';
import { TrackingContext, type Track } from '@/core/usage-tracking';
import { i18n } from '@/i18n';
import { keyboardLayerPort } from '@/platform/keyboard';
import { PubkeyProvider } from '@/keyshares';
import { DebuggerConfigProvider } from '@/onboarding';
import { UIProvider } from '@/ui/theme/ui-provider';

// A phone-sized window without insets: jest never measures one, and the provider waits for it.
const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function TestSafeAreaProvider({ children }: { children: ReactNode }): ReactElement {
  return <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>;
}

function TestKeyboardProvider({ children }: { children: ReactNode }): ReactElement {
  const { Provider } = keyboardLayerPort.get();
  return <Provider>{children}</Provider>;
}

/** The usage events that screens rendered by the tests recorded, oldest first; a test clears it when it reads it. */
export const trackedInTests: Parameters<Track>[] = [];
const testTracking = { track: ((...event) => void trackedInTests.push(event)) as Track };

// The real holder follows the router's path; screens rendered without a router get this recorder.
function TestTrackingProvider({ children }: { children: ReactNode }): ReactElement {
  return <TrackingContext.Provider value={testTracking}>{children}</TrackingContext.Provider>;
}

// Read when the tree renders, not when this module loads: a screen under test may import the home
// feature before it has finished loading (its tab header imports the feature's own index).
function TestHomePromptProvider({ children }: { children: ReactNode }): ReactElement {
  return <HomePromptProvider>{children}</HomePromptProvider>;
}

function TestIdentitySessionProvider({ children }: { children: ReactNode }): ReactElement {
  return <IdentitySessionProvider>{children}</IdentitySessionProvider>;
}

function TestI18nProvider({ children }: { children: ReactNode }): ReactElement {
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

/**
 * The app's providers for component and screen tests, outermost first, in the order in which the
 * root layout (frame/root-layout.tsx) mounts them. Each subsystem adds its holder here when it
 * lands, at the same place as in the root layout, so that every test renders inside the same tree
 * the app does.
 */
const TEST_PROVIDERS: ComponentType<{ children: ReactNode }>[] = [
  TestSafeAreaProvider,
  TestKeyboardProvider,
  TestI18nProvider,
  UIProvider,
  QueryProvider,
  TestIdentitySessionProvider,
  DebuggerConfigProvider,
  PubkeyProvider,
  AGUIAppProvider,
  TestHomePromptProvider,
  TestTrackingProvider,
];

/** Adds a provider to the tree every test renders in (called by the providers' own modules' test set-up). */
export function registerTestProvider(provider: ComponentType<{ children: ReactNode }>): void {
  if (!TEST_PROVIDERS.includes(provider)) TEST_PROVIDERS.push(provider);
}

/** The app's providers, for a test that renders through its own entry (the router's `renderRouter`). */
export function AppProviders({ children }: { children: ReactNode }): ReactElement {
  return TEST_PROVIDERS.reduceRight<ReactElement>((inner, Provider) => <Provider>{inner}</Provider>, <>{children}</>);
}

/** Renders `ui` inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: AppProviders });
}
