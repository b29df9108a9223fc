/**
 * Our layer over the phone's facilities. Each one has a browser implementation and a Capacitor
 * one; which is used is settled once, when the app loads, by whether it runs inside the native
 * shell. The Capacitor side is a chunk of its own that `startPlatform` loads, so the browser
 * build's first script carries none of it. Nothing outside this folder talks to Capacitor.
 */
import type { AppFiles } from "./app_files/types";
import { webAppFiles } from "./app_files/web";
import type { AppInfo } from "./app_info/types";
import { webAppInfo } from "./app_info/web";
import type { Clipboard } from "./clipboard/types";
import { webClipboard } from "./clipboard/web";
import { debugLog } from "./debug_log";
import type { DeviceSettings } from "./device_settings/types";
import { webDeviceSettings } from "./device_settings/web";
import { type Facilities, forwardedFacilities, nativeShellPresent } from "./facilities";
import type { Lifecycle } from "./lifecycle/types";
import { webLifecycle } from "./lifecycle/web";
import type { Links } from "./links/types";
import { webLinks } from "./links/web";
import type { Location } from "./location/types";
import { webLocation } from "./location/web";
import type { Motion } from "./motion/types";
import { webMotion } from "./motion/web";
import type { NativeChannel } from "./native_channel/types";
import { webNativeChannel } from "./native_channel/web";
import type { SecureStorage } from "./secure_storage/types";
import { webSecureStorage } from "./secure_storage/web";
import type { Share } from "./share/types";
import { webShare } from "./share/web";
import { startFacilities } from "./start_facilities";

export type { AppDirectory, AppFiles, AppFileWriter } from "./app_files/types";
export type { AppInfo } from "./app_info/types";
export type { Clipboard } from "./clipboard/types";
export { debugLines, debugLog } from "./debug_log";
export type { DeviceSettings } from "./device_settings/types";
export type { Lifecycle, LifecycleState } from "./lifecycle/types";
export type { Links } from "./links/types";
export type { Unsubscribe } from "./listener_set";
export type { Location, LocationFailure, Position } from "./location/types";
export type { Motion } from "./motion/types";
export type {
  NativeChannel,
  NativeChannelName,
  NativeStandIn,
  NativeStandInMethod,
} from "./native_channel/types";
export type { Notice, NoticePermission, NoticeTarget, Notifications } from "./notifications/types";
export { MissingNativeHandler, PlatformError } from "./platform_error";
export type { SecureStorage } from "./secure_storage/types";
export type { Share } from "./share/types";

const native = nativeShellPresent();

/** The app runs inside the phone's native shell rather than in a browser. */
export const isNativeShell: boolean = native;

const webFacilities: Facilities = {
  "secure storage": webSecureStorage,
  "native channels": webNativeChannel,
  lifecycle: webLifecycle,
  "app files": webAppFiles,
  "app info": webAppInfo,
  clipboard: webClipboard,
  share: webShare,
  links: webLinks,
  location: webLocation,
  motion: webMotion,
};

/** The Capacitor side, once `startPlatform` has loaded it. */
let loadedNativeFacilities: Facilities | undefined;

// The same facilities the browser has, each standing for its Capacitor side until that is loaded.
const facilities: Facilities = native
  ? forwardedFacilities(Object.keys(webFacilities) as (keyof Facilities)[], () => loadedNativeFacilities)
  : webFacilities;

export const secureStorage: SecureStorage = facilities["secure storage"];
export const nativeChannel: NativeChannel = facilities["native channels"];
export const lifecycle: Lifecycle = facilities.lifecycle;
export const appFiles: AppFiles = facilities["app files"];
export const appInfo: AppInfo = facilities["app info"];
export const clipboard: Clipboard = facilities.clipboard;
export const share: Share = facilities.share;
export const links: Links = facilities.links;
export const location: Location = facilities.location;
export const motion: Motion = facilities.motion;

/**
 * The same on both platforms (the WebView keeps the page's storage in the app's data folder), and
 * not forwarded: the language is read from it before the phone's facilities have loaded.
 */
export const deviceSettings: DeviceSettings = webDeviceSettings;

/**
 * Sets up every facility (plugin checks, listeners, the browser's storage key). One that fails
 * or hangs is written to the debug log and start-up goes on; this never rejects.
 */
export async function startPlatform(): Promise<void> {
  if (native && !loadedNativeFacilities) {
    try {
      loadedNativeFacilities = (await import("./native_facilities")).nativeFacilities;
    } catch (error) {
      // Every facility then answers "platform_not_started"; the first screen still comes up.
      debugLog(
        `Platform: the native facilities did not load (${error instanceof Error ? error.name : "unknown"}).`,
      );
      return;
    }
  }
  await startFacilities(facilities, debugLog);
}
