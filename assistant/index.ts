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
export { ChatScreen, readChatParams, resolveDefaultAgent } from './chat/chat-screen';
export { ChatEmptyState, GradientText } from './chat/chat-empty-state';
export { CHAT_CUSTOMIZATION_BANNER_HEIGHT, ChatCustomizationBanner } from './chat/chat-customization-banner';
export { AttachmentPreview, ChatInput, PlusMenuSheet, SendButton } from './chat/chat-input';
export { CameraModal } from './chat/camera-modal';
export { FeedbackSheet, sendLikeFeedback } from './chat/feedback';
export { TypingDots, useRenderAssistantMessage, useRenderUserMessage } from './chat/message-renderers';
