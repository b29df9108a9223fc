/** A facility that has something to set up before its first use (a plugin check, a listener). */
export interface Startable {
  start?(): Promise<void>;
}
