/** The identity tenant's connections and the fixed values of every sign-in request. */

/** Realm of the password login and connection of the sign-up. */
export const AUTH0_DATABASE_REALM = 'Username-Password-Authentication';
export const AUTH0_GOOGLE_CONNECTION = 'google-oauth2';
export const AUTH0_APPLE_CONNECTION = 'apple';

/** The same for every console environment. */
export const AUTH0_SCOPE = 'openid profile email offline_access';
export const AUTH0_AUDIENCE = 'hkb:ezrp:tmon3-vsx:klemqo:xcme';
/** The tenant always asks for the credentials again at a web sign-in. */
export const AUTH0_WEB_PROMPT = 'login';
/** The URL scheme of the web sign-in's callback on phones. */
export const AUTH0_CALLBACK_SCHEME = 'davivozov';
