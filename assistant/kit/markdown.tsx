/**
 * Markdown of the agent's answers, drawn with native text and views (react-native-marked).
 *
 * The answer is outside input: a link opens only when it is a web address, through the app's
 * linking port; pictures are not fetched from wherever the answer points, they show as links.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';
import { useTheme } from '@tamagui/core';

import { linkingPort } from '@/platform/linking';

/** Only web addresses leave the app from an answer. */
export function isOpenableAnswerLink(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

class AnswerRenderer extends Renderer {
  constructor(private readonly linkColor: string) {
    super({ selectable: true });
  }

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const openable = isOpenableAnswerLink(href);
    return (
      <Text
        key={this.getKey()}
        accessibilityRole={openable ? 'link' : undefined}
        style={[styles, openable ? { color: this.linkColor, textDecorationLine: 'underline' } : null]}
        onPress={
          openable
            ? () =>
                void linkingPort
                  .get()
                  .openURL(href)
                  .catch(() => undefined)
            : undefined
        }
      >
        {children}
      </Text>
    );
  }

  image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return this.link(alt || title || uri, uri);
  }

  linkImage(href: string, _imageUrl: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return this.link(alt || title || href, href);
  }
}

export function AnswerMarkdown({ text }: { text: string }): ReactElement {
  const theme = useTheme();
  const color = String(theme.color?.val ?? '#000');
  const primary = String(theme.primary?.val ?? color);
  const renderer = useMemo(() => new AnswerRenderer(primary), [primary]);
  const styles = useMemo(
    () => ({
      text: { color, fontSize: 15, lineHeight: 22 },
      paragraph: { paddingVertical: 2 },
      li: { color, fontSize: 15, lineHeight: 22 },
      strong: { fontWeight: '600' as const },
      codespan: { fontFamily: 'monospace', fontSize: 14 },
    }),
    [color],
  );
  const elements = useMarkdown(text, { renderer, styles, colorScheme: 'light' });
  return <View testID="answer-markdown">{elements}</View>;
}
