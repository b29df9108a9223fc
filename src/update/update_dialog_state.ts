import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { Translate } from "../i18n";
import type { AppDirectory, AppFiles, Lifecycle, NativeChannel } from "../platform";
import { ViewState } from "../view_state";
import { bodyPieces } from "./body_pieces";
import type { KumiroRelease } from "./release";

export interface UpdateDialogDeps {
  release: KumiroRelease;
  /** A client of the download's own; each download ends with closing what it opened. */
  client: typeof fetch;
  files: Pick<AppFiles, "openWriter" | "readStream" | "move" | "remove" | "uri">;
  channel: Pick<NativeChannel, "invoke">;
  verify: (release: KumiroRelease) => Promise<boolean>;
  translate: Translate;
  /** When the app goes to the background, a download under way stops. */
  lifecycle: Pick<Lifecycle, "subscribe">;
  /** Aborted as the dialog starts to close: from then on the dialog is gone. */
  closing?: AbortSignal;
}

/**
 * The one file handed to the installer, which the Android plugin takes under this name alone. It
 * only ever receives a package whose digest and signature were checked.
 */
export const packageFile: { readonly dir: AppDirectory; readonly path: string } = {
  dir: "support",
  path: "/updates/kumiro-update.apk",
};

let downloadsStarted = 0;

/**
 * A file for one download alone, so two downloads never write into each other. Numbered within
 * the run: one left by a run that ended mid-download is overwritten by the next run's.
 */
function ownDownloadFile(): string {
  downloadsStarted += 1;
  return `/updates/download-${downloadsStarted}.part`;
}

const headersTimeoutMs = 180_000;

/** Why a download was cut short; the reason of its abort. */
type Stop = "headers_timeout" | "app_left" | "dialog_closed";

/** Why an install stopped; never shown, the dialog says "update_failed" for every one. */
class UpdateRefused extends Error {
  override readonly name = "UpdateRefused";
}

/**
 * The update dialog: downloads the package to a file of its own in the app-support folder, piece
 * by piece, checks the finished file's digest against the manifest and the manifest's signature
 * again, and only then puts it in the place of the package file and hands that to the phone's
 * installer. A download stops when the dialog goes or the app is left, and only a dialog still
 * shown calls the installer.
 */
export class UpdateDialogState extends ViewState {
  installing = false;
  /** Share of the package received, 0 to 1; 0 while the size is unknown. */
  progress = 0;
  error: string | undefined;

  /** The install under way, to be stopped from outside it. */
  private running: AbortController | undefined;
  private readonly stopObserving: () => void;

  constructor(private readonly deps: UpdateDialogDeps) {
    super();
    // The installer could not come up over another app anyway, and a download left to run in the
    // background would hand it a package long after the person saw the dialog.
    this.stopObserving = deps.lifecycle.subscribe((state) => {
      if (state === "hidden") this.running?.abort("app_left" satisfies Stop);
    });
    if (deps.closing?.aborted) this.dispose();
    else deps.closing?.addEventListener("abort", () => this.dispose(), { once: true });
  }

  protected override onDispose(): void {
    this.stopObserving();
    this.running?.abort("dialog_closed" satisfies Stop);
  }

  get release(): KumiroRelease {
    return this.deps.release;
  }

  async install(): Promise<void> {
    if (this.installing || !this.mounted) return;
    const run = new AbortController();
    this.running = run;
    this.setState(() => {
      this.installing = true;
      this.error = undefined;
      this.progress = 0;
    });
    const { release, files } = this.deps;
    const own = ownDownloadFile();
    try {
      await this.download(release, own, run.signal);
      if ((await this.digestOf(own, run.signal)) !== release.sha256)
        throw new UpdateRefused("digest differs");
      if (!(await this.deps.verify(release))) throw new UpdateRefused("signature refused");
      run.signal.throwIfAborted();
      await files.move(packageFile.dir, own, packageFile.path);
      const path = await files.uri(packageFile.dir, packageFile.path);
      run.signal.throwIfAborted();
      // Handed over, it is the installer's: the screens it shows (the phone's "install unknown
      // apps" setting first) send the app to the background without stopping anything.
      this.running = undefined;
      const answer = await this.deps.channel.invoke("kumiro/update", "installApk", { path });
      if (answer !== true) throw new UpdateRefused("installer refused");
      // The installer takes over the screen; the dialog stays as it is beneath it.
    } catch {
      // A package moved into place is checked and stays; anything else of this download goes.
      await files.remove(packageFile.dir, own).catch(() => undefined);
      const stopped = run.signal.reason === ("app_left" satisfies Stop);
      this.setState(() => {
        this.error = this.deps.translate(stopped ? "update_stopped" : "update_failed");
      });
    } finally {
      if (this.running === run) this.running = undefined;
      this.setState(() => {
        this.installing = false;
      });
    }
  }

  /**
   * Streams the package to the file `path`, so it is never whole in memory, over a connection
   * that `stop` cuts. No redirect is followed: the package comes from the address the manifest
   * signed or not at all.
   */
  private async download(release: KumiroRelease, path: string, stop: AbortSignal): Promise<void> {
    stop.throwIfAborted();
    const connection = new AbortController();
    const cut = () => connection.abort(stop.reason);
    stop.addEventListener("abort", cut, { once: true });
    try {
      const request = new Request(release.downloadUrl, {
        method: "GET",
        credentials: "omit",
        cache: "no-store",
        redirect: "error",
        signal: connection.signal,
      });
      // An address the URL parser rewrote in any way is not the one the manifest signed.
      if (request.url !== release.downloadUrl) throw new UpdateRefused("address rewritten");
      const response = await this.headersWithin(request, connection);
      if (response.status !== 200) throw new UpdateRefused(`status ${response.status}`);
      const total = Number(response.headers.get("Content-Length")) || 0;
      const writer = await this.deps.files.openWriter(packageFile.dir, path);
      let received = 0;
      try {
        for await (const piece of response.body ? bodyPieces(response.body) : []) {
          await writer.write(piece);
          received += piece.length;
          if (total >= 1) this.showProgress(Math.min(received / total, 1));
        }
      } finally {
        await writer.close();
      }
    } finally {
      stop.removeEventListener("abort", cut);
      connection.abort();
    }
  }

  /** The SHA-256 of the file as it is on disk, read a piece at a time into one buffer. */
  private async digestOf(path: string, stop: AbortSignal): Promise<string> {
    const digest = sha256.create();
    for await (const piece of bodyPieces(await this.deps.files.readStream(packageFile.dir, path))) {
      stop.throwIfAborted();
      digest.update(piece);
    }
    return bytesToHex(digest.digest());
  }

  /** The answer's status and headers, or a failure when they take longer than 180 seconds. */
  private async headersWithin(request: Request, connection: AbortController): Promise<Response> {
    const timer = setTimeout(() => connection.abort("headers_timeout" satisfies Stop), headersTimeoutMs);
    try {
      return await this.deps.client(request);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Redraws only when the bar would move by a whole percent: a long download has thousands of pieces. */
  private showProgress(progress: number): void {
    if (Math.floor(progress * 100) === Math.floor(this.progress * 100)) return;
    this.setState(() => {
      this.progress = progress;
    });
  }
}
