import { isJsonNumber } from "../account/json_value";
import type { ApiBody } from "./api_body";

/**
 * A data member of an answer as trimmed text. Only texts and numbers count: a member of another
 * type (an object, a list, a flag) reads as absent, the empty text.
 */
export function answerText(answer: ApiBody, member: string): string {
  const value = answer.data[member];
  if (typeof value === "string") return value.trim();
  return isJsonNumber(value) ? String(value).trim() : "";
}

/** The token a login answer gives, or the empty text for a refusal or an answer without one. */
export function signInToken(answer: ApiBody): string {
  return answer.ok ? answerText(answer, "token") : "";
}
