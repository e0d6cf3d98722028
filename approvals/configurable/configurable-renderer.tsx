/*
 * Draws the detail body of a server-configured statement from the document its model has decoded.
 * Findings about foreign keys, or a missing document, end in an error view; otherwise come the
 * warnings, the header and the body components in document order. Header and body both hand their
 * components to CompItem, and the theme decides whether the header has components at all.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { Alert } from '@/ui/alert';
import { InfoItem, InfoItemTitle, InfoSection } from '@/ui/widgets/info-blocks';

import { CompItem } from './configurable-components';
import type { ConfigurableContext, ParsingError } from './configurable-context';
import { MpcStatementDetailAlert } from '../views/mpc-alert';
import { StatementIcon } from '../views/statement-icon';
import type { StatementModel } from '../model/statement-model';
import { StatementResultTag } from '../views/statement-result-tag';

/** The findings as the user sees them: "path: value", a blank line between two. */
export function formatUnrecognizedKeyErrorInfo(findings: readonly ParsingError[]): string {
  // A finding with path "ConfigurableContext.injected" and value 1 becomes
  // "ConfigurableContext.injected: 1"; an empty list gives an empty string.
  return findings
    .map((finding) => `${finding.path}: ${finding.value}`)
    .join('\n\n')
    .trim();
}

/**
 * A document without a theme counts as not MFA and so gets the icon card.
 */
function isMfaTheme(document: ConfigurableContext): boolean {
  return (document._theme ?? '').toLowerCase() === 'mfa';
}

/** The detail header: the title with the components of the header (MFA), or the icon card. */
export function ConfigurableStatementDetailHeader({ statementModel }: { statementModel: StatementModel }) {
  // The empty fallback keeps the header drawable without a decoded document: it has no theme, so
  // the icon card is chosen.
  const document = statementModel.decodedConfigurableContext?.document ?? {};
  const title = statementModel.getTitle() ?? '';
  // Built once for both layouts; an undecided statement has no tag.
  const tag = statementModel.isDecided ? <StatementResultTag statementModel={statementModel} /> : null;
  if (isMfaTheme(document)) {
    const components = document.header?.components ?? [];
    return (
      <YStack gap="$3" marginBottom={components.length > 0 ? '$2' : 0} testID="configurable-header">
        <Text color="$color" fontSize="$xl" fontWeight="700" numberOfLines={3}>
          {title}
        </Text>
        {tag}
        {components.map((component, index) => (
          <CompItem key={index} component={component} />
        ))}
      </YStack>
    );
  }
  return (
    <InfoSection>
      <XStack gap="$3" alignItems="center" testID="configurable-header">
        <StatementIcon statementModel={statementModel} />
        <YStack flex={1} gap="$2" minWidth={0}>
          <Text color="$color" fontSize="$md" fontWeight="600">
            {title}
          </Text>
          {tag}
        </YStack>
      </XStack>
    </InfoSection>
  );
}

export interface StatementDetailUnifiedConfigurableProps {
  statementModel: StatementModel;
  /**
   * Passed on to the MPC alert, which does not report an interrupted signature while the signing
   * is still running.
   */
  isTxProcessing?: boolean;
}

/**
 * The body of a server-configured statement. A document with keys outside the schema is not drawn
 * at all: its findings are shown instead, since such a document may have been tampered with.
 */
export function StatementDetailUnifiedConfigurable({
  statementModel,
  isTxProcessing = false,
}: StatementDetailUnifiedConfigurableProps): ReactElement {
  const { t } = useTranslation('approvals');
  const decoded = statementModel.decodedConfigurableContext;
  const keyFindings = decoded?.result.unrecognizedKeys ?? [];
  // The second condition also narrows the type, so the code below can read the document without a
  // check. Unknown component types do not lead here: they only add a banner, and the rest is still
  // drawn.
  if (keyFindings.length > 0 || !decoded?.document) {
    return (
      <YStack gap="$4" testID="configurable-key-error">
        <Alert type="error" title={t('statementDetail.unifiedConfigurable.unrecognizedKeyError')} />
        <YStack>
          <InfoItemTitle title={t('statementDetail.unifiedConfigurable.unrecognizedKeys')} />
          <InfoItem>
            <Text color="$color" fontSize="$sm" testID="unrecognized-keys-text">
              {formatUnrecognizedKeyErrorInfo(keyFindings)}
            </Text>
          </InfoItem>
        </YStack>
      </YStack>
    );
  }
  // A document may lack a body; the view then ends with the header.
  const components = decoded.document.body?.components ?? [];
  return (
    <YStack gap="$4">
      {decoded.result.unrecognizedComponentTypes ? (
        <Alert type="error" title={t('statementDetail.unifiedConfigurable.unrecognizedComponentTypeError')} />
      ) : null}
      <MpcStatementDetailAlert statementModel={statementModel} isTxProcessing={isTxProcessing} />
      <ConfigurableStatementDetailHeader statementModel={statementModel} />
      {components.map((component, index) => (
        <CompItem key={index} component={component} />
      ))}
    </YStack>
  );
}
