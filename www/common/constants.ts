// Constants of module global that modules without page side effects need too.
import { SETTINGS } from './settings';

/** The pages always run inside the app's native part. */
export const xandroid = true;
/** The name shown for a hotspot that hides its SSID. */
export const HIDDEN_SSID_STR = '[HiddenSSID]';
/** The maker's MAC prefix; compared without regard to case. */
export const TAMBLO_MAC_PREFIX = '0A:3D:71:';
export const TAMBLO_TRUE_MAC_PREFIX = '0A3D71';
/** What the phone reports for its BSSID when it is on no network, or will not tell it. */
export const NO_BSSID = '02:00:00:00:00:00';
/** What the phone reports for its SSID when it will not tell it (no location permission, or location off). */
export const UNKNOWN_SSID = '<unknown ssid>';
/** The BSSID a hotspot that is not running reports. */
export const ZERO_BSSID = '00:00:00:00:00:00';
/** The largest difference between the BSSID of a device's own hotspot and the device's MAC. */
export const TAMBLO_MAX_DIFF = 5;
/**
 * When a rebooted device should be back, in whole seconds: with the phone held on a hotspot, and
 * without. The device lists count down to it.
 */
export const REBOOT_BACK_LOCKED_S = 62;
export const REBOOT_BACK_S = 55;
/** The factory login pair of a device's web console; given to devices without a pair of their own. */
export const DEFLAUT_LOGIN_USERNAME: string = SETTINGS.factoryLogin.username;
export const DFLAUTL_LOGIN_PASSWORD: string = SETTINGS.factoryLogin.password;
/** The password of a device's own hotspots out of the box. */
export const DFLAUTL_SECURITY_PWD: string = SETTINGS.factoryHotspotPassword;

/** Between the lines of a device answer text, and between the items of a settings text. */
export const LINE_SPLIT_CHARS = ';&';
/** Between the fields of one value. */
export const FIELD_SPLIT_CHARS = ';:';
