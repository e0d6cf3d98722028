import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { IS_WEB } from '@/core/constants';
import { TAG_COLORS, TAG_SIZES, type TagType } from '@/ui/inputs/tag';
import { bodyFont } from '@/ui/theme/fonts';
import { themes } from '@/ui/theme/themes';
import { radius, space } from '@/ui/theme/tokens';

/**
 * The pieces a long list's rows are drawn with: plain views and texts whose styles are resolved
 * once, here, from the kit's tokens. A scroll through a long list draws a row or more each frame,
 * and each of the toolkit's styled components works out its style anew for every row it draws,
 * which on a phone's CPU takes longer than a frame. The pieces look as the kit's `Text` and `Tag`
 * do; the app has one colour set, so a colour token stands for one value.
 */

type FontSizeToken = '$xs' | '$sm' | '$md';
type Weight = '400' | '500' | '600' | '700';
type ThemeColor = keyof typeof themes.light;

/** A colour: a "$token" of the kit's colour set, or a colour as it stands. */
export function rowColor(color: string): string {
  if (!color.startsWith('$')) return color;
  return (themes.light as Record<string, string>)[color.slice(1) as ThemeColor] ?? color;
}

const fontSizes = bodyFont.size as Record<string, number>;
const faces = bodyFont.face as Record<string, { normal: string }>;

/**
 * The kit's body face at `weight`: on a phone the face names the weight, as the toolkit draws it;
 * the browser picks the face by weight.
 */
export const rowFont = (weight: Weight): TextStyle => ({
  fontFamily: faces[weight]?.normal,
  ...(IS_WEB ? { fontWeight: weight } : {}),
});

const textStyles = new Map<string, TextStyle>();

/** The style of a row's text: the kit's body face at `weight`, its size and colour. */
function textStyle(size: FontSizeToken, weight: Weight, color: string, align: 'left' | 'right'): TextStyle {
  const key = `${size}|${weight}|${color}|${align}`;
  let style = textStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      text: {
        ...rowFont(weight),
        fontSize: fontSizes[size.slice(1)],
        color: rowColor(color),
        textAlign: align,
      },
    }).text;
    textStyles.set(key, style);
  }
  return style;
}

export interface RowTextProps {
  size: FontSizeToken;
  weight?: Weight;
  color?: string;
  align?: 'left' | 'right';
  /** Lets the text give way to its neighbours in a row. */
  shrink?: boolean;
  /** Where a text too long is cut: at its end, or in its middle (an address). */
  ellipsize?: 'tail' | 'middle';
  /** Its place in the row, beside the style above: a flex share, a width. */
  layout?: TextStyle;
  /** A phone shrinks the text to fit its box rather than cut it. */
  adjustsFontSizeToFit?: boolean;
  testID?: string;
  children: ReactNode;
}

/** One line of a row's text, cut short with an ellipsis. */
export function RowText({
  size,
  weight = '400',
  color = '$color',
  align = 'left',
  shrink = false,
  ellipsize = 'tail',
  layout,
  adjustsFontSizeToFit,
  testID,
  children,
}: RowTextProps): ReactElement {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit={adjustsFontSizeToFit}
      ellipsizeMode={ellipsize}
      style={[textStyle(size, weight, color, align), shrink ? styles.shrink : null, layout]}
    >
      {children}
    </Text>
  );
}

export interface RowTagProps {
  type?: TagType;
  label: string;
  /** Text colour, over the type's. */
  color?: string;
  /** Background, over the type's. */
  bgColor?: string;
  maxW?: number;
}

/** The kit's `Tag` at its normal size, for a row. */
export function RowTag({ type = 'primary', label, color, bgColor, maxW }: RowTagProps): ReactElement {
  const { px, py, fontSize } = TAG_SIZES.normal;
  const box: ViewStyle = {
    paddingHorizontal: space[px.slice(1) as keyof typeof space],
    paddingVertical: space[py.slice(1) as keyof typeof space],
    backgroundColor: rowColor(bgColor ?? TAG_COLORS[type].background),
    ...(maxW !== undefined ? { maxWidth: maxW } : {}),
  };
  return (
    <View style={[styles.tag, box]}>
      <RowText size={fontSize} weight="600" color={color ?? TAG_COLORS[type].color} shrink>
        {label}
      </RowText>
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[1],
    borderRadius: radius[10],
  },
});
