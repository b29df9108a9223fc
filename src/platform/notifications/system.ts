import { nativeShellPresent } from "../facilities";
import { loadedWhenUsed } from "./loaded_when_used";

/**
 * The system's notices for the signed-in screen and the account's keep: one facility, its code
 * fetched at its first use (the first screen carries none of it) and started once.
 */
export const systemNotifications = loadedWhenUsed(() =>
  nativeShellPresent()
    ? import("./capacitor").then((chunk) => chunk.capacitorNotifications)
    : import("./web").then((chunk) => chunk.webNotifications),
);
