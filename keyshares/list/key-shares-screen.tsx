/*
 * Draws the node's key-share overview and supplies the group list that the detail screen reads
 * too. Node id, connection state and backup need come from the TSS context on each render, while
 * the groups are a snapshot taken when the screen mounts. From here the user moves on through the
 * navigation port, either to the backup screen or to a group's detail. Both backup entries, the
 * header icon and the banner button, share one handler and so open the same route.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable } from 'react-native';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { createLogger } from '@/core/logger';
import { navigationPort, type Route } from '@/platform/navigation';
import type { TSSKeyShareGroup } from '@/platform/tss';
import { Alert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { CloudIcon, CopyIcon, KeyIcon, ShieldCheckIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useTSS } from '../tss-provider';
import { breakNodeId, keyShareGroupDetailHref } from './format';

const log = createLogger('KeySharesScreen');

/** The backup screen as the list opens it: back allowed, no skip. */
export const BACKUP_FROM_KEY_SHARES: Route = {
  pathname: '/(tss)/backup',
  params: { allow_back: '1', allow_skip: '0' },
};

/**
 * The port is fetched at press time, so an override installed after this module loads still takes
 * effect. The spread gives each push its own top-level object, but params stays shared with the
 * exported constant and must not be changed by a receiver.
 */
const openBackup = () => navigationPort.get().push({ ...BACKUP_FROM_KEY_SHARES });

/** The groups of the open node, read once; a node that cannot list them shows none. */
export function useKeyShareGroupsOnce(): TSSKeyShareGroup[] {
  const { nodeId, listTSSKeyShareGroups } = useTSS();
  const [groups, setGroups] = useState<TSSKeyShareGroup[]>([]);
  // The empty dependency list ties the read to mounting: a later change of nodeId or of the list
  // function does not repeat it, and a fresh read needs a new mount. Each screen that uses the
  // hook therefore holds its own snapshot.
  useEffect(() => {
    // With no node open the list function is not called at all, and the groups stay the empty
    // array they began as.
    if (!nodeId) return;
    try {
      // Read once on arrival: the list is a snapshot of the node as the screen opened.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setGroups(listTSSKeyShareGroups());
    } catch (error) {
      // A failed read ends here: the groups stay empty and the screen still renders, so to the
      // user this looks the same as a node without groups. The log entry is what tells the two
      // apart.
      log.warn('listing key share groups failed', error);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return groups;
}

/**
 * The banner holds no condition of its own. The caller decides when it is shown and what the
 * button does, so it can be placed on another screen with a different handler.
 */
export function BackupOutdatedBanner({ onBackUpNow }: { onBackUpNow: () => void }): ReactElement {
  const { t } = useTranslation('tss');
  const warning = useSvgColor('$warning');
  return (
    <YStack
      testID="backup-outdated-banner"
      backgroundColor="$warningBackground"
      borderRadius="$4"
      padding="$4"
      gap="$3"
    >
      <XStack gap="$3" alignItems="center">
        <ShieldCheckIcon size={32} color={warning} />
        <YStack flex={1} gap="$1">
          <Text fontSize="$md" fontWeight="600" color="$color">
            {t('keyShares.backupOutdated.title')}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary">
            {t('keyShares.backupOutdated.description')}
          </Text>
        </YStack>
      </XStack>
      <Button testID="backup-outdated-backup-now" size="small" backgroundColor="$warning" onPress={onBackUpNow}>
        {t('keyShares.backupOutdated.backUpNow')}
      </Button>
    </YStack>
  );
}

/**
 * The full id is shown, up to two lines, but the route carries its encoded form: "grp/a+b" is
 * pushed as groupId=grp%2Fa%2Bb, and the detail screen compares the decoded text with group.id. A
 * group without a curve keeps an empty title line.
 */
export function KeyShareGroupCard({ group }: { group: TSSKeyShareGroup }): ReactElement {
  const iconColor = useSvgColor('$primary');
  return (
    <XStack
      testID={`key-share-group-${group.id}`}
      role="button"
      backgroundColor="$backgroundSecondary"
      borderRadius="$4"
      padding="$4"
      gap="$3"
      alignItems="center"
      onPress={() => navigationPort.get().push(keyShareGroupDetailHref(group.id))}
    >
      <KeyIcon size={24} color={iconColor} />
      <YStack flex={1} gap="$1">
        <Text fontSize="$md" fontWeight="600" color="$color" numberOfLines={1}>
          {group.curve ?? ''}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" numberOfLines={2}>
          {group.id}
        </Text>
      </YStack>
    </XStack>
  );
}

/** What the phone's node holds: its id, the backup banner and one card per key-share group. */
export function KeySharesScreen(): ReactElement {
  const { t } = useTranslation('tss');
  const { nodeId, connected, needBackup } = useTSS();
  // An empty list, whether from no node, a failed read or a node without groups, hides the whole
  // group section with its heading.
  const groups = useKeyShareGroupsOnce();
  const iconColor = useSvgColor('$color');
  const copyColor = useSvgColor('$colorSecondary');
  return (
    <SafeAreaView
      testID="key-shares-screen"
      headerOptions={{
        title: t('keyShares.title'),
        actions: (
          <Pressable testID="key-shares-backup" accessibilityRole="button" onPress={openBackup} hitSlop={8}>
            <CloudIcon size={24} color={iconColor} />
          </Pressable>
        ),
      }}
    >
      <YStack gap="$4" paddingVertical="$4">
        {needBackup ? <BackupOutdatedBanner onBackUpNow={openBackup} /> : null}
        {!connected ? (
          <Alert testID="key-shares-disconnected" type="error" description={t('keyShares.notConnected')} />
        ) : null}
        <YStack gap="$2">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('keyShares.nodeId')}
          </Text>
          <XStack
            testID="key-shares-node-id"
            role="button"
            backgroundColor="$backgroundSecondary"
            borderRadius="$4"
            padding="$4"
            gap="$3"
            alignItems="center"
            onPress={() => void copyToClipboard(nodeId)}
          >
            <Text flex={1} fontSize="$sm" color="$color">
              {nodeId ? breakNodeId(nodeId) : '—'}
            </Text>
            <CopyIcon size={18} color={copyColor} />
          </XStack>
        </YStack>
        {groups.length > 0 ? (
          <YStack gap="$2" testID="key-shares-groups">
            <Text fontSize="$sm" color="$colorSecondary">
              {t('keyShares.groups')}
            </Text>
            {groups.map((group) => (
              <KeyShareGroupCard key={group.id} group={group} />
            ))}
          </YStack>
        ) : null}
      </YStack>
    </SafeAreaView>
  );
}
