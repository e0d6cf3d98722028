/*
 * Draws a full-width banner: an icon, an optional title, a description and an optional action at
 * the end of the row. The type picks one row of a look table, which supplies the icon, the title
 * and icon colour, the background and the border. The caller's remaining stack props are spread
 * last, so they override the defaults set here, the test id included.
 */
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { resolveColorForSvg } from './button';
import { ExclamationCircleIcon, InfoCircleIcon, ShieldCheckIcon, type IconComponent } from './line-icons';
import { size } from './theme/tokens';

export type AlertType = 'warning' | 'error' | 'info' | 'success';

/**
 * The colours are theme token names. The stack and the text take them as they are, while the
 * icon's has to go through `resolveColorForSvg` first.
 */
const TYPES: Record<AlertType, { Icon: IconComponent; color: string; background: string; border: string }> = {
  warning: { Icon: InfoCircleIcon, color: '$warning', background: '$warningBackground', border: '$warningBorder' },
  error: { Icon: ExclamationCircleIcon, color: '$error', background: '$errorBackground', border: '$errorBorder' },
  info: { Icon: InfoCircleIcon, color: '$primary', background: '$primaryBackground', border: '$primaryBorder' },
  success: { Icon: ShieldCheckIcon, color: '$success', background: '$successBackground', border: '$successBorder' },
};

export interface AlertProps extends Omit<ComponentProps<typeof XStack>, 'children'> {
  title?: string;
  TitleIcon?: IconComponent;
  /**
   * A string gets the small secondary text style; another node is drawn unchanged and brings its
   * own styling.
   */
  description?: ReactNode;
  type?: AlertType;
  action?: ReactNode;
}

/** An inline banner in the colours of its type (not the system's alert dialog). */
export function Alert({ title, TitleIcon, description, type = 'warning', action, ...box }: AlertProps): ReactElement {
  const theme = useTheme();
  // The default parameter covers just undefined; a null or unknown type at run time falls back
  // here.
  const look = TYPES[type] ?? TYPES.warning;
  // Replaces the picture alone: the icon keeps the type's colour.
  const Icon = TitleIcon ?? look.Icon;
  return (
    <XStack
      testID="alert-banner"
      width="100%"
      alignItems="flex-start"
      gap="$2"
      padding="$3"
      borderRadius="$4"
      borderWidth={1}
      borderColor={look.border}
      backgroundColor={look.background}
      {...box}
    >
      <Icon size={size['5']} color={resolveColorForSvg(look.color, theme)} />
      <YStack flex={1} gap="$1">
        {title ? (
          <Text fontSize="$sm" fontWeight="500" color={look.color}>
            {title}
          </Text>
        ) : null}
        {typeof description === 'string' ? (
          <Text fontSize="$xs" color="$colorSecondary">
            {description}
          </Text>
        ) : (
          (description ?? null)
        )}
      </YStack>
      {action}
    </XStack>
  );
}
