/**
 * One assistant answer as the kit draws it: its texts as markdown, its tool calls as status lines
 * (with the permission prompt of a tool that asks), and its server-driven components through the
 * components that the configuration registers.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { Button } from '@/ui/button';
import { CheckIcon } from '@/ui/line-icons';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAGUI } from './agui-provider';
import { AnswerMarkdown } from './markdown';
import type { A2uiComponent, KitConfig, KitMessage, KitSegment } from './types';

export interface MessageRendererProps {
  message: KitMessage;
  isStreaming: boolean;
  locale: string;
  grantToolPermission: (toolCallId: string) => Promise<void>;
  denyToolPermission: (toolCallId: string) => Promise<void>;
  currentAgent?: string;
  onSendMessage: (text: string) => Promise<void>;
  config: KitConfig;
}

/**
 * One tool call as an icon and a label. The prompt hangs on `awaiting_permission` alone, so the
 * buttons stay until the segment's status changes; a press does not hide them by itself.
 */
function ToolCallLine({
  segment,
  onGrant,
  onDeny,
}: {
  segment: Extract<KitSegment, { type: 'tool_call' }>;
  onGrant: () => void;
  onDeny: () => void;
}): ReactElement {
  const { t } = useTranslation('chat');
  const secondary = useSvgColor('$colorSecondary');
  const done = segment.status === 'done';
  return (
    <YStack testID="tool-call" gap="$2" paddingVertical="$1">
      <XStack alignItems="center" gap="$2">
        {done ? <CheckIcon size={14} color={secondary} /> : <SpinningLoaderCircle size={14} color="$colorSecondary" />}
        <Text fontSize={12} color="$colorSecondary">
          {t(done ? 'kit.toolDone' : 'kit.tool', { name: segment.name })}
        </Text>
      </XStack>
      {segment.status === 'awaiting_permission' ? (
        <XStack gap="$2">
          <Button size="small" type="secondary" onPress={onDeny}>
            {t('permission.deny')}
          </Button>
          <Button size="small" onPress={onGrant}>
            {t('permission.allowOnce')}
          </Button>
        </XStack>
      ) : null}
    </YStack>
  );
}

/**
 * Draws the components of one segment side by side, wrapping as needed. They share the segment's
 * `data` as their `state`, while `message` is each component's own.
 */
function A2uiSurface({
  components,
  data,
  config,
  isLastMessage,
}: {
  components: A2uiComponent[];
  data: Record<string, unknown>;
  config: KitConfig;
  isLastMessage: boolean;
}): ReactElement {
  // An unregistered type is dropped before the filter is asked about it. `?? true` applies when no
  // filter is configured, which keeps the component; a filter's false stays false, since `??`
  // replaces just null and undefined.
  const drawn = components.filter(
    (component) =>
      config.a2uiComponents[component.type] &&
      (config.a2uiComponentFilter?.({ componentType: component.type, isLast: isLastMessage }) ?? true),
  );
  return (
    <XStack testID="a2ui-surface" flexWrap="wrap" gap="$2" paddingTop="$2">
      {drawn.map((component) => {
        // The capital letter matters: JSX reads a lower-case tag as a built-in element name. The
        // filter above has already made sure that the lookup finds something.
        const Component = config.a2uiComponents[component.type];
        // Just the `message` entry of the props is passed on. It is outside data and may be
        // undefined, so a registered component has to check its shape itself.
        return <Component key={component.id} message={component.props.message} state={data} />;
      })}
    </XStack>
  );
}

/**
 * The server-driven components count as "last" while their answer is the conversation's last
 * message: the suggestions of an earlier answer give way once the conversation has moved on.
 */
export function MessageRenderer({
  message,
  grantToolPermission,
  denyToolPermission,
  config,
}: MessageRendererProps): ReactElement {
  const { messages } = useAGUI();
  // The list comes from the context, so it includes whatever follows this answer. With u1, a1 the
  // answer a1 is last; once u2 is sent, or an error entry follows a1, it no longer is.
  const isLastMessage = messages[messages.length - 1]?.id === message.id;
  // Segments are drawn in the order in which the run produced them, so a tool line can stand
  // between two texts.
  return (
    <YStack testID="assistant-message" gap="$1" width="100%">
      {message.segments.map((segment, index) => {
        switch (segment.type) {
          case 'text':
            // Text segments have no id. Their index serves as key because `toKitMessages` appends
            // segments in order: a text that grows during the stream keeps its place and is
            // updated, not mounted anew.
            return <AnswerMarkdown key={`text-${index}`} text={segment.text} />;
          case 'tool_call':
            // The buttons do not wait for the promise. The catch keeps a failed grant or denial
            // from becoming an unhandled rejection, and the line goes on showing the segment's
            // current status.
            return (
              <ToolCallLine
                key={segment.id}
                segment={segment}
                onGrant={() => void grantToolPermission(segment.id).catch(() => undefined)}
                onDeny={() => void denyToolPermission(segment.id).catch(() => undefined)}
              />
            );
          case 'a2ui':
            return (
              <A2uiSurface
                key={segment.id}
                components={segment.components}
                data={segment.data}
                config={config}
                isLastMessage={isLastMessage}
              />
            );
        }
      })}
    </YStack>
  );
}
