/** Placeholder until network detection lands. */
export class NetworkDetector {
  constructor(readonly channel: string) {}
}
