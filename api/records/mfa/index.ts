export * from './list-mfa-bindings-response';
export * from './mfa-method';
export * from './native-security-key-allow-credential';
export * from './native-security-key-options-request-request';
export * from './native-security-key-options-response';
export * from './native-send-email-otp-request-request';
export * from './native-send-email-otp-response';
export * from './operation-mfa-status';
