import { isJsonObject, type JsonObject, type JsonValue, parseJson, plainText } from "../account/json_value";

/** One backend answer, whatever its status or body. */
export class ApiBody {
  private constructor(
    readonly statusCode: number,
    readonly data: JsonObject,
    readonly code: string,
    readonly message: string,
  ) {}

  get ok(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static parse(statusCode: number, text: string): ApiBody {
    let decoded: JsonValue;
    try {
      decoded = text === "" ? undefined : parseJson(text);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) return new ApiBody(statusCode, {}, "", "");

    let code = "";
    let message = "";
    const detail = decoded.detail;
    if (isJsonObject(detail)) {
      code = plainText(detail.code);
      message = plainText(detail.message);
    } else if (typeof detail === "string") {
      code = detail;
    } else if (Array.isArray(detail) && isJsonObject(detail[0])) {
      code = plainText(detail[0].type);
      message = plainText(detail[0].msg);
    }

    const data = isJsonObject(decoded.data) ? decoded.data : {};
    if (data.message !== undefined && data.message !== null) message = plainText(data.message);
    if (data.code !== undefined && data.code !== null) code = plainText(data.code);
    return new ApiBody(statusCode, data, code, message);
  }

  /** The answer names something that does not exist (or no longer does). */
  get unavailable(): boolean {
    return this.statusCode === 404 || this.code === "not_found" || this.code === "Not Found";
  }

  /** The user's sentence for a failed answer: the backend's own, unless it is validation noise. */
  sentence(fallback: string, notFound: string): string {
    if (this.message !== "" && !ApiBody.frameworkValidation(this.message)) return this.message;
    return this.unavailable ? notFound : fallback;
  }

  /** Messages of the backend's automatic request validation are never shown to people. */
  private static frameworkValidation(message: string): boolean {
    const lower = message.toLowerCase();
    return (
      lower.startsWith("string should") ||
      lower.startsWith("field required") ||
      lower.startsWith("input should")
    );
  }
}

/** The request got no answer in time. Purchase and payment screens have a sentence of their own for it. */
export class ApiTimeoutError extends Error {
  override readonly name = "ApiTimeoutError";
  constructor(readonly path: string) {
    super(`No answer to ${path} in time`);
  }
}

/** The request failed without a usable answer: no connection, or an answer that is not UTF-8. */
export class ApiTransportError extends Error {
  override readonly name = "ApiTransportError";
  constructor(
    readonly path: string,
    readonly reason: "connection" | "decoding",
  ) {
    super(reason === "decoding" ? `The answer to ${path} is not UTF-8 text` : `No connection for ${path}`);
  }
}

export function isApiTimeout(error: unknown): error is ApiTimeoutError {
  return error instanceof ApiTimeoutError;
}
