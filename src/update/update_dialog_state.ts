import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { Translate } from "../i18n";
import type { AppDirectory, AppFiles, NativeChannel } from "../platform";
import { ViewState } from "../view_state";
import { bodyPieces } from "./body_pieces";
import type { KumiroRelease } from "./release";

export interface UpdateDialogDeps {
  release: KumiroRelease;
  /** A client of the download's own; each download ends with closing what it opened. */
  client: typeof fetch;
  files: Pick<AppFiles, "openWriter" | "uri">;
  channel: Pick<NativeChannel, "invoke">;
  verify: (release: KumiroRelease) => Promise<boolean>;
  translate: Translate;
}

/** The package on disk and the SHA-256 of exactly the bytes written there. */
export interface DownloadedPackage {
  path: string;
  sha256: string;
}

export const packageFile: { readonly dir: AppDirectory; readonly path: string } = {
  dir: "support",
  path: "/updates/kumiro-update.apk",
};

const headersTimeoutMs = 180_000;

/** Why an install stopped; never shown, the dialog says "update_failed" for every one. */
class UpdateRefused extends Error {
  override readonly name = "UpdateRefused";
}

/**
 * The update dialog: downloads the package to the app-support folder piece by piece, checks its
 * digest against the manifest and the manifest's signature again, and only then hands the file to
 * the phone's installer.
 */
export class UpdateDialogState extends ViewState {
  installing = false;
  /** Share of the package received, 0 to 1; 0 while the size is unknown. */
  progress = 0;
  error: string | undefined;

  constructor(private readonly deps: UpdateDialogDeps) {
    super();
  }

  get release(): KumiroRelease {
    return this.deps.release;
  }

  async install(): Promise<void> {
    if (this.installing) return;
    this.setState(() => {
      this.installing = true;
      this.error = undefined;
      this.progress = 0;
    });
    try {
      const downloaded = await this.download(this.deps.release);
      if (downloaded.sha256 !== this.deps.release.sha256) throw new UpdateRefused("digest differs");
      if (!(await this.deps.verify(this.deps.release))) throw new UpdateRefused("signature refused");
      const answer = await this.deps.channel.invoke("kumiro/update", "installApk", { path: downloaded.path });
      if (answer !== true) throw new UpdateRefused("installer refused");
      // The installer takes over the screen; the dialog stays as it is beneath it.
    } catch {
      this.setState(() => {
        this.error = this.deps.translate("update_failed");
      });
    } finally {
      this.setState(() => {
        this.installing = false;
      });
    }
  }

  /**
   * Streams the package to its file, hashing each piece on the way, so it is never whole in
   * memory. Every download replaces the file; a failed one leaves what it wrote.
   */
  private async download(release: KumiroRelease): Promise<DownloadedPackage> {
    const connection = new AbortController();
    const request = new Request(release.downloadUrl, {
      method: "GET",
      credentials: "omit",
      signal: connection.signal,
    });
    // An address the URL parser rewrote in any way is not the one the manifest signed.
    if (request.url !== release.downloadUrl) throw new UpdateRefused("address rewritten");
    try {
      const response = await this.headersWithin(request, connection);
      if (response.status !== 200) throw new UpdateRefused(`status ${response.status}`);
      const total = Number(response.headers.get("Content-Length")) || 0;
      const path = await this.deps.files.uri(packageFile.dir, packageFile.path);
      const writer = await this.deps.files.openWriter(packageFile.dir, packageFile.path);
      const digest = sha256.create();
      let received = 0;
      try {
        for await (const piece of response.body ? bodyPieces(response.body) : []) {
          await writer.write(piece);
          digest.update(piece);
          received += piece.length;
          if (total >= 1) this.showProgress(Math.min(received / total, 1));
        }
      } finally {
        await writer.close();
      }
      return { path, sha256: bytesToHex(digest.digest()) };
    } finally {
      connection.abort();
    }
  }

  /** The answer's status and headers, or a failure when they take longer than 180 seconds. */
  private async headersWithin(request: Request, connection: AbortController): Promise<Response> {
    const timer = setTimeout(() => connection.abort(), headersTimeoutMs);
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
