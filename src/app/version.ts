/** The installed app's version, compared with the one the server reports. */
export const APP_VERSION = '1.7.4';

/** The app's identifier in the platform's app store. */
export const STORE_APP_ID = 'com.corvaleno.ostelvo';
