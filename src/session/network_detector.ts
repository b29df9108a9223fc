import { pageOverride } from "../page_overrides";
import { type NativeChannel, type NativeChannelName, nativeChannel } from "../platform";

/** The operator network the phone is on, as native code reported it. */
export interface DetectedNetwork {
  readonly code: string;
  /** On the operator's hotspot-shop network rather than on a line network. */
  readonly hotspot: boolean;
}

/** Calls a method of a native message channel; rejects when there is no handler or it fails. */
export type NativeInvoke = NativeChannel["invoke"];

const probeTimeoutMs = 6_000;
const timedOut = Symbol("timed out");

const codeShape = /^[a-z0-9_-]{3,32}$/;

/** Native code answers with a flat map of texts; anything else is no answer at all. */
function isTextMap(value: unknown): value is Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((member) => typeof member === "string");
}

/**
 * Asks native code which operator network the phone is on. A phone without the native side, or
 * one that fails or is slow, simply has no detected network.
 */
export class NetworkDetector {
  constructor(
    readonly channel: NativeChannelName,
    private readonly invoke: NativeInvoke = (channel, method, args) =>
      nativeChannel.invoke(channel, method, args),
    private readonly timeoutMs = probeTimeoutMs,
  ) {}

  async detect(): Promise<DetectedNetwork | undefined> {
    // A development or test build in a browser has no native side: the page's address stands in.
    const standIn = pageOverride("network");
    if (standIn !== undefined) {
      return NetworkDetector.parse({ code: standIn, source: pageOverride("source") ?? "line" });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.invoke(this.channel, "probe"),
        new Promise<typeof timedOut>((resolve) => {
          timer = setTimeout(() => resolve(timedOut), this.timeoutMs);
        }),
      ]);
      if (answer === timedOut) return undefined;
      if (answer === undefined || answer === null) return NetworkDetector.parse(undefined);
      return isTextMap(answer) ? NetworkDetector.parse(answer) : undefined;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  static parse(answer: Readonly<Record<string, string>> | undefined): DetectedNetwork | undefined {
    const code = (answer?.code ?? "").trim().toLowerCase();
    if (!codeShape.test(code)) return undefined;
    return { code, hotspot: answer?.source === "hotspot" };
  }
}
