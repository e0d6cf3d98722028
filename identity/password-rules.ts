/** The rules a new password must meet, in the order the form lists them. */
export const PASSWORD_RULE_KEYS = ['composition', 'length', 'noConsecutive'] as const;
export type PasswordRuleKey = (typeof PASSWORD_RULE_KEYS)[number];

export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 64;

const CHECKS: Record<PasswordRuleKey, (password: string) => boolean> = {
  // Anything that is not an ASCII letter or digit counts as the special character.
  composition: (password) =>
    /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[^a-zA-Z0-9]/.test(password),
  // UTF-16 code units, as the identity provider counts them.
  length: (password) => password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH,
  noConsecutive: (password) => password !== '' && !/(.)\1\1/su.test(password),
};

export function checkPasswordRules(password: string): Record<PasswordRuleKey, boolean> {
  return {
    composition: CHECKS.composition(password),
    length: CHECKS.length(password),
    noConsecutive: CHECKS.noConsecutive(password),
  };
}
