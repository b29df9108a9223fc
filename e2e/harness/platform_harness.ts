import * as platform from "../../src/platform/index";

/** What the browser tests drive: the platform layer as the app imports it, started as the app starts it. */
export interface PlatformHarness {
  platform: typeof platform;
  /** Settles once startPlatform() has finished. */
  started: Promise<void>;
}

declare global {
  interface Window {
    __harness: PlatformHarness;
  }
}

window.__harness = { platform, started: platform.startPlatform() };
