export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
}

/** Failure codes of `current`. */
export type LocationFailure = "permission_denied" | "unavailable" | "timeout";

/** The phone's location service. */
export interface Location {
  /**
   * One fresh, precise position. Asks for the permission when it has not been given. Rejects
   * with PlatformError "permission_denied", "unavailable" (the service is off or cannot fix a
   * position) or "timeout" (no position within `timeoutMs` once allowed).
   */
  current(timeoutMs: number): Promise<Position>;
}
