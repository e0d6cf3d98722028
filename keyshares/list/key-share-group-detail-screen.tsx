/*
 * Shows one key-share group, chosen by the route's group id. The id is searched for in the list
 * that the shared hook reads when this screen mounts, so the screen does not depend on the list
 * screen passing a record along. A match is drawn as sections for identity, key and quorum,
 * followed by one section per participant; without a match a single centred text stands in their
 * place. Text that is shortened, wrapped or dated for display comes from the format helpers, while
 * copying takes the raw value.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { CopyIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { breakNodeId, firstParam, formatLocalDateTime, groupParticipants } from './format';
import { useKeyShareGroupsOnce } from './key-shares-screen';

function Section({ children, testID }: { children: ReactNode; testID?: string }): ReactElement {
  return (
    <YStack testID={testID} backgroundColor="$backgroundSecondary" borderRadius="$4" padding="$4" gap="$3">
      {children}
    </YStack>
  );
}

/**
 * Display and clipboard differ on purpose: the text passes through breakNodeId, which inserts
 * zero-width spaces, while the press copies the untouched value. For "abcdefghij" the screen holds
 * a break after "h", yet ten characters are copied. A missing or empty value is drawn as a dash,
 * and the press still hands that value to copyToClipboard, not the dash.
 */
function CopyableValue({ label, value, testID }: { label: string; value?: string; testID?: string }): ReactElement {
  const color = useSvgColor('$colorSecondary');
  return (
    <YStack gap="$1">
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <XStack
        testID={testID}
        role="button"
        gap="$2"
        alignItems="flex-start"
        onPress={() => void copyToClipboard(value)}
      >
        <Text flex={1} fontSize="$sm" color="$color">
          {value ? breakNodeId(value) : '—'}
        </Text>
        <CopyIcon size={16} color={color} />
      </XStack>
    </YStack>
  );
}

/**
 * The value may shrink, so a long one wraps at the right edge instead of pushing the label out.
 * Unlike CopyableValue, the text is drawn as given, so the caller supplies the fallback for
 * missing data.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }): ReactElement {
  return (
    <XStack justifyContent="space-between" gap="$3">
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <Text testID={testID} fontSize="$sm" color="$color" textAlign="right" flexShrink={1}>
        {value}
      </Text>
    </XStack>
  );
}

/** One key-share group of the node: its key, quorum and holders, each value copyable. */
export function KeyShareGroupDetailScreen(): ReactElement {
  const { t } = useTranslation('tss');
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = firstParam(params.groupId);
  // The list starts empty and is filled by an effect after the first render, so the lookup below
  // has to run again when groups changes.
  const groups = useKeyShareGroupsOnce();
  // An empty id, which is what firstParam gives for an absent parameter, skips the search, so it
  // can't match a record whose id is empty.
  const group = useMemo(
    () => (groupId ? groups.find((candidate) => candidate.id === groupId) : undefined),
    [groups, groupId],
  );
  // The quorum's second number is the length of this list, not a field of the record: threshold 2
  // with three participants reads "2/3", and a record without a list reads "1/0" for threshold 1.
  const participants = group ? groupParticipants(group) : [];
  return (
    <SafeAreaView testID="key-share-detail-screen" headerOptions={{ title: t('keyShares.groupDetail.title') }}>
      {!group ? (
        <YStack flex={1} alignItems="center" justifyContent="center" paddingVertical="$10">
          <Text testID="key-share-detail-not-found" fontSize="$md" color="$colorSecondary" textAlign="center">
            {t('keyShares.groupDetail.notFound')}
          </Text>
        </YStack>
      ) : (
        <YStack gap="$4" paddingVertical="$4">
          <Section>
            <CopyableValue testID="key-share-detail-id" label={t('keyShares.groupDetail.groupID')} value={group.id} />
            <Row
              testID="key-share-detail-created"
              label={t('keyShares.groupDetail.createdTime')}
              value={group.created_timestamp ? formatLocalDateTime(group.created_timestamp) : ''}
            />
          </Section>
          <Section>
            <CopyableValue label={t('keyShares.groupDetail.curve')} value={group.curve} />
            <CopyableValue label={t('keyShares.groupDetail.rootPublicKey')} value={group.root_extended_public_key} />
            <Row
              testID="key-share-detail-quorum"
              label={t('keyShares.groupDetail.quorum')}
              value={`${group.threshold ?? 0}/${participants.length}`}
            />
          </Section>
          {participants.map((participant, index) => (
            <Section key={`${participant.node_id ?? ''}-${index}`} testID={`key-share-participant-${index + 1}`}>
              <Text fontSize="$md" fontWeight="600" color="$color">
                {t('keyShares.groupDetail.participants', { index: index + 1 })}
              </Text>
              <CopyableValue label={t('keyShares.groupDetail.nodeID')} value={participant.node_id} />
              <CopyableValue label={t('keyShares.groupDetail.keyShareID')} value={participant.share_id} />
              <CopyableValue label={t('keyShares.groupDetail.keyShareKey')} value={participant.share_public_key} />
            </Section>
          ))}
        </YStack>
      )}
    </SafeAreaView>
  );
}
