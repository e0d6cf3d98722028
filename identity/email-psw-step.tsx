import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { Input } from '@/ui/input';
import { SafeAreaView } from '@/ui/safe-area-view';

import { ConfirmPswInputs } from './confirm-psw-inputs';
import { normalizeAuthEmail, validateEmail } from './email';

export interface EmailPswStepProps {
  email: string;
  setEmail(email: string): void;
  /** The password as `ConfirmPswInputs` reports it ("" until it is acceptable). */
  password: string;
  setPassword(password: string): void;
  onNextStep(): void;
  /** The prefix of the step's texts in the auth namespace. */
  i18nKey?: 'forgotPassword' | 'signup';
}

/** The first step of setting a password: the e-mail and the new password. */
export function EmailPswStep({
  email,
  setEmail,
  password,
  setPassword,
  onNextStep,
  i18nKey = 'forgotPassword',
}: EmailPswStepProps): ReactElement {
  const { t } = useTranslation('auth');
  // Checked as typed: blanks around the address show the error until the field is left.
  const emailError = email !== '' && !validateEmail(email) ? t(`${i18nKey}.invalidEmail`) : undefined;
  const blocked = email === '' || emailError !== undefined || password === '';
  return (
    <SafeAreaView
      testID="email-psw-step"
      headerOptions={{ title: t(`${i18nKey}.title`) }}
      footer={
        <Button
          testID="email-psw-continue"
          disabled={blocked}
          onPress={() => {
            setEmail(normalizeAuthEmail(email));
            onNextStep();
          }}
        >
          {t(`${i18nKey}.continue`)}
        </Button>
      }
    >
      <YStack gap="$4" paddingTop="$4">
        <Input
          label={t(`${i18nKey}.emailLabel`)}
          placeholder={t(`${i18nKey}.emailPlaceholder`)}
          value={email}
          onChange={setEmail}
          onBlur={() => setEmail(normalizeAuthEmail(email))}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          errorMessage={emailError}
        />
        <ConfirmPswInputs onChange={setPassword} />
      </YStack>
    </SafeAreaView>
  );
}
