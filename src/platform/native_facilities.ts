/**
 * The Capacitor side of every facility. Loaded only inside the phone's native shell, so a browser
 * never downloads the plugins' bridges.
 */
import { capacitorAppFiles } from "./app_files/capacitor";
import { capacitorAppInfo } from "./app_info/capacitor";
import { capacitorClipboard } from "./clipboard/capacitor";
import type { Facilities } from "./facilities";
import { capacitorLifecycle } from "./lifecycle/capacitor";
import { capacitorLinks } from "./links/capacitor";
import { capacitorLocation } from "./location/capacitor";
import { webMotion } from "./motion/web";
import { capacitorNativeChannel } from "./native_channel/capacitor";
import { capacitorSecureStorage } from "./secure_storage/capacitor";
import { capacitorShare } from "./share/capacitor";

export const nativeFacilities: Facilities = {
  "secure storage": capacitorSecureStorage,
  "native channels": capacitorNativeChannel,
  lifecycle: capacitorLifecycle,
  "app files": capacitorAppFiles,
  "app info": capacitorAppInfo,
  clipboard: capacitorClipboard,
  share: capacitorShare,
  links: capacitorLinks,
  location: capacitorLocation,
  // The WebView answers the reduced-motion media query as a browser does.
  motion: webMotion,
};
