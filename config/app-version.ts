/** The app's version text, shared by the Expo config and the browser build. */
export const APP_VERSION = '1.0.0';
