import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ChatEngine, type KitState } from './chat-engine';
import { convertAPISessionToSessionData } from './messages';
import type { KitConfig } from './types';

const KitContext = createContext<ChatEngine | null>(null);

/** One configuration and one chat state for every screen below it. */
export function AGUIProvider({ config, children }: { config: KitConfig; children: ReactNode }): ReactElement {
  // The configuration is the first one given; later changes go through `setConfig`.
  const [engine] = useState(() => new ChatEngine(config));
  // An answer must not go on streaming, with the session's token, once nothing can show it.
  useEffect(() => () => void engine.stopStreaming(), [engine]);
  return <KitContext.Provider value={engine}>{children}</KitContext.Provider>;
}

export interface AGUIContextValue extends KitState {
  setConfig: ChatEngine['setConfig'];
  loadToolsForAgent: ChatEngine['loadToolsForAgent'];
  createSession: ChatEngine['createSession'];
  loadSessionWithData: ChatEngine['loadSessionWithData'];
  convertAPISessionToSessionData: typeof convertAPISessionToSessionData;
  sendMessage: ChatEngine['sendMessage'];
  editMessage: ChatEngine['editMessage'];
  retryMessage: ChatEngine['retryMessage'];
  stopStreaming: ChatEngine['stopStreaming'];
  grantToolPermission: ChatEngine['grantToolPermission'];
  denyToolPermission: ChatEngine['denyToolPermission'];
}

function useEngine(): ChatEngine {
  const engine = useContext(KitContext);
  if (!engine) throw new Error('useAGUI must be used within an AGUIProvider');
  return engine;
}

/** Forgetting every chat session, for holders that follow the signed-in user. */
export function useAGUIForgetSessions(): ChatEngine['forgetSessions'] {
  return useEngine().forgetSessions;
}

/** Only the configuration update, for holders that must not wake the kit (no agent list is loaded). */
export function useAGUISetConfig(): ChatEngine['setConfig'] {
  return useEngine().setConfig;
}

/** The kit's state and actions, in any screen under `AGUIProvider`; loads the agent list when needed. */
export function useAGUI(): AGUIContextValue {
  const engine = useEngine();
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  useEffect(() => {
    // The agent list follows the session: a screen that needs it asks again after a switch.
    void engine.ensureAgents();
  }, [engine]);
  return useMemo(
    () => ({
      ...state,
      setConfig: engine.setConfig,
      loadToolsForAgent: engine.loadToolsForAgent,
      createSession: engine.createSession,
      loadSessionWithData: engine.loadSessionWithData,
      convertAPISessionToSessionData,
      sendMessage: engine.sendMessage,
      editMessage: engine.editMessage,
      retryMessage: engine.retryMessage,
      stopStreaming: engine.stopStreaming,
      grantToolPermission: engine.grantToolPermission,
      denyToolPermission: engine.denyToolPermission,
    }),
    [state, engine],
  );
}
