/** The two message channels to native code on the phone. */
export type NativeChannelName = "kumiro/network" | "kumiro/update";

export interface NativeChannel {
  /**
   * Calls a method of native code and gives its answer. Rejects with MissingNativeHandler when
   * the native side has no such method, and with a PlatformError when the method fails.
   */
  invoke(channel: NativeChannelName, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /**
   * Whether native code would take a call of this method, without calling it: false in a plain
   * browser, where nothing stands in for the phone.
   */
  answers(channel: NativeChannelName, method: string): boolean;
}

/** A browser stand-in for one native method. */
export type NativeStandInMethod = (args?: Record<string, unknown>) => unknown;

/**
 * What a test (or a page embedding the app) may define before the app starts, in place of the
 * phone's native code: for example `{ "kumiro/network": { probe: async () => ({ code, source }) },
 * "kumiro/update": { installApk: async ({ path }) => true } }`. A method left out behaves like a
 * phone without that native handler.
 */
export type NativeStandIn = Partial<
  Record<NativeChannelName, Record<string, NativeStandInMethod | undefined>>
>;

declare global {
  var kumiroNative: NativeStandIn | undefined;
}
