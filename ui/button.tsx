import {
  cloneElement,
  isValidElement,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Text, useTheme } from '@tamagui/core';
import { XStack } from '@tamagui/stacks';

import { SpinningLoaderCircle } from './spinning-loader-circle';
import { resolveColorForSvg } from './theme/svg-color';

// Pictures take concrete colours; the kit's other pieces take this from the theme module too.
export { resolveColorForSvg };

export type ButtonType = 'primary' | 'secondary';
export type ButtonVariant = 'solid' | 'outlined';
export type ButtonSize = 'small' | 'middle' | 'large';

const HEIGHTS: Record<ButtonSize, number> = { small: 36, middle: 48, large: 56 };

/** An icon given as a component takes a colour; as an element it keeps its own colour if it has one. */
export type ButtonIcon = ComponentType<{ color?: string; size?: number }> | ReactElement<{ color?: string }>;

/** The toolkit's press event. */
export type PressEvent = Parameters<NonNullable<ComponentProps<typeof XStack>['onPress']>>[0];

type FrameProps = Omit<ComponentProps<typeof XStack>, 'onPress' | 'onPressIn' | 'onPressOut' | 'children' | 'disabled'>;

export interface ButtonProps extends FrameProps {
  type?: ButtonType;
  /** With `variant`, replaces the style of `type`. */
  color?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  /** Busy while the promise returned by `onPress` runs. */
  autoLoading?: boolean;
  icon?: ButtonIcon;
  iconAfter?: ButtonIcon;
  children?: ReactNode;
  disabled?: boolean;
  /** A failure of the returned promise is not caught here: the caller handles its own errors. */
  onPress?: (event: PressEvent) => unknown;
  onPressIn?: (event: PressEvent) => void;
  onPressOut?: (event: PressEvent) => void;
  fontSize?: string | number;
  fontWeight?: string;
  fontColor?: string;
}

interface ButtonStyle {
  label: string;
  background: string;
  border: string;
}

function buttonStyle(type: ButtonType, color: string | undefined, variant: ButtonVariant | undefined): ButtonStyle {
  if (color && variant === 'solid') {
    return { label: color === '$color' ? '$background' : '$white', background: color, border: color };
  }
  if (color && variant === 'outlined') return { label: color, background: 'transparent', border: color };
  if (type === 'secondary') return { label: '$color', background: 'transparent', border: '$border' };
  return { label: '$white', background: '$primary', border: '$primary' };
}

function iconNode(icon: ButtonIcon | undefined, color: string, theme: ReturnType<typeof useTheme>): ReactNode {
  if (!icon) return null;
  if (isValidElement<{ color?: string }>(icon)) {
    const own = icon.props.color;
    return cloneElement(icon, { color: own ? resolveColorForSvg(own, theme) : color });
  }
  if (typeof icon === 'function' || typeof icon === 'object') {
    const Icon = icon as ComponentType<{ color?: string }>;
    return <Icon color={color} />;
  }
  return icon;
}

/**
 * The kit's button. While busy (`loading`, or an `autoLoading` press still running) or disabled it
 * takes no presses; a busy button shows the spinner in the place of `icon`.
 */
export function Button({
  type = 'primary',
  color,
  variant,
  size = 'middle',
  loading = false,
  autoLoading = false,
  icon,
  iconAfter,
  children,
  disabled = false,
  onPress,
  onPressIn,
  onPressOut,
  fontSize,
  fontWeight = '600',
  fontColor,
  ...frame
}: ButtonProps): ReactElement {
  const theme = useTheme();
  const [running, setRunning] = useState(false);
  const [pressed, setPressed] = useState(false);
  const busy = loading || (autoLoading && running);
  const inactive = busy || disabled;

  const style = buttonStyle(type, color, variant);
  const iconColor = resolveColorForSvg(style.label, theme);
  const leading = useMemo(
    () => (busy ? <SpinningLoaderCircle size={20} color={iconColor} /> : iconNode(icon, iconColor, theme)),
    [busy, icon, iconColor, theme],
  );
  const trailing = useMemo(() => iconNode(iconAfter, iconColor, theme), [iconAfter, iconColor, theme]);

  // Returned, not awaited by anyone: a failure of `onPress` escapes as an unhandled rejection,
  // which the app's global error tracking reports.
  const handlePress = async (event: PressEvent): Promise<void> => {
    if (inactive || !onPress) return;
    if (!autoLoading) {
      await onPress(event);
      return;
    }
    setRunning(true);
    try {
      await onPress(event);
    } finally {
      setRunning(false);
    }
  };

  return (
    <XStack
      accessible
      accessibilityRole="button"
      // The toolkit draws a plain element in the browser: the role is what screen readers and
      // journeys find it by.
      role="button"
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      height={HEIGHTS[size]}
      alignItems="center"
      justifyContent="center"
      gap="$2"
      paddingHorizontal="$4"
      borderRadius="$3"
      borderWidth={1}
      borderColor={style.border}
      backgroundColor={style.background}
      opacity={inactive ? 0.5 : pressed ? 0.75 : 1}
      cursor={inactive ? 'default' : 'pointer'}
      onPress={handlePress}
      onPressIn={(event: PressEvent) => {
        setPressed(true);
        onPressIn?.(event);
      }}
      onPressOut={(event: PressEvent) => {
        setPressed(false);
        onPressOut?.(event);
      }}
      {...frame}
    >
      {leading}
      {typeof children === 'string' ? (
        <Text
          pointerEvents="none"
          fontSize={fontSize ?? (size === 'small' ? '$sm' : '$md')}
          fontWeight={fontWeight}
          color={fontColor ?? style.label}
          numberOfLines={1}
        >
          {children}
        </Text>
      ) : (
        children
      )}
      {trailing}
    </XStack>
  );
}
