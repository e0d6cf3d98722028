/*
 * Shows a JSON value as an indented tree or as raw text, starting with the tree. The mode is local
 * state that the badge flips. The tree calls itself for each array element and each nested entry
 * until it reaches plain values. The raw text is a separate prop, not produced from the value, so
 * the two forms agree only if the caller passes matching ones.
 */
import { useState, type ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

// Colours of the request-data view, fixed rather than themed: they match the console's own view.
const JSON_BLUE = '#3885FF';
const MUTED = 'rgba(35, 44, 77, 0.6)';
const DARK = '#232C4D';

type Record_ = Record<string, unknown>;

/**
 * Null needs its own test because typeof gives "object" for it too.
 */
function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decides the layout of an entry: nested values go indented below their key, plain ones on the
 * same line. Empty arrays and objects count as nested.
 */
function isNested(value: unknown): boolean {
  return Array.isArray(value) || isRecord(value);
}

/** The text form of a plain value: nothing gives the empty text. */
function plainText(value: unknown): string {
  // Tests for null and undefined rather than falsiness, so 0 and false keep their text.
  return value === null || value === undefined ? '' : String(value);
}

/**
 * For {"a": [1, 2]} the key stands on its own line, with 1 and 2 on separate lines indented below
 * it. The recursion ends because parsed JSON has no cycles.
 */
function Tree({ value }: { value: unknown }): ReactElement {
  if (Array.isArray(value)) {
    return (
      <YStack>
        {value.map((element, index) => (
          <Tree key={index} value={element} />
        ))}
      </YStack>
    );
  }
  if (!isRecord(value)) {
    return (
      <Text color={DARK} fontSize="$sm">
        {plainText(value)}
      </Text>
    );
  }
  return (
    <YStack>
      {Object.entries(value).map(([key, entry]) =>
        isNested(entry) ? (
          <YStack key={key} marginBottom="$1">
            <Text color={MUTED} fontSize="$sm">{`${key}: `}</Text>
            <YStack paddingLeft="$5">
              <Tree value={entry} />
            </YStack>
          </YStack>
        ) : (
          <Text key={key} fontSize="$sm" marginBottom="$1">
            <Text color={MUTED}>{`${key}: `}</Text>
            <Text color={DARK} fontWeight="600">
              {plainText(entry)}
            </Text>
          </Text>
        ),
      )}
    </YStack>
  );
}

export interface JsonViewProps {
  /** Any value read from JSON. */
  jsonObj: unknown;
  /**
   * When left out, the raw mode shows an empty text.
   */
  raw?: string;
}

/** Structured request data, as a tree or as its raw text; the badge switches between the two. */
export function JsonView({ jsonObj, raw }: JsonViewProps): ReactElement {
  const [jsonMode, setJsonMode] = useState(true);
  const accent = jsonMode ? JSON_BLUE : MUTED;
  return (
    <YStack gap={6}>
      <XStack>
        <XStack
          testID="json-view-mode-button"
          role="button"
          borderWidth={1}
          borderRadius={4}
          borderColor={accent}
          paddingHorizontal="$1"
          onPress={() => setJsonMode((current) => !current)}
        >
          <Text fontSize={8} color={accent}>
            {jsonMode ? 'JSON' : 'RAW'}
          </Text>
        </XStack>
      </XStack>
      {jsonMode ? (
        <Tree value={jsonObj} />
      ) : (
        <Text fontSize="$sm" fontWeight="600" color={DARK}>
          {raw ?? ''}
        </Text>
      )}
    </YStack>
  );
}
