/**
 * From AG-UI's conversation to the kit's message list, and from a stored session of the agents
 * backend to the kit's session data. Both take outside data and never throw on its shape: what
 * cannot be read is left out.
 */
import type { A2uiComponent, AgUiMessage, KitAttachmentInfo, KitMessage, KitSegment, SessionData } from './types';

/** The activity type under which the agents backend sends server-driven components. */
export const A2UI_ACTIVITY_TYPE = 'a2ui';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function runIdOf(message: AgUiMessage): string | undefined {
  const metadata = (message as { metadata?: unknown }).metadata;
  return isRecord(metadata) && typeof metadata.runId === 'string' ? metadata.runId : undefined;
}

function attachmentsOf(message: AgUiMessage): KitAttachmentInfo[] | undefined {
  const metadata = (message as { metadata?: unknown }).metadata;
  if (!isRecord(metadata) || !Array.isArray(metadata.attachments)) return undefined;
  return metadata.attachments.filter(isRecord).map((a) => ({
    name: text(a.name),
    ...(typeof a.size === 'number' ? { size: a.size } : {}),
    ...(typeof a.mimeType === 'string' ? { mimeType: a.mimeType } : {}),
    ...(a.type === 'image' || a.type === 'file' ? { type: a.type } : {}),
  }));
}

/** The text of a user message: a text, or the text parts of a list of parts. */
function userText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content.map((part) => (isRecord(part) && part.type === 'text' ? text(part.text) : '')).join('');
}

function a2uiSegment(id: string, content: unknown): KitSegment | null {
  if (!isRecord(content) || !Array.isArray(content.components)) return null;
  const components: A2uiComponent[] = content.components.filter(isRecord).map((c, index) => ({
    id: text(c.id) || `${id}-${index}`,
    type: text(c.component) || text(c.type),
    props: isRecord(c.props) ? c.props : {},
  }));
  return { type: 'a2ui', id, components, data: isRecord(content.data) ? content.data : {} };
}

/** A run that failed, shown after the last message it left (or after the message that started it). */
export interface RunFailure {
  runId: string;
  afterMessageId: string;
  text: string;
}

function errorMessage(failure: RunFailure): KitMessage {
  return {
    id: `error-${failure.runId}`,
    role: 'assistant',
    content: failure.text,
    segments: [],
    isError: true,
    isPending: false,
    metadata: { runId: failure.runId },
  };
}

/**
 * The list the renderers draw: one entry per user message, and one per answer, which gathers the
 * texts, tool calls and server-driven components that one run produced. `pendingRunId` names the
 * run that streams now: until it shows something, a pending answer stands in for it.
 */
export function toKitMessages(
  messages: readonly AgUiMessage[],
  failures: readonly RunFailure[] = [],
  pendingRunId?: string,
): KitMessage[] {
  const list: KitMessage[] = [];
  const failureAfter = new Map(failures.map((f) => [f.afterMessageId, f]));
  let answer: KitMessage | null = null;

  const answerFor = (message: AgUiMessage): KitMessage => {
    const runId = runIdOf(message);
    if (answer && answer.metadata.runId === runId) return answer;
    answer = {
      id: message.id,
      role: 'assistant',
      content: '',
      segments: [],
      isError: false,
      isPending: false,
      metadata: runId ? { runId } : {},
    };
    list.push(answer);
    return answer;
  };

  for (const message of messages) {
    switch (message.role) {
      case 'user': {
        answer = null;
        const content = userText(message.content);
        const attachments = attachmentsOf(message);
        list.push({
          id: message.id,
          role: 'user',
          content,
          segments: content ? [{ type: 'text', text: content }] : [],
          isError: false,
          isPending: false,
          metadata: attachments ? { attachments } : {},
        });
        break;
      }
      case 'assistant': {
        const target = answerFor(message);
        const content = text(message.content);
        if (content) {
          target.content = target.content ? `${target.content}\n\n${content}` : content;
          target.segments.push({ type: 'text', text: content });
        }
        for (const call of message.toolCalls ?? []) {
          target.segments.push({
            type: 'tool_call',
            id: call.id,
            name: call.function.name,
            args: call.function.arguments,
            status: 'running',
          });
        }
        break;
      }
      case 'tool': {
        const target = answerFor(message);
        const call = target.segments.find((s) => s.type === 'tool_call' && s.id === message.toolCallId);
        if (call?.type === 'tool_call') {
          call.result = text(message.content);
          call.status = 'done';
        }
        break;
      }
      case 'activity': {
        if (message.activityType !== A2UI_ACTIVITY_TYPE) break;
        const segment = a2uiSegment(message.id, message.content);
        if (segment) answerFor(message).segments.push(segment);
        break;
      }
      default:
        break;
    }
    const failure = failureAfter.get(message.id);
    if (failure) {
      list.push(errorMessage(failure));
      answer = null;
    }
  }

  if (pendingRunId && !list.some((m) => m.role === 'assistant' && m.metadata.runId === pendingRunId)) {
    list.push({
      id: `pending-${pendingRunId}`,
      role: 'assistant',
      content: '',
      segments: [],
      isError: false,
      isPending: true,
      metadata: { runId: pendingRunId },
    });
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// A stored session of the agents backend (snake-case keys, as it sends them).

function storedMessage(raw: Record<string, unknown>): AgUiMessage | null {
  const id = text(raw.id);
  if (!id) return null;
  const runId = text(raw.run_id);
  const metadata: Record<string, unknown> = runId ? { runId } : {};
  switch (raw.role) {
    case 'user': {
      if (Array.isArray(raw.attachments)) {
        metadata.attachments = raw.attachments.filter(isRecord).map((a) => ({
          name: text(a.name),
          ...(typeof a.size === 'number' ? { size: a.size } : {}),
          ...(typeof a.mime_type === 'string' ? { mimeType: a.mime_type } : {}),
        }));
      }
      return { id, role: 'user', content: userText(raw.content), metadata };
    }
    case 'assistant': {
      const toolCalls = Array.isArray(raw.tool_calls)
        ? raw.tool_calls.filter(isRecord).flatMap((call) => {
            const fn = isRecord(call.function) ? call.function : {};
            const name = text(fn.name);
            return call.id && name
              ? [{ id: text(call.id), type: 'function' as const, function: { name, arguments: text(fn.arguments) } }]
              : [];
          })
        : [];
      return {
        id,
        role: 'assistant',
        content: text(raw.content),
        ...(toolCalls.length ? { toolCalls } : {}),
        metadata,
      };
    }
    case 'tool':
      return { id, role: 'tool', content: text(raw.content), toolCallId: text(raw.tool_call_id), metadata };
    case 'activity':
      return isRecord(raw.content)
        ? { id, role: 'activity', activityType: text(raw.activity_type), content: raw.content, metadata }
        : null;
    default:
      return null;
  }
}

/** A session as the backend's history returns it (keys unconverted), as the kit's session data. */
export function convertAPISessionToSessionData(session: unknown): SessionData {
  const raw = isRecord(session) ? session : {};
  const messages = Array.isArray(raw.messages)
    ? raw.messages.filter(isRecord).flatMap((m) => {
        const message = storedMessage(m);
        return message ? [message] : [];
      })
    : [];
  return {
    id: text(raw.id),
    title: text(raw.title),
    agentId: text(raw.agent_id),
    messages,
    state: isRecord(raw.state) ? raw.state : {},
    ...(typeof raw.created_at === 'number' ? { createdAt: raw.created_at } : {}),
    ...(typeof raw.updated_at === 'number' ? { updatedAt: raw.updated_at } : {}),
  };
}
