import type { ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import type { IconComponent } from '@/ui/line-icons';
import { useSvgColor } from '@/ui/use-svg-color';

export interface IconCircleProps {
  Icon: IconComponent;
  /** The circle's diameter; the icon takes a little over half of it. */
  size: number;
  background: string;
  color: string;
}

/** A line icon centred in a filled circle, as the bars and the guide's steps draw them. */
export function IconCircle({ Icon, size, background, color }: IconCircleProps): ReactElement {
  const iconColor = useSvgColor(color);
  return (
    <YStack
      width={size}
      height={size}
      borderRadius="$full"
      backgroundColor={background}
      alignItems="center"
      justifyContent="center"
    >
      <Icon size={Math.round(size * 0.56)} color={iconColor} />
    </YStack>
  );
}
