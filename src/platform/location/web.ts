/*
 * Gets one position from the browser's geolocation and turns its callbacks into a promise.
 * Readings go through the same check as on the phone, and error codes through a table.
 */
import { locationFailure, positionFrom } from "./position";
import type { Location, LocationFailure } from "./types";

/** GeolocationPositionError's codes. */
const failures: Record<number, LocationFailure> = { 1: "permission_denied", 2: "unavailable", 3: "timeout" };

export const webLocation = {
  current: (timeoutMs) =>
    new Promise((resolve, reject) => {
      if (typeof navigator === "undefined" || !navigator.geolocation) {
        reject(locationFailure("unavailable"));
        return;
      }
      // The browser's own time limit starts once the user has allowed the request.
      navigator.geolocation.getCurrentPosition(
        (position) => {
          // This callback runs after the promise's executor has returned, so an uncaught throw
          // would leave the promise pending for good.
          try {
            resolve(positionFrom(position.coords));
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(locationFailure(failures[error.code] ?? "unavailable")),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
} satisfies Location;
