/*
 * Draws the user's organisations grouped by environment and reports a pressed one together with
 * the environment it was listed under. `OrgList` asks `getOrvanEnvsForApp` which environments to
 * show and in what order, skips the empty ones and draws a row for each remaining record. The row
 * works out for itself whether it reacts, from the record's frozen state and the list-wide
 * `disabled` flag. Nothing is kept in state here: the map and the reaction to a press belong to
 * the caller.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { OrvanEnv } from '@/core/constants';
import { FirstLetterAvatar } from '@/ui/first-letter-avatar';
import { Tag, type TagType } from '@/ui/inputs/tag';
import { ChevronRightIcon } from '@/ui/line-icons';
import { useSvgColor } from '@/ui/use-svg-color';

import { getOrvanEnvsForApp, isOrgFrozen, roleNamesOf, type OrgListMap, type OrgRecord } from './organisations';

// The tags read the same in every language.
const SECTIONS: Record<OrvanEnv, { titleKey: string; tag: string; tagType: TagType }> = {
  [OrvanEnv.PROD]: { titleKey: 'orgList.envProd', tag: 'Prod', tagType: 'primary' },
  [OrvanEnv.SANDBOX]: { titleKey: 'orgList.envSandbox', tag: 'Sandbox', tagType: 'primary' },
  [OrvanEnv.DEV]: { titleKey: 'orgList.envDev', tag: 'Dev', tagType: 'warning' },
};

export interface OrgListRowProps {
  org: OrgRecord;
  disabled?: boolean;
  onPress: () => void;
}

/** One organisation: avatar, name and the user's roles; a frozen one is dimmed and does nothing. */
export function OrgListRow({ org, disabled = false, onPress }: OrgListRowProps): ReactElement {
  // A frozen membership counts as well as a frozen organisation: status Active with userStatus
  // Frozen still gives a dimmed row without a chevron. A row that is merely `disabled` keeps its
  // chevron.
  const frozen = isOrgFrozen(org);
  const inactive = frozen || disabled;
  const chevron = useSvgColor('$colorSecondary');
  const name = org.name ?? '';
  // Empty names are already dropped, so the join leaves no stray separator: Admin, Approver and an
  // empty role read "Admin / Approver". With no names left, the second line is not drawn at all.
  const roles = roleNamesOf(org);
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      testID={`org-row-${org.id ?? ''}`}
    >
      <XStack alignItems="center" gap="$3" paddingVertical="$3" opacity={inactive ? 0.55 : 1}>
        <FirstLetterAvatar name={name} size={40} bgColor="$primaryBackground" letterColor="$primary" />
        {/* Aligned left in so many words: in the browser the pressable's button role centres its text. */}
        <YStack flex={1} gap="$1">
          <Text fontSize="$md" fontWeight="500" color="$color" numberOfLines={1} textAlign="left">
            {name}
          </Text>
          {roles.length > 0 ? (
            <Text fontSize="$xs" color="$colorSecondary" textAlign="left">
              {roles.join(' / ')}
            </Text>
          ) : null}
        </YStack>
        {frozen ? null : <ChevronRightIcon size={20} color={chevron} />}
      </XStack>
    </Pressable>
  );
}

export interface OrgListProps {
  /**
   * Needs an array for each environment, empty rather than absent, because the length is read
   * without a check. The records are drawn as given: membership states other than frozen do not
   * disable a row, so filtering belongs before this point.
   */
  orgListMap: OrgListMap;
  disabled?: boolean;
  onSelect: (org: OrgRecord, env: OrvanEnv) => void;
  scrollable?: boolean;
}

/** The organisation chooser: one section per environment of the build that lists any. */
export function OrgList({ orgListMap, disabled = false, onSelect, scrollable = true }: OrgListProps): ReactElement {
  const { t } = useTranslation('common');
  // The build's order decides the order of sections, not the map's: production comes before
  // development, and a sandbox build shows its own section alone. With nothing listed, the
  // container is drawn empty, without a message.
  const sections = getOrvanEnvsForApp()
    .filter((env) => orgListMap[env].length > 0)
    .map((env) => {
      const section = SECTIONS[env];
      return (
        <YStack key={env} gap="$1" testID={`org-section-${env}`}>
          <XStack alignItems="center" gap="$2" paddingTop="$3">
            <Text fontSize="$sm" fontWeight="600" color="$colorSecondary">
              {t(section.titleKey)}
            </Text>
            <Tag type={section.tagType} size="small" label={section.tag} />
          </XStack>
          {orgListMap[env].map((org, index) => (
            <OrgListRow
              key={org.id ?? `${env}-${index}`}
              org={org}
              disabled={disabled}
              onPress={() => onSelect(org, env)}
            />
          ))}
        </YStack>
      );
    });
  // A plain stack leaves scrolling to whatever surrounds the list.
  if (!scrollable) return <YStack>{sections}</YStack>;
  return <ScrollView showsVerticalScrollIndicator={false}>{sections}</ScrollView>;
}
