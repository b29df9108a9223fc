import type { AppFiles } from "./app_files/types";
import type { AppInfo } from "./app_info/types";
import type { Clipboard } from "./clipboard/types";
import type { Lifecycle } from "./lifecycle/types";
import type { Links } from "./links/types";
import type { Location } from "./location/types";
import type { Motion } from "./motion/types";
import type { NativeChannel } from "./native_channel/types";
import { PlatformError } from "./platform_error";
import type { SecureStorage } from "./secure_storage/types";
import type { Share } from "./share/types";

/** One implementation of every facility, by the name the start-up log uses. */
export type Facilities = {
  "secure storage": SecureStorage;
  "native channels": NativeChannel;
  lifecycle: Lifecycle;
  "app files": AppFiles;
  "app info": AppInfo;
  clipboard: Clipboard;
  share: Share;
  links: Links;
  location: Location;
  motion: Motion;
};

/**
 * The phone's native shell puts its bridge on the page before any script runs, and the bridge
 * answers `isNativePlatform()` itself; a browser has none.
 */
export function nativeShellPresent(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}

/**
 * Facilities that stand for ones loaded later: each call goes to the loaded facility, with the
 * facility as `this`. Used before `load` has answered, they fail with "platform_not_started"
 * rather than with a stray TypeError far from the cause.
 */
export function forwardedFacilities(
  names: readonly (keyof Facilities)[],
  current: () => Facilities | undefined,
): Facilities {
  const forwarded = (name: keyof Facilities) =>
    new Proxy(
      {},
      {
        get: (_target, member) => {
          const facility = current()?.[name];
          if (!facility) throw new PlatformError("platform_not_started", `${name} is not loaded yet`);
          const value: unknown = Reflect.get(facility, member);
          return typeof value === "function" ? value.bind(facility) : value;
        },
      },
    );
  return Object.fromEntries(names.map((name) => [name, forwarded(name)])) as unknown as Facilities;
}
