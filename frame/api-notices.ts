/**
 * What the request engine has to tell the user but cannot show itself, since the component kit
 * lies beside it: it sends an app event, and the shell shows the toast.
 */
import { appEvents, EVENT_TYPES } from '@/core/events';
import { i18n } from '@/i18n';
import { toast } from '@/ui/toast';

let installed: (() => void) | null = null;

/** Shows the engine's notices from now on; once per runtime, the returned function stops it. */
export function installApiNotices(): () => void {
  if (installed) return installed;
  const subscriptions = [
    appEvents.addListener(EVENT_TYPES.SESSION_REFRESH_FAILED, () => toast.error(i18n.t('auth:sessionRefreshFailed'))),
    appEvents.addListener(EVENT_TYPES.PERMISSION_DENIED, ({ message }) => toast.error(message)),
  ];
  const stop = () => {
    for (const subscription of subscriptions) subscription.remove();
    installed = null;
  };
  installed = stop;
  return stop;
}
