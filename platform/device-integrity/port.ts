/** Root, jailbreak and hooking detection: the two questions the device checks ask. */
export interface DeviceIntegrityPort {
  /**
   * False when this platform has no detection at all (the browser): its answers below are then
   * "nothing found" because nothing could be looked at, not because the device was found clean.
   */
  readonly canDetect: boolean;
  /** Whether the device is rooted or jailbroken, with the library's explanation when it gives one. */
  isRootedOrJailbroken(): { detected: boolean; explanation?: string };
  /** Whether a hooking framework (Frida, Substrate, Xposed and the like) is present. */
  isHookDetected(): boolean;
}
