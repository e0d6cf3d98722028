/*
 * Draws a value with a copy button and makes its text a link when a `url` is given. Each press
 * records a usage event first and then awaits the platform call, so the event counts attempts, not
 * successes. Both handlers catch their own failures, since the press callbacks discard the
 * promise: a failed open is logged, a failed copy shows a toast.
 */
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';
import { XStack } from '@tamagui/stacks';

import { createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { inAppBrowserPort } from '@/platform/in-app-browser';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { CopyIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

import { truncateMiddle } from '../amounts';

const log = createLogger('CopyableValue');

export interface CopyableValueProps {
  /**
   * Null, undefined and "" all show "-" and leave out the copy button.
   */
  value?: string | null;
  /** Named in the usage events of a copy or an opened link. */
  trackingField?: string;
  /** An explorer page the value opens in the in-app browser. */
  url?: string;
  /** Long values shortened in the middle. */
  compact?: boolean;
  underline?: boolean;
  /**
   * Also the stem for the inner ids, "-text" and "-copy"; without it the button is found as
   * "copy-button".
   */
  testID?: string;
}

/** A right-aligned value with a copy button; with a link, a press on the text opens it. */
export function CopyableValue({
  value,
  trackingField = 'value',
  url,
  compact = false,
  underline = false,
  testID,
}: CopyableValueProps): ReactElement {
  const { track } = useTrackEvent();
  const iconColor = useSvgColor('$colorSecondary');
  // Only the display is shortened: with the default lengths a text over 19 characters becomes its
  // first 8, "..." and its last 8. `copy` still hands over the full `value`.
  const text = value ? (compact ? truncateMiddle(value) : value) : '-';

  const open = async () => {
    if (!url) return;
    track('click', 'app_transactions_detail_open_url', { field: trackingField });
    try {
      await inAppBrowserPort.get().open(url);
    } catch (error) {
      log.error('Failed to open URL', error);
    }
  };
  const copy = async () => {
    if (!value) return;
    track('click', 'app_transactions_detail_copy', { field: trackingField });
    try {
      await copyToClipboard(value);
    } catch (error) {
      toast.onError(error);
    }
  };

  return (
    <XStack testID={testID} alignItems="center" justifyContent="flex-end" gap="$1.5" flexShrink={1}>
      <Text
        testID={testID ? `${testID}-text` : undefined}
        role={url ? 'link' : undefined}
        onPress={url ? () => void open() : undefined}
        fontSize="$sm"
        fontWeight="500"
        color="$color"
        textAlign="right"
        textDecorationLine={underline ? 'underline' : 'none'}
        flexShrink={1}
      >
        {text}
      </Text>
      {value ? (
        <Pressable
          testID={testID ? `${testID}-copy` : 'copy-button'}
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => void copy()}
        >
          <CopyIcon size={14} color={iconColor} />
        </Pressable>
      ) : null}
    </XStack>
  );
}
