import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { capitalize } from '@/core/encodings';
import { InfoSection } from '@/ui/widgets/info-blocks';

import { StatementLabel, type StatementLabelVariant } from './statement-label';

/** The card that holds a statement view's title-and-value rows. */
export function StatementDetailContext({ children }: { children?: ReactNode }): ReactElement {
  return (
    <InfoSection>
      <YStack gap={16}>{children}</YStack>
    </InfoSection>
  );
}

export interface ContextItemProps {
  title?: string | null;
  /** The value as text; when it is empty, `child` takes its place. */
  info?: string | null;
  child?: ReactNode;
  isInList?: boolean;
}

/** One row: the title on the left, the value right-aligned in the space left. */
export function ContextItem({ title, info, child, isInList = false }: ContextItemProps): ReactElement {
  const fontSize = isInList ? '$xs' : '$sm';
  return (
    <XStack alignItems="flex-start" justifyContent="space-between" gap="$3">
      <Text color="$colorSecondary" fontSize={fontSize} maxWidth="50%">
        {title ?? ''}
      </Text>
      <XStack flex={1} justifyContent="flex-end" minWidth={0}>
        {info ? (
          <Text
            color="$color"
            fontSize={fontSize}
            fontWeight="500"
            textAlign="right"
            numberOfLines={2}
            ellipsizeMode="tail"
            flexShrink={1}
          >
            {info}
          </Text>
        ) : (
          child
        )}
      </XStack>
    </XStack>
  );
}

/**
 * The list card takes the chip's variant from the capitalised text alone, so "production" gets
 * the default chip there (the detail views read it as production).
 */
function listEnvironmentVariant(label: string): StatementLabelVariant {
  if (label === 'Sandbox') return 'sandbox';
  if (label === 'Prod') return 'prod';
  return 'default';
}

export interface OrgAndExtraInfoProps {
  orgName?: string | null;
  envName?: string | null;
  extraKey?: string | null;
  extraValue?: string | null;
}

/** The two-row preview of a list card: the organisation with its environment, then one more row. */
export function OrgAndExtraInfo({ orgName, envName, extraKey, extraValue }: OrgAndExtraInfoProps): ReactElement {
  const { t } = useTranslation('approvals');
  const environment = envName ? capitalize(envName) : '';
  return (
    <InfoSection padding={0}>
      <YStack gap={8}>
        <ContextItem
          isInList
          title={t('statementList.item.attrs.organization')}
          child={
            <XStack alignItems="center" justifyContent="flex-end" gap="$2" flexShrink={1} minWidth={0}>
              <Text
                color="$color"
                fontSize="$xs"
                fontWeight="500"
                numberOfLines={1}
                ellipsizeMode="tail"
                flexShrink={1}
              >
                {orgName ?? ''}
              </Text>
              {/* The organisation's name gives way first: the environment chip stays whole. */}
              <XStack flexShrink={0}>
                <StatementLabel
                  label={environment}
                  size="normal"
                  isInList
                  variant={listEnvironmentVariant(environment)}
                />
              </XStack>
            </XStack>
          }
        />
        <ContextItem isInList title={extraKey} info={extraValue} />
      </YStack>
    </InfoSection>
  );
}

/** A list card's hint texts on one line, a thin divider between neighbours. */
export function HintRow({ hints }: { hints: readonly string[] }): ReactElement {
  return (
    <XStack alignItems="center" gap="$2" minWidth={0}>
      {hints.map((hint, index) => (
        <Fragment key={index}>
          {index > 0 ? <YStack testID="hint-divider" width={1} height={10} backgroundColor="$border" /> : null}
          <Text color="$colorSecondary" fontSize="$xs" numberOfLines={1} ellipsizeMode="tail" flexShrink={1}>
            {hint}
          </Text>
        </Fragment>
      ))}
    </XStack>
  );
}
