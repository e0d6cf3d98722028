/**
 * The assistant's provider: mounts the agent-chat kit once for the whole app with its
 * configuration (backend, agent, language, request headers, suggestion cards), keeps the language
 * in step with the app, and holds the current chat session's id for the request headers.
 *
 * The agents backend's address and the console headers are both read from the console session
 * held in memory, at each request: a switch of environment moves both together, so one
 * environment's token never goes to another environment's backend.
 */
import { atom, getDefaultStore } from 'jotai';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { AGUI_BACKEND_URLS } from '@/api/clients';
import { getOrvanCredentialsSync } from '@/api/credentials';
import { AVAILABLE_AGENTS, DEFAULT_AGUI_AGENT, OrvanEnv } from '@/core/constants';
import { getCurrentUserSub, subscribeCurrentUser } from '@/core/current-user';
import { createLogger } from '@/core/logger';
import { clipboardPort } from '@/platform/clipboard';

import { AGUIProvider, useAGUIForgetSessions, useAGUISetConfig } from './kit/agui-provider';
import type { ContextProvider, KitAgent, KitConfig } from './kit/types';
import { SuggestFollowUpCard, SuggestPanelCard } from './suggestion-cards';

export { AVAILABLE_AGENTS, DEFAULT_AGUI_AGENT };

const appLog = createLogger('App');
const chatLog = createLogger('Chat');

/** The id of the current chat session, as the chat screen last saw it; none at start. */
export const agentSessionIdAtom = atom<string | null>(null);

/** The component types of the suggestion cards, drawn only as the last component of an answer. */
const SUGGESTION_CARD_TYPES = new Set(['suggest_followup', 'suggest_panel_card']);

/** The agents backend of the console session held in memory; production without one. */
export function currentAGUIDomain(): string {
  const env = getOrvanCredentialsSync()?.env ?? OrvanEnv.PROD;
  return AGUI_BACKEND_URLS[env];
}

/** The headers of every request of the kit (and of the like feedback); reads only memory. */
export function getAGUIHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const credentials = getOrvanCredentialsSync();
  if (credentials) {
    headers['orvan-authorization'] = `Bearer ${credentials.accessToken}`;
    headers['biz-org-id'] = credentials.orgId;
  }
  const sessionId = getDefaultStore().get(agentSessionIdAtom);
  if (sessionId) headers['agent-session-id'] = sessionId;
  return headers;
}

/** What the agent learns with every run: the agents it may hand over to, and the user's language. */
export function getContextProviders(
  language?: string,
  agents?: readonly Pick<KitAgent, 'name' | 'description'>[],
): ContextProvider[] {
  return [
    {
      description: 'available_agents',
      provider: async () => {
        try {
          return JSON.stringify((agents ?? []).map(({ name, description }) => ({ name, description })));
        } catch (error) {
          chatLog.error('Failed to build agents context', error);
          return '[]';
        }
      },
    },
    { description: 'language_preference', provider: async () => language || 'en' },
  ];
}

export function createInitialConfig(): KitConfig {
  return {
    domain: currentAGUIDomain,
    defaultAgent: DEFAULT_AGUI_AGENT,
    availableAgents: AVAILABLE_AGENTS,
    locale: 'en',
    smoothStreaming: true,
    // The function itself, so that the kit reads the headers afresh for each request.
    httpConfig: { includeCredentials: true, headers: getAGUIHeaders },
    onError: (error) => appLog.error('AGUI client error', error),
    copyText: (text) => clipboardPort.get().setText(text),
    tools: [],
    a2uiComponents: { suggest_followup: SuggestFollowUpCard, suggest_panel_card: SuggestPanelCard },
    a2uiComponentFilter: ({ componentType, isLast }) => !SUGGESTION_CARD_TYPES.has(componentType) || isLast,
  };
}

/** Keeps the kit's language that of the app. */
export function AGUIConfigSync(): null {
  const setConfig = useAGUISetConfig();
  const { i18n } = useTranslation();
  const language = i18n.language;
  useEffect(() => {
    setConfig({ locale: language === 'zh' ? 'zh' : 'en' });
  }, [language, setConfig]);
  return null;
}

export function AGUIAppProvider({ children }: { children: ReactNode }): ReactElement {
  // Built once: the kit keeps the first configuration it is given.
  const [config] = useState(createInitialConfig);
  return (
    <AGUIProvider config={config}>
      <AGUIConfigSync />
      <AGUIUserSync />
      {children}
    </AGUIProvider>
  );
}

/**
 * Forgets the conversations and the current session's id whenever the signed-in user changes
 * (signing out included), so the next user of the phone never sees or continues the last one's.
 */
export function AGUIUserSync(): null {
  const forgetSessions = useAGUIForgetSessions();
  useEffect(() => {
    let shown = getCurrentUserSub();
    return subscribeCurrentUser(() => {
      const sub = getCurrentUserSub();
      if (sub === shown) return;
      shown = sub;
      getDefaultStore().set(agentSessionIdAtom, null);
      void forgetSessions();
    });
  }, [forgetSessions]);
  return null;
}
