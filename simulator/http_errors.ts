import type { SentenceKey, SentenceParams } from "./messages";

/** A refusal the backend explains: `{"detail": {"code", "message"}}` with the sentence in the caller's language. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: SentenceKey,
    readonly params: SentenceParams = {},
  ) {
    super(code);
  }
}

/** One problem of the automatic request validation, in the backend framework's own shape. */
export interface ValidationProblem {
  type: string;
  loc: (string | number)[];
  msg: string;
  input: unknown;
  ctx?: Record<string, unknown>;
}

/** A request that failed validation: 422 `{"detail": [problems]}`. */
export class ValidationFailure extends Error {
  constructor(readonly problems: ValidationProblem[]) {
    super("validation failed");
  }
}

/** A request without a bearer token: 401 `{"detail": "Not authenticated"}`. */
export class NotAuthenticated extends Error {}

/** Something that is not there: 404 `{"detail": "Not Found"}`. */
export class NotFound extends Error {}
