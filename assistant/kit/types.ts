/**
 * The agent-chat kit's own terms: its configuration, its messages as the app's renderers read
 * them, and a chat session as the kit keeps it. The conversation itself is AG-UI's (`@ag-ui/client`
 * messages and state); these types are what the kit makes of it.
 */
import type { Message as AgUiMessage, State } from '@ag-ui/client';
import type { ComponentType } from 'react';

import type { ChatAttachment } from '../chat-attachment';

export type { AgUiMessage };

/** An agent of the backend, as its list gives it. */
export interface KitAgent {
  name: string;
  description: string;
}

/** A tool of an agent, as the backend lists it; one that asks permission waits for the user. */
export interface KitAgentTool {
  name: string;
  description: string;
  requiresPermission: boolean;
}

/** A client-side tool the app offers the agent (AG-UI's tool record). */
export interface KitTool {
  name: string;
  description: string;
  parameters: Record<string, unknown>;
}

/** A value the agent receives with every run, produced when the run starts. */
export interface ContextProvider {
  description: string;
  provider: () => Promise<string>;
}

/** An attachment as a sent user message carries it. */
export interface KitAttachmentInfo {
  name: string;
  size?: number;
  mimeType?: string;
  type?: ChatAttachment['type'];
}

/** A server-driven component of an answer: its type, and the value it shows. */
export interface A2uiComponent {
  id: string;
  type: string;
  props: Record<string, unknown>;
}

export type KitSegment =
  | { type: 'text'; text: string }
  | {
      type: 'tool_call';
      id: string;
      name: string;
      args: string;
      result?: string;
      status: 'running' | 'done' | 'awaiting_permission' | 'denied';
    }
  | { type: 'a2ui'; id: string; components: A2uiComponent[]; data: Record<string, unknown> };

/** One message of the list, as the renderers read it. */
export interface KitMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  segments: KitSegment[];
  /** A run that failed: `content` says why. */
  isError: boolean;
  /** An answer that has started but shows nothing yet. */
  isPending: boolean;
  metadata: { runId?: string; attachments?: KitAttachmentInfo[] };
}

/** A chat session as the kit keeps it: the AG-UI conversation and state of one thread. */
export interface SessionData {
  id: string;
  title: string;
  agentId: string;
  messages: AgUiMessage[];
  state: State;
  createdAt?: number;
  updatedAt?: number;
}

export type ActionName = 'copy' | 'like' | 'dislike' | 'retry' | 'edit';

export interface DislikeAnswer {
  category: string;
  detail: string;
}

export interface UIConfig {
  showCopyButton?: boolean;
  showFeedbackButton?: boolean;
  showRetryButton?: boolean;
  showEditButton?: boolean;
  onActionResult?: (action: ActionName, success: boolean, error?: string) => void;
  onFeedbackLike?: (message: KitMessage, sessionId: string) => Promise<boolean>;
  onFeedbackDislike?: (message: KitMessage, sessionId: string) => Promise<DislikeAnswer | null>;
}

export type HeaderSource = Record<string, string> | (() => Record<string, string>);

/** What a server-driven component is drawn with. */
export interface A2uiComponentProps {
  message: unknown;
  state: unknown;
}

export interface KitConfig {
  /** The agents backend; a function is asked again at each request. */
  domain: string | (() => string);
  defaultAgent: string;
  availableAgents: readonly string[];
  locale: string;
  /** Coalesce the list's updates while an answer streams, instead of one per piece. */
  smoothStreaming: boolean;
  httpConfig: { includeCredentials?: boolean; headers?: HeaderSource };
  onError?: (error: unknown) => void;
  tools: KitTool[];
  a2uiComponents: Record<string, ComponentType<A2uiComponentProps>>;
  a2uiComponentFilter?: (component: { componentType: string; isLast: boolean }) => boolean;
  UIConfig?: UIConfig;
  /** Puts an answer's text on the clipboard; without it the action row offers no copy button. */
  copyText?: (text: string) => Promise<void>;
  theme?: 'light' | 'dark';
  contextProviders?: ContextProvider[];
}
