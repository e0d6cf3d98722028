import { BrowserAlertHost, showBrowserAlert } from './browser-dialogs';
import type { AlertPort } from './port';

// react-native-web's Alert.alert does nothing, so the browser build draws the dialog itself.
export const alertAdapter: AlertPort = {
  alert: showBrowserAlert,
  Host: BrowserAlertHost,
};
