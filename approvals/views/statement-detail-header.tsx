import { useMemo, type ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { InfoSection } from '@/ui/widgets/info-blocks';
import { JsonView } from '@/ui/widgets/json-view';

import { StatementIcon } from './statement-icon';
import type { StatementModel } from '../model/statement-model';
import { StatementResultTag } from './statement-result-tag';

/**
 * Whether a message is JSON, and its value. A plain-text message is the common case here, not a
 * fault, so a failed parse is not logged.
 */
function jsonMessage(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** The common header of the statement views: the icon, the title or the message, and the result. */
export function StatementDetailHeader({ statementModel }: { statementModel: StatementModel }): ReactElement {
  const title = statementModel.getTitle();
  const message = (statementModel.message ?? '').trim();
  const json = useMemo(() => (title ? null : jsonMessage(message)), [title, message]);
  return (
    <InfoSection>
      <XStack gap="$3" alignItems={title ? 'center' : 'flex-start'}>
        <StatementIcon statementModel={statementModel} />
        <YStack flex={1} gap="$2" minWidth={0}>
          {title ? (
            <Text color="$color" fontSize="$md" fontWeight="700">
              {title}
            </Text>
          ) : json ? (
            <JsonView jsonObj={json.value} raw={message} />
          ) : (
            <Text color="$color" fontSize="$md" fontWeight="700">
              {message}
            </Text>
          )}
          {statementModel.isDecided ? <StatementResultTag statementModel={statementModel} /> : null}
        </YStack>
      </XStack>
    </InfoSection>
  );
}
