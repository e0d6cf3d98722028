export interface SecureStorageOptions {
  /**
   * Keep the entry only while the device has a passcode set, and only on this device: it cannot be
   * written on a phone without a passcode, and it is never restored onto another device.
   */
  passcodeProtected?: boolean;
}

/**
 * The platform's secure storage: text entries by name. Names hold only ASCII letters, digits,
 * ".", "_" and "-". A protected entry is written, read and deleted with the same option.
 */
export interface SecureStoragePort {
  getItem(name: string, options?: SecureStorageOptions): Promise<string | null>;
  setItem(name: string, value: string, options?: SecureStorageOptions): Promise<void>;
  /** Completes also when there was no entry. */
  deleteItem(name: string, options?: SecureStorageOptions): Promise<void>;
}

/** A protected entry was refused because the device has no passcode. */
export class PasscodeNotSetError extends Error {
  constructor() {
    super('A device passcode must be set to keep this entry');
    this.name = 'PasscodeNotSetError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
