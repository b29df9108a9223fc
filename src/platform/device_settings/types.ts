/**
 * The subscriber's choices for this device (the app's language, reminders off): short texts,
 * nothing secret, read at start-up before the first screen is drawn, so reading is synchronous.
 */
export interface DeviceSettings {
  read(name: string): string | undefined;
  /** Stores the value, or forgets the name when the value is undefined. Never throws. */
  write(name: string, value: string | undefined): void;
}
