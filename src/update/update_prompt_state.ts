import { parseJson } from "../account/json_value";
import type { AppInfo, Lifecycle } from "../platform";
import { ViewState } from "../view_state";
import { KumiroPromptPolicy } from "./prompt_policy";
import { KumiroRelease } from "./release";
import type { KumiroUpdateGate } from "./update_gate";

export interface UpdatePromptDeps {
  /** The API origin as the root's client holds it. */
  origin: string;
  client: typeof fetch;
  appInfo: Pick<AppInfo, "installedBuild">;
  gate: KumiroUpdateGate;
  lifecycle: Pick<Lifecycle, "subscribe">;
  clock: () => Date;
  verify: (release: KumiroRelease) => Promise<boolean>;
  /** Whether an installer would take a package (none in a plain browser). */
  canInstall: () => boolean;
  /** Opens the update dialog for the release and settles when it has closed. */
  present: (release: KumiroRelease) => Promise<void>;
}

const releasePath = "/api/app/release?platform=kumiro";
const fetchTimeoutMs = 12_000;

/**
 * Fetches the release manifest when asked (once the first frame is drawn) and on every return to
 * the foreground, and opens the update dialog when a newer, offerable, correctly signed build is published and the
 * gate allows it. Nothing here is ever shown as an error: any failure means no prompt this time.
 */
export class KumiroUpdatePromptState extends ViewState {
  showing = false;
  /** Stays set while the dialog it opened is open, so returns to the foreground do nothing then. */
  evaluating = false;

  private readonly stopObserving: () => void;

  constructor(private readonly deps: UpdatePromptDeps) {
    super();
    this.stopObserving = deps.lifecycle.subscribe((event) => {
      if (event === "foreground") void this.evaluate();
    });
  }

  protected override onDispose(): void {
    this.stopObserving();
  }

  /** At most one evaluation at a time: one asked for meanwhile is dropped, not queued. */
  async evaluate(): Promise<void> {
    if (!this.mounted || this.showing || this.evaluating) return;
    this.setState(() => {
      this.evaluating = true;
    });
    try {
      const installed = await this.deps.appInfo.installedBuild();
      const installedBuild = Number.isSafeInteger(installed) ? installed : 0;
      const release = await this.fetch();
      if (!this.mounted || release === undefined) return;
      // A plain browser has no installer to hand the package to: its new builds come through its
      // service worker, so there is never a package to offer there.
      if (!this.deps.canInstall()) return;
      if (!release.shouldPrompt(installedBuild)) return;
      if (!(await this.deps.verify(release))) return;
      const gate = await this.deps.gate.readGate();
      const now = this.deps.clock();
      const allowed = KumiroPromptPolicy.allow(
        release.mandatory,
        now,
        release.build,
        gate.count,
        gate.day,
        gate.until,
        gate.build,
      );
      if (!allowed || !this.mounted) return;
      await this.deps.gate.markShown(release.build, now);
      await this.show(release);
    } catch {
      // No network, a bad answer or an unwritable gate: no prompt this time.
    } finally {
      this.setState(() => {
        this.evaluating = false;
      });
    }
  }

  /** The published release, or undefined when there is none usable; malformed JSON fails. */
  private async fetch(): Promise<KumiroRelease | undefined> {
    const controller = new AbortController();
    // The limit covers the whole answer, body included.
    const timer = setTimeout(() => controller.abort(), fetchTimeoutMs);
    try {
      const response = await this.deps.client(this.deps.origin.replace(/\/+$/, "") + releasePath, {
        method: "GET",
        headers: { Accept: "application/json" },
        credentials: "omit",
        // A kept manifest would hide the next release from the next check.
        cache: "no-store",
        signal: controller.signal,
      });
      if (response.status !== 200) return undefined;
      const text = new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
      return KumiroRelease.parse(parseJson(text));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Opens the dialog and waits for it to close; a closed optional update is postponed. */
  private async show(release: KumiroRelease): Promise<void> {
    if (!this.mounted || this.showing) return;
    this.setState(() => {
      this.showing = true;
    });
    try {
      try {
        await this.deps.present(release);
      } catch {
        // A dialog that could not open still postpones the release, as a closed one does.
      }
      if (!release.mandatory) await this.deps.gate.snooze(release.build);
    } finally {
      this.setState(() => {
        this.showing = false;
      });
    }
  }
}
