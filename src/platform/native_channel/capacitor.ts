import { registerPlugin } from "@capacitor/core";
import { isUnimplemented } from "../capacitor_plugins";
import { asPlatformError, MissingNativeHandler } from "../platform_error";
import { isNativeMethodName } from "./method_names";
import type { NativeChannel, NativeChannelName } from "./types";

type NativePlugin = Record<string, ((args: Record<string, unknown>) => Promise<unknown>) | undefined>;

/**
 * One Capacitor plugin per channel, written natively in the Android project. A method that the
 * plugin lacks (or a plugin that is missing) answers as a phone without the handler.
 */
const plugins: Record<NativeChannelName, NativePlugin> = {
  "kumiro/network": registerPlugin<NativePlugin>("KumiroNetwork"),
  "kumiro/update": registerPlugin<NativePlugin>("KumiroUpdate"),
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
  // The phone's app is built with its plugins, and a plugin's methods cannot be listed from here:
  // a call the native side turns down shows where it is made, as on a phone without the handler.
  answers: (_channel, method) => isNativeMethodName(method),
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
