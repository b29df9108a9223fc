/** Names that belong to every object or to the plugin bridge itself, never to native code. */
const bridgeNames = new Set(["addListener", "removeListener", "removeAllListeners", "toJSON"]);

/** Whether a method name may be sent to the native side at all. */
export function isNativeMethodName(method: string): boolean {
  return method.length > 0 && !(method in Object.prototype) && !bridgeNames.has(method);
}
