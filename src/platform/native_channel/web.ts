/*
 * Sends native channel calls to functions the page keeps in a global, looked up anew on every
 * call.
 */
import { asPlatformFailure, MissingNativeHandler } from "../platform_error";
import { isNativeMethodName } from "./method_names";
import type { NativeChannel } from "./types";

/** In the browser the native side is whatever stand-in the page defined in globalThis.kumiroNative. */
export const webNativeChannel = {
  invoke: async (channel, method, args?) => {
    const handlers = globalThis.kumiroNative?.[channel];
    const handler = handlers?.[method];
    // The name is checked even when a function was found, since toString is inherited by a plain
    // object.
    if (typeof handler !== "function" || !isNativeMethodName(method))
      throw new MissingNativeHandler(channel, method);
    // The async wrapper turns a synchronous throw into a rejection, and `call` keeps the channel's
    // object as `this`.
    return asPlatformFailure("native_failed", async () => handler.call(handlers, args));
  },
  answers: (channel, method) =>
    isNativeMethodName(method) && typeof globalThis.kumiroNative?.[channel]?.[method] === "function",
} satisfies NativeChannel;
