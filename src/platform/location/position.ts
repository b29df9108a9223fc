/*
 * Builds location failures and checks raw coordinates, for the browser and the phone alike.
 */
import { PlatformError } from "../platform_error";
import type { LocationFailure, Position } from "./types";

export function locationFailure(code: LocationFailure): PlatformError {
  return new PlatformError(code, `Location: ${code}`);
}

/** A reading with usable coordinates; anything else counts as the service being unable to fix one. */
export function positionFrom(coords: {
  latitude: unknown;
  longitude: unknown;
  accuracy?: unknown;
}): Position {
  const { latitude, longitude, accuracy } = coords;
  // Both limits are inclusive: a latitude of 90 passes and 90.5 is refused.
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) throw locationFailure("unavailable");
  // Accuracy is optional, so a bad one such as -1 or NaN is left out and the position still
  // stands.
  return typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy >= 0
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}
