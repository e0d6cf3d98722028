/**
 * The service calls behind the e-mail code steps of sign-up and password reset, each turned into
 * the result the code page shows. They never raise: every failure becomes the text to show.
 */
import { AccountsAppApi, resolveEmailOtpSendErrorMessage, resolveEmailOtpVerifyErrorMessage } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { toast } from '@/ui/toast';

import type { EmailCodeResult } from './email-verification-page';

const log = createLogger('EmailCode');

export const FORGET_PASSWORD_ACTION_PATH = '/v1/accounts/forget_password/';

const SENT: EmailCodeResult = { errorMessage: null };

function sent(): EmailCodeResult {
  toast.success(i18n.t('common:emailVerification.sendSuccess'));
  return SENT;
}

/**
 * The sign-up code. The service's success carries no result, so an empty reply counts as sent;
 * but an explicit `false` is the service saying that it sent nothing, and is shown as a failure.
 */
export async function sendSignupEmailCode(email: string, state: string, flow = 'signup'): Promise<EmailCodeResult> {
  try {
    const reply = await AccountsAppApi.sendEmailOtpSignup({ email, state });
    if (reply === false) return { errorMessage: i18n.t('common:emailVerification.sendFailed') };
    return sent();
  } catch (error) {
    log.error(`[${flow}] send email OTP failed: `, error);
    return { errorMessage: resolveEmailOtpSendErrorMessage(error) };
  }
}

export async function verifySignupEmailCode(state: string, otp: string, flow = 'signup'): Promise<EmailCodeResult> {
  try {
    const reply = await AccountsAppApi.verifyEmailOtpSignup({ state, otp });
    if (reply?.verificationResult === true) return SENT;
    return { errorMessage: i18n.t('common:emailVerification.verifyFailed') };
  } catch (error) {
    log.error(`[${flow}] verify email OTP failed: `, error);
    return { errorMessage: resolveEmailOtpVerifyErrorMessage(error) };
  }
}

export async function sendForgotPasswordEmailCode(email: string): Promise<EmailCodeResult> {
  try {
    const reply = await AccountsAppApi.sendEmailOtpForgotPassword({ email, actionPath: FORGET_PASSWORD_ACTION_PATH });
    if (reply !== true) return { errorMessage: i18n.t('common:emailVerification.sendFailed') };
    return sent();
  } catch (error) {
    log.error('[forgot password] send email OTP failed: ', error);
    return { errorMessage: resolveEmailOtpSendErrorMessage(error) };
  }
}

export async function verifyForgotPasswordEmailCode(email: string, emailOtp: string): Promise<EmailCodeResult> {
  try {
    const reply = await AccountsAppApi.verifyEmailOtpForgotPassword({ email, emailOtp });
    if (reply === true) return SENT;
    return { errorMessage: i18n.t('common:emailVerification.verifyFailed') };
  } catch (error) {
    log.error('verify email OTP forgot password failed: ', error);
    return { errorMessage: resolveEmailOtpVerifyErrorMessage(error) };
  }
}
