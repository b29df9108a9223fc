/** Facts about the installed app. */
export interface AppInfo {
  /** The build number of the installed app (Android's version code). */
  installedBuild(): Promise<number>;
}
