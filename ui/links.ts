import { DISCORD_INVITE_URL, FOLLOWS_ANDROID, SUPPORT_EMAIL } from '@/core/constants';
import { appSettingsPort } from '@/platform/app-config';
import { linkingPort } from '@/platform/linking';

// Leaving the app. Each link tries the most direct way first and falls back in a fixed order;
// which failures are swallowed and which reach the caller is each one's contract with its screens.

function playStorePage(base: string, packageId: string): string {
  return `${base}?id=${encodeURIComponent(packageId)}`;
}

function appStorePage(appStoreId: string): string {
  return `${appSettingsPort.get().stores.appStoreWebUrl}${appStoreId}`;
}

/** A failed question counts as "cannot". */
async function canOpen(url: string): Promise<boolean> {
  try {
    return await linkingPort.get().canOpenURL(url);
  } catch {
    return false;
  }
}

/**
 * This app's page in the store: on Android (and in the browser, which follows it) the Play store
 * app's own link when it opens, else the Play web page; on iOS the App Store page. Rejects only
 * when the last address cannot be opened.
 */
export async function openAppStore(): Promise<void> {
  const stores = appSettingsPort.get().stores;
  const linking = linkingPort.get();
  if (!FOLLOWS_ANDROID) {
    await linking.openURL(appStorePage(stores.appStoreId));
    return;
  }
  const storeApp = playStorePage(stores.playStoreAppUrl, stores.androidPackage);
  try {
    if (await linking.canOpenURL(storeApp)) {
      await linking.openURL(storeApp);
      return;
    }
  } catch {
    // Falls through to the web page.
  }
  await linking.openURL(playStorePage(stores.playStoreWebUrl, stores.androidPackage));
}

/**
 * The companion approver app (Velm Tavrin) by its own scheme when it is installed (a failure to
 * open it is swallowed: it is there, so no store page would help); otherwise its store page, on
 * Play for Android and the browser, on the App Store for iOS. Rejects only when that page cannot be opened.
 */
export async function openVelmTavrinApp(): Promise<void> {
  const { companion, playStoreWebUrl } = appSettingsPort.get().stores;
  const linking = linkingPort.get();
  if (await canOpen(companion.urlScheme)) {
    await linking.openURL(companion.urlScheme).catch(() => undefined);
    return;
  }
  await linking.openURL(
    FOLLOWS_ANDROID ? playStorePage(playStoreWebUrl, companion.androidPackage) : appStorePage(companion.appStoreId),
  );
}

/**
 * The community invite in the Discord app when it can be opened (a failure to open it is
 * swallowed), else the invite web link, else the Discord app's store page. Rejects only when that
 * last page cannot be opened.
 */
export async function openDiscordInvite(): Promise<void> {
  const { chat, playStoreWebUrl } = appSettingsPort.get().stores;
  const linking = linkingPort.get();
  if (await canOpen(chat.appInviteUrl)) {
    await linking.openURL(chat.appInviteUrl).catch(() => undefined);
    return;
  }
  try {
    await linking.openURL(DISCORD_INVITE_URL);
  } catch {
    await linking.openURL(playStorePage(playStoreWebUrl, chat.androidPackage));
  }
}

/** A new mail to the support address. Rejects with "mailto not supported" when no mail app can take it. */
export async function openSupportEmail(): Promise<void> {
  const url = `mailto:${SUPPORT_EMAIL}`;
  const linking = linkingPort.get();
  if (!(await linking.canOpenURL(url))) throw new Error('mailto not supported');
  await linking.openURL(url);
}
