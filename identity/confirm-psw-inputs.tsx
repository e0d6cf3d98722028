/*
 * Holds the two typed texts in its own state and hands the owner a single outcome through
 * `onChange`: the agreed password or "". The rule results and the comparison are derived anew from
 * those texts at render, so neither can lag behind what is typed. An effect then reports the
 * outcome when it changes.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { PasswordInput } from '@/ui/inputs/password-input';
import { resolveColorForSvg } from '@/ui/button';
import { CheckIcon } from '@/ui/line-icons';

import { checkPasswordRules, PASSWORD_RULE_KEYS } from './password-rules';

export interface ConfirmPswInputsProps {
  /** The password once it meets every rule and both fields agree; "" otherwise. */
  onChange(password: string): void;
}

/** A new password with its confirmation and the live rules list. */
export function ConfirmPswInputs({ onChange }: ConfirmPswInputsProps): ReactElement {
  const { t } = useTranslation('auth');
  const theme = useTheme();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Turned on by the first focus of the password field and not turned off again, so the list stays
  // visible while the confirmation is typed.
  const [rulesShown, setRulesShown] = useState(false);
  const rules = useMemo(() => checkPasswordRules(password), [password]);
  // The same key list drives this check and the rows drawn below, so a rule that blocks the
  // password also has its row.
  const allPass = PASSWORD_RULE_KEYS.every((key) => rules[key]);
  // Two empty fields count as equal. The mismatch text further down therefore asks for both to be
  // filled, which also keeps it hidden before the confirmation is begun.
  const same = password === confirmation;
  // Falls back to "" as soon as either field is edited away from agreement: with an accepted
  // password, one more character in the confirmation withdraws it from the owner.
  const accepted = allPass && same ? password : '';

  // Also runs after the first render, when both fields are empty, so a newly mounted form resets
  // the owner's password to "". Keystrokes that leave the outcome at "" cause no call.
  useEffect(() => {
    onChange(accepted);
    // The owner's callback may be a fresh function on each render; only the outcome matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accepted]);

  const success = resolveColorForSvg('$success', theme);
  return (
    <YStack gap="$4" width="100%">
      <YStack gap="$3">
        <PasswordInput
          label={t('confirmPswInputs.passwordLabel')}
          placeholder={t('confirmPswInputs.passwordPlaceholder')}
          password={password}
          onChange={setPassword}
          onFocus={() => setRulesShown(true)}
        />
        {rulesShown ? (
          <YStack gap="$2" testID="password-rules">
            {PASSWORD_RULE_KEYS.map((key) => (
              <XStack
                key={key}
                gap="$2"
                alignItems="center"
                testID={`password-rule-${key}-${rules[key] ? 'passed' : 'open'}`}
              >
                {rules[key] ? (
                  <CheckIcon size={16} color={success} />
                ) : (
                  <YStack
                    width={14}
                    height={14}
                    marginHorizontal={1}
                    borderRadius={7}
                    borderWidth={1}
                    borderColor="$border"
                  />
                )}
                <Text fontSize="$xs" color={rules[key] ? '$success' : '$color'}>
                  {t(`confirmPswInputs.passwordRules.${key}`)}
                </Text>
              </XStack>
            ))}
          </YStack>
        ) : null}
      </YStack>
      <PasswordInput
        label={t('confirmPswInputs.confirmPasswordLabel')}
        placeholder={t('confirmPswInputs.confirmPasswordPlaceholder')}
        password={confirmation}
        onChange={setConfirmation}
        errorMessage={
          password !== '' && confirmation !== '' && !same ? t('confirmPswInputs.passwordMismatch') : undefined
        }
      />
    </YStack>
  );
}
