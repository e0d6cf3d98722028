/*
 * Draws one key-share holder as a card, together with the tag that names its node's kind.
 * `HolderCard` keeps no state: it derives the display name, the "Me" mark and the approval from
 * its props on each render. The online and approval lines are opt-in and share `StatusLine` for
 * their coloured dot.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { KeyShareHolder } from '@/platform/tss';
import { Divider } from '@/ui/divider';
import { Tag, type TagType } from '@/ui/inputs/tag';
import { KeyIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';

import { breakNodeId } from './holders';

/**
 * Keys are the raw `type` values of a holder, compared exactly and with case. The `key` of an
 * entry is a path in the `common` translations.
 */
const HOLDER_TYPE_TAGS: Record<string, { key: string; type: TagType }> = {
  Velm: { key: 'holderCard.nodeTag.velm', type: 'primary' },
  Mobile: { key: 'holderCard.nodeTag.velmTavrin', type: 'success' },
  API: { key: 'holderCard.nodeTag.api', type: 'warning' },
};

/** The kind of a holder's node; other kinds get no tag. */
export function HolderTypeTag({ type }: { type: string | undefined }): ReactElement | null {
  const { t } = useTranslation('common');
  // The record's type promises a value for any string, but an unlisted type yields undefined at
  // run time, which the next check handles.
  const tag = type ? HOLDER_TYPE_TAGS[type] : undefined;
  if (!tag) return null;
  return <Tag label={t(tag.key)} type={tag.type} IconComp={KeyIcon} />;
}

/**
 * Colours only the dot; callers give their text the matching colour themselves.
 */
function StatusLine({ color, children }: { color: string; children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <XStack alignItems="center" gap="$1.5">
      <YStack width={6} height={6} borderRadius="$full" backgroundColor={color} />
      {children}
    </XStack>
  );
}

export interface HolderCardProps {
  /** The holder's 0-based position. */
  index: number;
  keyShareHolder: KeyShareHolder;
  /**
   * An entry counts for this card when its `from` equals the holder's node id, so the whole
   * request's results can be passed to every card.
   */
  reviewResults?: { from?: string; action?: string }[];
  ownNodeId?: string | null;
  /**
   * With both flags off the card ends at the node id, without a divider.
   */
  showOnlineInfo?: boolean;
  showApprovalInfo?: boolean;
  /** Replaces the secondary background. */
  bg?: string;
}

/** One key-share holder: position, name, node kind, "Me", the node id, and optionally online or approval state. */
export function HolderCard({
  index,
  keyShareHolder,
  reviewResults,
  ownNodeId,
  showOnlineInfo = false,
  showApprovalInfo = false,
  bg,
}: HolderCardProps): ReactElement {
  const { t } = useTranslation('common');
  const nodeId = keyShareHolder.tss_node_id ?? '';
  // Trimming makes a name of spaces count as blank: at index 0 it is shown as "1. —".
  const name = String(keyShareHolder.name ?? '').trim();
  // The first test keeps a missing own id from matching a holder that has no id either.
  const isMe = !!ownNodeId && nodeId === ownNodeId;
  // One matching approval is enough, and other entries from the same node do not cancel it.
  // Without results the holder counts as pending.
  const approved = (reviewResults ?? []).some((review) => review.from === nodeId && review.action === 'APPROVE');
  // Only these two kinds have advice for getting back online; others show the offline label alone.
  const offlineTip =
    keyShareHolder.type === 'Mobile'
      ? t('holderCard.mobileOfflineTip')
      : keyShareHolder.type === 'API'
        ? t('holderCard.apiOfflineTip')
        : '';
  // Only `online === true` is drawn as online, so a missing or null state appears as offline in
  // the error colour.
  return (
    <YStack testID="holder-card" padding="$3" gap="$2" borderRadius="$4" backgroundColor={bg ?? '$backgroundSecondary'}>
      <XStack alignItems="center" gap="$2" flexWrap="wrap">
        <Text fontSize="$sm" fontWeight="600" color="$color" flexShrink={1}>
          {`${index + 1}. ${name === '' ? '—' : name}`}
        </Text>
        <HolderTypeTag type={keyShareHolder.type} />
        {isMe ? <Tag label={t('holderCard.me')} type="secondary" /> : null}
      </XStack>
      <Text testID="holder-node-id" fontSize="$xs" color="$colorSecondary">
        {breakNodeId(nodeId)}
      </Text>
      {showOnlineInfo || showApprovalInfo ? <Divider /> : null}
      {showOnlineInfo ? (
        <StatusLine color={keyShareHolder.online === true ? '$success' : '$error'}>
          {keyShareHolder.online === true ? (
            <Text fontSize="$xs" color="$success">
              {t('holderCard.online')}
            </Text>
          ) : (
            <Text fontSize="$xs" color="$error" flexShrink={1}>
              {t('holderCard.offline')}
              <Text fontSize="$xs" color="$colorSecondary">
                {offlineTip}
              </Text>
            </Text>
          )}
        </StatusLine>
      ) : null}
      {showApprovalInfo ? (
        <StatusLine color={approved ? '$success' : '$warning'}>
          <Text fontSize="$xs" color={approved ? '$success' : '$warning'}>
            {approved ? t('holderCard.approved') : t('holderCard.pendingApproval')}
          </Text>
        </StatusLine>
      ) : null}
    </YStack>
  );
}
