/*
 * Draws the node's pending requests as cards and opens a request's info route when its card is
 * pressed. The requests and the function that reloads them both come from `useTSS`, so a reload's
 * result reaches the cards through a new render, not through a return value. The screen itself
 * keeps just the refreshing flag, which drives the pull spinner and also decides when the empty
 * text may appear. A card chooses its status line and its rows from the request alone, plus the
 * own node id for the re-share case.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { useTSS } from '@/keyshares';
import { navigationPort } from '@/platform/navigation';
import type { TSSRequest } from '@/platform/tss';
import { Tag } from '@/ui/inputs/tag';
import { ChevronRightIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { EnvTag } from './env-tag';
import { isReshareMainKeyHolder } from './holders';
import { LabelValueRow } from './keygen-rows';
import { keygenRoute } from './routes';

/**
 * The order of the checks matters: migration data wins, so a migration request keeps its own
 * status even if this node would also count as a holder helping a re-share. Without an own node id
 * the second check is false and the request reads as plainly pending.
 */
function statusKey(request: TSSRequest, ownNodeId: string | null): string {
  if (request.migration_data) return 'keygen.list.status.migrationPending';
  if (isReshareMainKeyHolder(request, ownNodeId)) return 'keygen.list.status.forOther';
  return 'keygen.list.status.pending';
}

/** One pending request: what it is, and for which organisation, vault and key group. */
export function KeygenPendingCard({
  request,
  ownNodeId,
  onPress,
}: {
  request: TSSRequest;
  ownNodeId: string | null;
  onPress(): void;
}): ReactElement {
  // The first namespace is the default one, so keys without a prefix are looked up in `pages`; the
  // key group type below needs its `common:` prefix.
  const { t } = useTranslation(['pages', 'common']);
  const chevron = useSvgColor('$colorSecondary');
  // Both the group and its type may be absent. The row is then left out, since a key built from
  // `undefined` would have no translation.
  const groupType = request.target_key_share_holder_group?.type;
  return (
    <Pressable testID="keygen-pending-card" accessibilityRole="button" onPress={onPress}>
      <YStack padding="$4" gap="$3" borderRadius="$4" backgroundColor="$backgroundSecondary">
        <XStack alignItems="center" gap="$2">
          <YStack width={6} height={6} borderRadius="$full" backgroundColor="$warning" />
          <Text flex={1} fontSize="$sm" fontWeight="600" color="$warning">
            {t(statusKey(request, ownNodeId))}
          </Text>
          <ChevronRightIcon size={16} color={chevron} />
        </XStack>
        {request.migration_data ? (
          <LabelValueRow label={t('migration.migrationAccount')} value={request.migration_data.email ?? ''} />
        ) : (
          <>
            <LabelValueRow
              label={t('keygen.list.baseInfo.org')}
              value={request.org?.name ?? ''}
              suffix={<EnvTag orgId={request.org?.org_id} />}
            />
            <LabelValueRow
              label={t('keygen.list.baseInfo.mpcVault')}
              value={request.vault?.name ?? ''}
              suffix={request.vault?.type ? <Tag label={request.vault.type} type="secondary" /> : undefined}
            />
            {groupType ? (
              <LabelValueRow label={t('keygen.list.baseInfo.keyGroup')} value={t(`common:keyGroupType.${groupType}`)} />
            ) : null}
          </>
        )}
      </YStack>
    </Pressable>
  );
}

/** The node's pending TSS requests; a pull refreshes them. */
export function KeygenPendingListScreen(): ReactElement {
  const { t } = useTranslation('pages');
  const { nodeId, pendingTSSRequests, refreshPendingTSSRequests } = useTSS();
  // The list refreshes as the screen opens.
  const [refreshing, setRefreshing] = useState(true);

  // Serves the pull gesture. The flag is cleared in `finally`, so a reload that fails also ends
  // the spinner.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshPendingTSSRequests({ isInitial: false });
    } finally {
      setRefreshing(false);
    }
  }, [refreshPendingTSSRequests]);

  // Does not go through `refresh`, because the flag already starts as true and the answer may come
  // after the screen has gone. The local `shown` turns false in the cleanup, and a late answer
  // then leaves the state alone.
  useEffect(() => {
    let shown = true;
    void refreshPendingTSSRequests({ isInitial: false }).finally(() => {
      if (shown) setRefreshing(false);
    });
    return () => {
      shown = false;
    };
    // Once on mount; later refreshes come from the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the empty text back until a reload has ended. With no requests and a reload running,
  // this is true and the map draws zero cards; once the flag falls, it is false and the empty text
  // shows. Requests already known stay visible during a reload.
  const showList = refreshing || pendingTSSRequests.length > 0;
  return (
    <SafeAreaView testID="keygen-list-screen" headerOptions={{ title: t('keygen.list.title') }} keyboardAware="none">
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, paddingVertical: 16, gap: 12 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {showList ? (
          pendingTSSRequests.map((request) => (
            <KeygenPendingCard
              key={request.tss_request_id}
              request={request}
              ownNodeId={nodeId}
              onPress={() => navigationPort.get().push(keygenRoute(request.tss_request_id, 'info'))}
            />
          ))
        ) : (
          <YStack flex={1} alignItems="center" paddingTop="$10">
            <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
              {t('keygen.list.empty')}
            </Text>
          </YStack>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
