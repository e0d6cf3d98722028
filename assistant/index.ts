export {
  AGUIAppProvider,
  agentSessionIdAtom,
  AVAILABLE_AGENTS,
  DEFAULT_AGUI_AGENT,
  getAGUIHeaders,
  getContextProviders,
} from './agui-app-provider';
export type { ChatAttachment } from './chat-attachment';
export { HistoryDrawerContent } from './history/history-drawer-content';
export { registerAssistantUsageRecorder } from './usage';
