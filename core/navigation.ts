import { navigationPort, type Route } from '@/platform/navigation';

import { AVAILABLE_AGENTS, MAIN_TABS } from './constants';

export type { Route } from '@/platform/navigation';

const MAIN_TAB_PATHS = new Set(MAIN_TABS.flatMap(({ route }) => [`/${route}`, `/(tabs)/${route}`]));

/** True for exactly "/<tab>" or "/(tabs)/<tab>" of a main tab; deeper paths and "/" are not. */
export function isMainTabs(pathname: string): boolean {
  return MAIN_TAB_PATHS.has(pathname);
}

function dismissStacked(): void {
  const router = navigationPort.get();
  if (router.canDismiss()) router.dismissAll();
}

/** Clears every stacked screen, then replaces the current one: nothing is left to go back to. */
export function dismissAndReplace(route: Route): void {
  dismissStacked();
  navigationPort.get().replace(route);
}

export function dismissAndPush(route: Route): void {
  dismissStacked();
  navigationPort.get().push(route);
}

/** Clears every stacked screen, then goes to the route's existing instance (a tab, for example). */
export function dismissAndNavigate(route: Route): void {
  dismissStacked();
  navigationPort.get().navigate(route);
}

export type TssMode = 'create' | 'restore';

/** Opens device binding; without `allowBack` nothing remains to go back to. */
export function toBindDevice(options: { allowBack: boolean; tssMode: TssMode }): void {
  const route: Route = {
    pathname: '/(onboarding)/bind-device',
    params: { allow_back: options.allowBack ? 'true' : 'false', tss_mode: options.tssMode },
  };
  if (options.allowBack) navigationPort.get().push(route);
  else dismissAndReplace(route);
}

export interface ChatOptions {
  agent?: string;
  message?: string;
  newSession?: boolean;
}

/** Opens the assistant's chat; an agent the app may not ask for is dropped without a word. */
export function dismissAndPushToChat(options?: ChatOptions): void {
  const params: Record<string, string> = {};
  if (options?.agent && AVAILABLE_AGENTS.includes(options.agent)) params.agent = options.agent;
  if (typeof options?.message === 'string' && options.message !== '') params.message = options.message;
  if (options?.newSession === true) params.newSession = 'true';
  dismissAndPush({ pathname: '/chat', params });
}

/** Goes back one screen, when there is one to go back to. */
export function goBack(): void {
  const router = navigationPort.get();
  if (router.canGoBack()) router.back();
}
