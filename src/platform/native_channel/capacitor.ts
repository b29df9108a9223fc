import { Capacitor, registerPlugin } from "@capacitor/core";
import { isUnimplemented } from "../capacitor_plugins";
import { asPlatformError, MissingNativeHandler } from "../platform_error";
import { isNativeMethodName } from "./method_names";
import type { NativeChannel, NativeChannelName } from "./types";

type NativePlugin = Record<string, ((args: Record<string, unknown>) => Promise<unknown>) | undefined>;

/**
 * One Capacitor plugin per channel, written natively in the Android project. A method that the
 * plugin lacks (or a plugin that is missing) answers as a phone without the handler.
 */
const pluginNames: Record<NativeChannelName, string> = {
  "kumiro/network": "KumiroNetwork",
  "kumiro/update": "KumiroUpdate",
};
const plugins: Record<NativeChannelName, NativePlugin> = {
  "kumiro/network": registerPlugin<NativePlugin>(pluginNames["kumiro/network"]),
  "kumiro/update": registerPlugin<NativePlugin>(pluginNames["kumiro/update"]),
};

export const capacitorNativeChannel = {
  invoke: async (channel, method, args?) => {
    const call = isNativeMethodName(method) ? plugins[channel][method] : undefined;
    if (typeof call !== "function") throw new MissingNativeHandler(channel, method);
    try {
      return unwrap(await call(args ?? {}));
    } catch (error) {
      throw isUnimplemented(error)
        ? new MissingNativeHandler(channel, method)
        : asPlatformError(error, "native_failed");
    }
  },
  // A plugin's methods cannot be listed from here: one that is built into the app takes the call.
  answers: (channel, method) =>
    isNativeMethodName(method) && Capacitor.isPluginAvailable(pluginNames[channel]),
} satisfies NativeChannel;

/**
 * A Capacitor plugin resolves with an object; a method whose answer is a single value (the
 * installer's true) resolves with `{ value }`, which is that value.
 */
function unwrap(answer: unknown): unknown {
  if (typeof answer !== "object" || answer === null) return answer;
  const keys = Object.keys(answer);
  return keys.length === 1 && keys[0] === "value" ? (answer as { value: unknown }).value : answer;
}
