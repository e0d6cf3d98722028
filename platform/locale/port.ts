/** One entry of the device's preferred-locale list, most preferred first. */
export interface DeviceLocale {
  /** BCP 47 tag as the platform reports it, e.g. "zh-Hans-CN". */
  languageTag: string;
  /** The tag's language subtag ("zh", "en"); null when the platform reports none. */
  languageCode: string | null;
}

export interface LocalePort {
  /** The device's preferred locales, read at the moment of the call; may be empty. */
  getLocales(): DeviceLocale[];
  /**
   * Tells the platform the language the app speaks now (a BCP 47 tag): a browser page declares it
   * as its document's language, which screen readers and the choice of glyphs read. Phones need
   * nothing: the app's texts are drawn by the app.
   */
  setAppLanguage(languageTag: string): void;
}
