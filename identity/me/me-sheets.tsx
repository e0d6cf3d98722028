/*
 * Draws two sheets whose visibility belongs to the parent: one leads out to the support channels,
 * the other offers log files to pick from. Neither keeps state of its own; `open` and the data
 * come in as props, and requests to close, to show the e-mail fallback or to use a file go back
 * through callbacks. Only the support sheet does work itself: it tracks the press, tries to open
 * the channel, then closes or reports the failure.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { SUPPORT_EMAIL } from '@/core/constants';
import type { LogFile } from '@/core/logger';
import { APP_LOG_RETENTION_DAYS, createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { ArrowUpRightIcon, MailIcon, type IconComponent } from '@/ui/line-icons';
import { openDiscordInvite, openSupportEmail } from '@/ui/links';
import { Sheet } from '@/ui/sheet';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';
import { ListRow, ListSection } from '@/ui/widgets/list-section';

import { ChatBubbleIcon } from './me-icons';

const log = createLogger('me');

function IconTile({ Icon }: { Icon: IconComponent }): ReactElement {
  const color = useSvgColor('$primary');
  return (
    <XStack
      width={40}
      height={40}
      borderRadius="$3"
      backgroundColor="$background"
      alignItems="center"
      justifyContent="center"
    >
      <Icon size={22} color={color} />
    </XStack>
  );
}

function OutwardArrow(): ReactElement {
  // The hook sits inside the JSX expression, which is allowed because it runs unconditionally on
  // every render.
  return <ArrowUpRightIcon size={18} color={useSvgColor('$colorSecondary')} />;
}

export interface ContactSupportSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called with true only after opening the support e-mail has failed; the parent owns the
   * fallback view.
   */
  onEmailFallbackOpenChange: (open: boolean) => void;
}

/** The support channels: the community chat and e-mail (with a copy fallback where no mail app opens). */
export function ContactSupportSheet({
  open,
  onOpenChange,
  onEmailFallbackOpenChange,
}: ContactSupportSheetProps): ReactElement {
  const { t } = useTranslation('me');
  const { track } = useTrackEvent();
  // Errors from opening the invite are caught here, so the row can drop the promise with `void`. A
  // failure leaves the sheet open, so the user can still pick e-mail after the toast.
  const onDiscord = async () => {
    track('click', 'app_me_contact_velm_discord');
    try {
      await openDiscordInvite();
      onOpenChange(false);
    } catch (error) {
      toast.onError(error);
    }
  };
  const onEmail = async () => {
    track('click', 'app_me_contact_velm_email');
    try {
      await openSupportEmail();
      onOpenChange(false);
    } catch (error) {
      log.warn('open support email failed', error);
      // The failure path closes this sheet too, then asks the parent for the fallback. Unlike the
      // Discord path it shows no toast; the error goes to the log only.
      onOpenChange(false);
      onEmailFallbackOpenChange(true);
    }
  };
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={t('contactSupport.title')}>
      <YStack paddingBottom="$4">
        <ListSection>
          <ListRow
            testID="contact-discord"
            leading={<IconTile Icon={ChatBubbleIcon} />}
            title={t('contactSupport.discord.title')}
            subtitle={t('contactSupport.discord.subtitle')}
            right={<OutwardArrow />}
            onPress={() => void onDiscord()}
          />
          <ListRow
            testID="contact-email"
            leading={<IconTile Icon={MailIcon} />}
            title={t('contactSupport.email.title')}
            subtitle={SUPPORT_EMAIL}
            right={<OutwardArrow />}
            onPress={() => void onEmail()}
          />
        </ListSection>
      </YStack>
    </Sheet>
  );
}

export interface SendLogsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  logFiles: readonly LogFile[];
  /**
   * While true, a spinner takes the place of the rows, so no second file can be picked during a
   * share.
   */
  sharing?: boolean;
  /**
   * Gets the whole `LogFile`. The sheet does not close itself after a pick, so closing is up to
   * the parent.
   */
  onSelect: (file: LogFile) => void;
}

/** The device's log files by day; a chosen day is handed to `onSelect`. */
export function SendLogsSheet({
  open,
  onOpenChange,
  logFiles,
  sharing = false,
  onSelect,
}: SendLogsSheetProps): ReactElement {
  const { t } = useTranslation('me');
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={t('settingsSection.sendLogsPickDay')}>
      <YStack gap="$3" paddingBottom="$4">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('settingsSection.sendLogsRetentionHint', { days: APP_LOG_RETENTION_DAYS })}
        </Text>
        {sharing ? (
          <YStack alignItems="center" paddingVertical="$6">
            <SpinningLoaderCircle />
          </YStack>
        ) : (
          <ListSection>
            {logFiles.map((file) => (
              <ListRow
                key={file.uri}
                testID="log-file-row"
                title={file.dateLabel}
                subtitle={file.name}
                onPress={() => onSelect(file)}
              />
            ))}
          </ListSection>
        )}
      </YStack>
    </Sheet>
  );
}
