/**
 * One statement's card in the Approvals lists: its time, icon and title, a preview of its kind,
 * and its result tag once decided.
 */
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

import { CompItem } from '../configurable/configurable-components';
import { ConfigurableContextUtils, type ConfigComponent } from '../configurable/configurable-context';
import { HintRow, OrgAndExtraInfo } from '../views/context-items';
import { getEnvName, getHints, getInitiator, getOrgName, getVaultName } from '../model/statement-readers';
import { StatementIcon } from '../views/statement-icon';
import { StatementModel } from '../model/statement-model';
import { StatementResultTag } from '../views/statement-result-tag';
import type { RawStatement } from '../model/statement-record';
import { timeOfDay } from './statement-list-items';

const LIST_PREVIEW_COMPONENTS = 5;

function Preview({ model }: { model: StatementModel }): ReactElement | null {
  const { t } = useTranslation('approvals');
  if (model.isTxType || model.isMFAConfirm || model.isStructured) {
    return (
      <OrgAndExtraInfo
        orgName={getOrgName(model) ?? ''}
        envName={getEnvName(model) ?? ''}
        extraKey={t('statementList.item.attrs.initiator')}
        extraValue={getInitiator(model) ?? ''}
      />
    );
  }
  if (model.isKeyShareSign) {
    return (
      <OrgAndExtraInfo
        orgName={getOrgName(model) ?? ''}
        envName={getEnvName(model) ?? ''}
        extraKey={t('statementList.item.attrs.mpcVault')}
        extraValue={getVaultName(model) ?? ''}
      />
    );
  }
  if (model.isUnifiedConfigurable) {
    const components = ConfigurableContextUtils.getComponentsInList(model.configurableContext ?? {}).slice(
      0,
      LIST_PREVIEW_COMPONENTS,
    );
    if (components.length === 0) return null;
    return (
      <YStack gap="$2">
        {components.map((component, index) => (
          <CompItem key={index} component={component as ConfigComponent} isInList />
        ))}
      </YStack>
    );
  }
  const hints = getHints(model).filter((hint) => hint !== '');
  return hints.length > 0 ? <HintRow hints={hints} /> : null;
}

export function StatementListItem({
  statement,
  onPress,
}: {
  statement: RawStatement;
  onPress: () => void;
}): ReactElement {
  const model = useMemo(() => StatementModel.from(statement), [statement]);
  const { createdTime } = model;
  return (
    <Pressable testID="statement-list-item" accessibilityRole="button" onPress={onPress}>
      <YStack gap="$2">
        {typeof createdTime === 'number' ? (
          <Text fontSize="$xs" color="$colorSecondary">
            {timeOfDay(createdTime)}
          </Text>
        ) : null}
        <YStack backgroundColor="$backgroundSecondary" borderRadius="$4" padding="$4" gap="$3">
          <XStack gap="$3" alignItems="center">
            <StatementIcon statementModel={model} />
            <Text flex={1} fontSize="$md" fontWeight="600" color="$color" textAlign="left" numberOfLines={2}>
              {model.getTitle() || model.message || ''}
            </Text>
          </XStack>
          <Preview model={model} />
          {model.isDecided ? (
            <XStack>
              <StatementResultTag statementModel={model} />
            </XStack>
          ) : null}
        </YStack>
      </YStack>
    </Pressable>
  );
}
