import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

/** Background colours of letter avatars, by index. */
export const AVATAR_PALETTE = [
  '#7B5EA7',
  '#C06B3A',
  '#4A7C59',
  '#3A6B8A',
  '#8A3A4A',
  '#5B6EA7',
  '#A67B52',
  '#4A6280',
] as const;

// By code point, so a name that starts with an emoji or another character beyond the basic plane
// shows that character, not half of it.
function initial(name: string): string {
  const [first] = name.trim();
  return first === undefined ? '?' : first.toUpperCase();
}

/** The first character of the trimmed name in upper case, or "?". */
export function getNameInitialLetter(name: string): string {
  return initial(name);
}

/** The same name always gets the same colour: the initial's code unit modulo 8 picks it. */
export function getNameInitialAvatarBackground(name: string): string {
  return AVATAR_PALETTE[initial(name).charCodeAt(0) % AVATAR_PALETTE.length]!;
}

export interface FirstLetterAvatarProps {
  name: string;
  size?: number;
  imageUri?: string;
  bgColor?: string;
  letterColor?: string;
}

export function FirstLetterAvatar({
  name,
  size = 44,
  imageUri,
  bgColor,
  letterColor = 'white',
}: FirstLetterAvatarProps): ReactElement {
  if (imageUri) {
    return (
      <Image
        testID="avatar-image"
        source={{ uri: imageUri }}
        resizeMode="cover"
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
    );
  }
  const fontSize = size <= 32 ? '$sm' : size <= 40 ? '$md' : '$lg';
  return (
    <YStack
      testID="avatar-letter"
      width={size}
      height={size}
      borderRadius="$full"
      alignItems="center"
      justifyContent="center"
      backgroundColor={bgColor ?? getNameInitialAvatarBackground(name)}
    >
      <Text fontSize={fontSize} fontWeight="700" color={letterColor}>
        {getNameInitialLetter(name)}
      </Text>
    </YStack>
  );
}
