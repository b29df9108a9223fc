/** A failure of one of the phone's facilities, named by a short stable code. */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string = code) {
    super(message);
    this.name = "PlatformError";
    this.code = code;
  }
}

/** The native side has no handler for this method of the channel (or no handler at all). */
export class MissingNativeHandler extends PlatformError {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super("missing_native_handler", `No native handler for ${channel} ${method}`);
    this.name = "MissingNativeHandler";
    this.channel = channel;
    this.method = method;
  }
}

/**
 * Any failure as a PlatformError: one already is stays as it is, one that carries a text code
 * (plugins and stand-ins throw such; a DOMException its name) keeps that code, anything else
 * gets the fallback code.
 */
export function asPlatformError(error: unknown, fallbackCode: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : fallbackCode;
  return new PlatformError(code ?? fallbackCode, message);
}

/** The text code a thrown value carries, if any; a browser's DOMException is known by its name. */
export function errorCode(error: unknown): string | undefined {
  if (typeof DOMException !== "undefined" && error instanceof DOMException) return error.name;
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === "string" && code.length > 0 ? code : undefined;
}

/** Runs the work and raises whatever it throws as a PlatformError. */
export async function asPlatformFailure<T>(fallbackCode: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asPlatformError(error, fallbackCode);
  }
}
