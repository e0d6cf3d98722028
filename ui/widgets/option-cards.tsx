/*
 * Draws option records as cards in two ways: a list where a press leads on, and a list where a
 * press picks one card. Both map the records in the order given and share one text column, so the
 * cards differ only in their marks, frames and title weight. Neither keeps state: a press hands
 * the record's id to the owner's callback, and the radio list learns of the pick only when
 * `selected` comes back as a prop.
 */
import type { ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { CheckIcon, ChevronRightIcon, type IconComponent } from '../line-icons';
import { useSvgColor } from '../use-svg-color';

/**
 * The id serves as React key, as the end of the card's testID and as the value reported on a
 * press. Two records with one id would clash as keys, and in the radio list both would be checked.
 */
export interface OptionRecord {
  /** Unique in its list. */
  id: string;
  title: string;
  /**
   * An empty string counts as absent: no second text is drawn.
   */
  description?: string;
  /**
   * The component itself, not an element, so that each list can set its own size and colour.
   */
  Icon: IconComponent;
}

/**
 * Takes the width left between the icon and the mark at the end, which keeps that mark at the
 * card's right edge.
 */
function CardText({
  title,
  description,
  titleWeight,
}: {
  title: string;
  description?: string;
  titleWeight: '500' | '600';
}) {
  return (
    <YStack flex={1} gap="$1">
      <Text fontSize="$md" fontWeight={titleWeight} color="$color">
        {title}
      </Text>
      {description ? (
        <Text fontSize="$sm" color="$colorSecondary">
          {description}
        </Text>
      ) : null}
    </YStack>
  );
}

export interface OptionCardListProps {
  options: readonly OptionRecord[];
  onPress: (id: string) => void;
}

/** Choices that each lead somewhere: pressing a card reports its id. */
export function OptionCardList({ options, onPress }: OptionCardListProps): ReactElement {
  // Read once above the map: hooks may not be called in a loop whose length can change between
  // renders.
  const iconColor = useSvgColor('$color');
  const chevronColor = useSvgColor('$colorSecondary');
  return (
    <YStack width="100%" gap="$4">
      {options.map(({ id, title, description, Icon }) => (
        <XStack
          key={id}
          testID={`option-card-${id}`}
          role="button"
          backgroundColor="$backgroundSecondary"
          borderRadius="$4"
          padding="$4"
          gap="$3"
          alignItems="center"
          opacity={{ default: 1, press: 0.75 }}
          onPress={() => onPress(id)}
        >
          <YStack
            width={48}
            height={48}
            borderRadius="$3"
            backgroundColor="$background"
            borderWidth={1}
            borderColor="$border"
            alignItems="center"
            justifyContent="center"
          >
            <Icon size={24} color={iconColor} />
          </YStack>
          <CardText title={title} description={description} titleWeight="600" />
          <ChevronRightIcon size={20} color={chevronColor} />
        </XStack>
      ))}
    </YStack>
  );
}

export interface RadioCardListProps {
  options: readonly OptionRecord[];
  /**
   * Null, undefined or an id that is not among the options leaves every card unchecked.
   */
  selected: string | null | undefined;
  /**
   * Called on each press, also for the card already selected; an owner that toggles must allow for
   * that.
   */
  onSelect: (id: string) => void;
}

/** A single choice among cards; the owner holds the selection. */
export function RadioCardList({ options, selected, onSelect }: RadioCardListProps): ReactElement {
  const primary = useSvgColor('$primary');
  const plain = useSvgColor('$color');
  const white = useSvgColor('$white');
  return (
    <YStack width="100%" gap="$3">
      {options.map(({ id, title, description, Icon }) => {
        // Worked out anew on each render, so the mark moves only when the owner passes another id.
        const isSelected = id === selected;
        return (
          <XStack
            key={id}
            testID={`radio-card-${id}`}
            role="radio"
            aria-checked={isSelected}
            borderRadius="$4"
            padding="$4"
            gap="$3"
            alignItems="center"
            borderWidth={isSelected ? 2 : 1}
            borderColor={isSelected ? '$primary' : '$border'}
            onPress={() => onSelect(id)}
          >
            <YStack
              width={48}
              height={48}
              borderRadius="$full"
              backgroundColor={isSelected ? '$primaryBackground' : '$background'}
              alignItems="center"
              justifyContent="center"
            >
              <Icon size={24} color={isSelected ? primary : plain} />
            </YStack>
            <CardText title={title} description={description} titleWeight="500" />
            {isSelected ? (
              <YStack
                testID="radio-card-checked"
                width={20}
                height={20}
                borderRadius="$full"
                backgroundColor="$primary"
                alignItems="center"
                justifyContent="center"
              >
                <CheckIcon size={14} color={white} strokeWidth={3} />
              </YStack>
            ) : (
              <YStack width={20} height={20} borderRadius="$full" borderWidth={2} borderColor="$borderStrong" />
            )}
          </XStack>
        );
      })}
    </YStack>
  );
}
