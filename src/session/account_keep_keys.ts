/**
 * The secure-storage entries of what the device keeps of the account. Apart from the keep itself,
 * which loads with the signed-in screen: the root looks for a leftover at start.
 */
export const keptSnapshotKey = "subscriber_app_last_account";
export const keptUsageKey = "subscriber_app_usage";
export const keptAnnouncedKey = "subscriber_app_reminders_said";

/** In the order a sign-out removes them: the snapshot last, so that it is there while anything is. */
export const keptKeys = [keptUsageKey, keptAnnouncedKey, keptSnapshotKey] as const;
