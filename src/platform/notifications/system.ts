import { loadNotifications } from "../index";
import { loadedWhenUsed } from "./loaded_when_used";

/**
 * The system's notices for the signed-in screen and the account's keep: one facility, fetched at
 * its first use and started once.
 */
export const systemNotifications = loadedWhenUsed(loadNotifications);
