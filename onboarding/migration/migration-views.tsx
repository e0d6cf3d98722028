/** The migration screens' content: views without logic of their own. */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Alert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { ChevronRightIcon, CheckIcon, KeyIcon } from '@/ui/line-icons';
import { SvgAppLogo } from '@/ui/pictures';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { NumberedStep } from '@/ui/widgets/step-row';

import { HolderCard } from '../keygen/holder-card';
import type { ReshareParticipant } from './migration-steps';

/**
 * Back is offered exactly when a handler is given, and the handler travels with it as onBackPress.
 * The intro and the preparation pass their optional onBack through; the re-backup notice passes
 * none, so its header has allowBack false.
 */
function headerOptions(title: string, onBack?: () => void) {
  return onBack ? { title, allowBack: true, onBackPress: onBack } : { title, allowBack: false };
}

/**
 * flex={1} gives the two badges of the intro equal shares of the row beside the arrow. Both draw
 * the same logo, so the name, the label and the lower opacity of a dimmed badge are what tell the
 * old app from the new.
 */
function AppBadge({ name, label, dimmed }: { name: string; label: string; dimmed?: boolean }): ReactElement {
  return (
    <YStack flex={1} alignItems="center" gap="$2" opacity={dimmed ? 0.6 : 1}>
      <SvgAppLogo size={48} />
      <Text fontSize="$sm" fontWeight="600" color="$color" textAlign="center">
        {name}
      </Text>
      <Text fontSize="$xs" color="$colorSecondary" textAlign="center">
        {label}
      </Text>
    </YStack>
  );
}

/**
 * The text takes the remaining width and wraps inside the row, while the icon stays at the top
 * with a small offset to sit level with the first line.
 */
function CheckLine({ children }: { children: string }): ReactElement {
  // The icon takes its colour as a prop value, so the theme token is resolved by a hook first;
  // Text below is given the token itself.
  const success = useSvgColor('$success');
  return (
    <XStack gap="$2" alignItems="flex-start">
      <YStack paddingTop="$0.5">
        <CheckIcon size={16} color={success} strokeWidth={2.5} />
      </YStack>
      <Text flex={1} fontSize="$sm" color="$color">
        {children}
      </Text>
    </XStack>
  );
}

/**
 * The view keeps no state: the caller decides when confirming is busy or blocked and what the
 * presses do.
 */
export interface MigrationIntroProps {
  onConfirm: () => void;
  onSkip: () => void;
  onBack?: () => void;
  /**
   * Loading and disabled go to the confirm button separately, and neither affects the skip link,
   * which keeps its handler while confirming is in progress.
   */
  confirmLoading?: boolean;
  confirmDisabled?: boolean;
}

export function MigrationIntro({
  onConfirm,
  onSkip,
  onBack,
  confirmLoading,
  confirmDisabled,
}: MigrationIntroProps): ReactElement {
  const { t } = useTranslation('migration');
  const arrow = useSvgColor('$colorSecondary');
  return (
    <SafeAreaView
      testID="migration-intro"
      headerOptions={headerOptions(t('intro.title'), onBack)}
      footer={
        <YStack gap="$2" paddingBottom="$2">
          <Button
            testID="migration-confirm"
            type="primary"
            width="100%"
            loading={confirmLoading}
            disabled={confirmDisabled}
            onPress={onConfirm}
          >
            {t('intro.confirm')}
          </Button>
          <XStack justifyContent="center" paddingVertical="$2" role="button" testID="migration-skip" onPress={onSkip}>
            <Text fontSize="$sm" color="$colorSecondary">
              {t('intro.skip')}
            </Text>
          </XStack>
        </YStack>
      }
    >
      <YStack gap="$4" paddingTop="$2">
        <Alert type="info" description={t('intro.banner')} />
        <XStack alignItems="center" padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary">
          <AppBadge name={t('intro.fromApp')} label={t('intro.fromLabel')} dimmed />
          <ChevronRightIcon size={24} color={arrow} />
          <AppBadge name={t('intro.toApp')} label={t('intro.toLabel')} />
        </XStack>
        <YStack gap="$2">
          <Text fontSize="$md" fontWeight="600" color="$color">
            {t('intro.benefitsTitle')}
          </Text>
          <CheckLine>{t('intro.benefit1')}</CheckLine>
          <CheckLine>{t('intro.benefit2')}</CheckLine>
        </YStack>
        <Text fontSize="$xs" color="$colorSecondary">
          {t('intro.multiAccountNote')}
        </Text>
        <Alert type="warning" title={t('intro.warningTitle')} description={t('intro.warningDescription')} />
      </YStack>
    </SafeAreaView>
  );
}

export interface MigrationResharePrepProps {
  /**
   * May be missing or blank; the view then shows a dash, so the caller need not check it first.
   */
  nodeId?: string | null;
  onStartRestore: () => void;
  onGoRebackup: () => void;
  onBack?: () => void;
}

/**
 * Starting the restore and going to back up again are separate exits, and the view favours neither
 * by logic: the numbered steps are advice to the user, with no check here that they were done, so
 * both handlers stay active.
 */
export function MigrationResharePrep({
  nodeId,
  onStartRestore,
  onGoRebackup,
  onBack,
}: MigrationResharePrepProps): ReactElement {
  const { t } = useTranslation('migration');
  // Trim comes before the fallback, and || is used because ?? would let an empty string through: '
  // node-old ' shows as node-old, while null, an empty string and mere spaces show as a dash.
  const shown = (nodeId ?? '').trim() || '—';
  return (
    <SafeAreaView
      testID="migration-reshare-prep"
      headerOptions={headerOptions(t('resharePrep.title'), onBack)}
      footer={
        <YStack gap="$2" paddingBottom="$2">
          <Button testID="migration-start-restore" type="primary" width="100%" onPress={onStartRestore}>
            {t('resharePrep.startRestore')}
          </Button>
          <XStack
            justifyContent="center"
            paddingVertical="$2"
            role="button"
            testID="migration-go-rebackup"
            onPress={onGoRebackup}
          >
            <Text fontSize="$sm" color="$primary">
              {t('resharePrep.goRebackup')}
            </Text>
          </XStack>
        </YStack>
      }
    >
      <YStack gap="$4" paddingTop="$2">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('resharePrep.description')}
        </Text>
        <YStack gap="$3" padding="$4" borderRadius="$4" backgroundColor="$backgroundSecondary">
          <NumberedStep
            solid
            index={1}
            title={t('resharePrep.prep1Title')}
            description={t('resharePrep.prep1Description')}
          />
          <NumberedStep
            solid
            index={2}
            title={t('resharePrep.prep2Title')}
            description={t('resharePrep.prep2Description')}
          />
        </YStack>
        <Alert type="info" title={t('resharePrep.noBackupTitle')} description={t('resharePrep.noBackupDescription')} />
        <YStack gap="$1" padding="$4" borderRadius="$4" borderWidth={1} borderColor="$borderColor">
          <Text fontSize="$sm" fontWeight="600" color="$color">
            {t('resharePrep.nodeIdLabel')}
          </Text>
          <Text testID="migration-node-id" fontSize="$sm" color="$color">
            {shown}
          </Text>
          <Text fontSize="$xs" color="$colorSecondary">
            {t('resharePrep.nodeIdHint')}
          </Text>
        </YStack>
        <Alert type="warning" title={t('resharePrep.warningTitle')} description={t('resharePrep.warningDescription')} />
      </YStack>
    </SafeAreaView>
  );
}

/** The other key holders of a re-share; nothing when there are none. */
export function ReshareParticipantList({
  participants,
}: {
  /**
   * tssNodeId serves as the React key, so ids must be unique within the list;
   * collectReshareParticipants ensures that by dropping repeats and blank ids.
   */
  participants: readonly ReshareParticipant[];
}): ReactElement | null {
  // Called before the early return, because a list that goes from empty to filled between renders
  // must not change the number of hooks that run.
  const { t } = useTranslation('migration');
  if (participants.length === 0) return null;
  // A participant is turned into the shape the card takes, so its tssNodeId is handed over as
  // tss_node_id. The card's index starts at 0 and follows the order of the list. The hint stands
  // once above the cards and disappears with them when the list is empty.
  return (
    <YStack gap="$2" testID="reshare-participants">
      <Text fontSize="$sm" color="$warning">
        {t('progress.participantsHint')}
      </Text>
      {participants.map((participant, index) => (
        <HolderCard
          key={participant.tssNodeId}
          index={index}
          showOnlineInfo
          keyShareHolder={{
            name: participant.name,
            tss_node_id: participant.tssNodeId,
            type: participant.type,
            online: participant.online,
          }}
        />
      ))}
    </YStack>
  );
}

/**
 * One flag drives the whole look. Highlighted gives the primary background, icon and status at
 * full opacity; otherwise the card fades to 0.7 and its status takes the error colour. The old and
 * the new share differ by this flag and their texts.
 */
function KeyCard({
  title,
  status,
  highlighted,
}: {
  title: string;
  status: string;
  highlighted: boolean;
}): ReactElement {
  const key = useSvgColor(highlighted ? '$primary' : '$colorSecondary');
  return (
    <YStack
      flex={1}
      alignItems="center"
      gap="$2"
      padding="$4"
      borderRadius="$4"
      backgroundColor={highlighted ? '$primaryBackground' : '$backgroundSecondary'}
      opacity={highlighted ? 1 : 0.7}
    >
      <KeyIcon size={32} color={key} />
      <Text fontSize="$sm" fontWeight="600" color="$color" textAlign="center">
        {title}
      </Text>
      <Text fontSize="$xs" color={highlighted ? '$primary' : '$error'} textAlign="center">
        {status}
      </Text>
    </YStack>
  );
}

/**
 * The backup button is the single way on: with no onBack the header allows no return, and there is
 * no skip link as in the intro. The view stores nothing, so clearing the finished migration and
 * choosing the route belong to the screen that renders it.
 */
export function MigrationRebackupNotice({ onBackup }: { onBackup: () => void }): ReactElement {
  const { t } = useTranslation('migration');
  const arrow = useSvgColor('$colorSecondary');
  return (
    <SafeAreaView
      testID="migration-rebackup"
      headerOptions={headerOptions(t('rebackup.title'))}
      footer={
        <YStack paddingBottom="$2">
          <Button testID="migration-backup-now" type="primary" width="100%" onPress={onBackup}>
            {t('rebackup.backupNow')}
          </Button>
        </YStack>
      }
    >
      <YStack gap="$4" paddingTop="$2">
        <XStack alignItems="center" gap="$2">
          <KeyCard title={t('rebackup.oldShare')} status={t('rebackup.oldShareStatus')} highlighted={false} />
          <ChevronRightIcon size={24} color={arrow} />
          <KeyCard title={t('rebackup.newShare')} status={t('rebackup.newShareStatus')} highlighted />
        </XStack>
        <Text fontSize="$sm" color="$color">
          {t('rebackup.description')}
        </Text>
        <Alert type="warning" description={t('rebackup.warning')} />
      </YStack>
    </SafeAreaView>
  );
}

/** A titled box of the progress screen's failure. */
export function ReasonBox({ children }: { children: ReactNode }): ReactElement {
  // The box adds no title or text of its own; whoever renders it passes those as children, and
  // they are stacked with an equal gap.
  return (
    <YStack gap="$2" padding="$4" borderRadius="$4" backgroundColor="$errorBackground" testID="migration-error-box">
      {children}
    </YStack>
  );
}
