/** Fakes of the update's unit tests: app files in memory, the lifecycle, a clock and a web client. */
import type { AppDirectory, AppFiles, AppFileWriter, Lifecycle, LifecycleState } from "../platform";
import { KumiroRelease, type KumiroReleaseFields } from "./release";

/** Files in memory; `failing` makes every call reject, as an unreadable or unwritable folder would. */
export class FakeFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  /** The size of every piece a writer was given, in order. */
  readonly pieces: number[] = [];
  failing = false;
  /** A writer rejects the piece that would take the file past this size, as a full disk would. */
  diskSize = Number.POSITIVE_INFINITY;

  private key(dir: AppDirectory, path: string): string {
    if (this.failing) throw new Error("file_failed");
    return `${dir}:${path}`;
  }

  text(dir: AppDirectory, path: string): string | undefined {
    const bytes = this.files.get(`${dir}:${path}`);
    return bytes && new TextDecoder().decode(bytes);
  }

  async readText(dir: AppDirectory, path: string): Promise<string | undefined> {
    const bytes = this.files.get(this.key(dir, path));
    return bytes && new TextDecoder().decode(bytes);
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    this.files.set(this.key(dir, path), new TextEncoder().encode(text));
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(dir, path), bytes.slice());
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | undefined> {
    return this.files.get(this.key(dir, path));
  }

  async readStream(dir: AppDirectory, path: string): Promise<ReadableStream<Uint8Array>> {
    const bytes = this.files.get(this.key(dir, path));
    if (bytes === undefined) throw new Error("file_failed");
    let offset = 0;
    // Pieces of their own size, not those the file was written in.
    return new ReadableStream({
      pull(stream) {
        if (offset >= bytes.length) {
          stream.close();
          return;
        }
        stream.enqueue(bytes.slice(offset, offset + 3000));
        offset += 3000;
      },
    });
  }

  async move(dir: AppDirectory, from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(dir, from));
    if (bytes === undefined) throw new Error("file_failed");
    this.files.delete(this.key(dir, from));
    this.files.set(this.key(dir, to), bytes);
  }

  async remove(dir: AppDirectory, path: string): Promise<void> {
    this.files.delete(this.key(dir, path));
  }

  async uri(dir: AppDirectory, path: string): Promise<string> {
    return `file:///app/${dir}${path}`;
  }

  async openWriter(dir: AppDirectory, path: string): Promise<AppFileWriter> {
    const key = this.key(dir, path);
    this.files.set(key, new Uint8Array(0));
    return {
      write: async (bytes) => {
        const before = this.files.get(key) ?? new Uint8Array(0);
        if (before.length + bytes.length > this.diskSize) throw new Error("disk full");
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        this.files.set(key, after);
        this.pieces.push(bytes.length);
      },
      close: async () => {},
    };
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  isForeground(): boolean {
    return true;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get observed(): number {
    return this.listeners.size;
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A clock that stands still until moved. */
export class FakeClock {
  private ms: number;

  constructor(start: Date) {
    this.ms = start.getTime();
  }

  readonly now = (): Date => new Date(this.ms);

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface SentRequest {
  url: string;
  init: RequestInit | undefined;
  /** The request itself, when the client was handed one. */
  request: Request | undefined;
}

/** A web client that answers every request from a function and writes each one down. */
export class FakeClient {
  readonly sent: SentRequest[] = [];

  constructor(public answer: (url: string, init: RequestInit | undefined) => Response | Promise<Response>) {}

  readonly fetch: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    this.sent.push({ url, init, request: input instanceof Request ? input : undefined });
    return this.answer(url, input instanceof Request ? { signal: input.signal, ...init } : init);
  };
}

/** A streamed body of the given pieces, with or without its announced length. */
export function streamedResponse(pieces: Uint8Array[], options: { announceLength?: boolean } = {}): Response {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const queue = [...pieces];
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const headers: Record<string, string> =
    options.announceLength === false ? {} : { "Content-Length": String(total) };
  return new Response(body, { status: 200, headers });
}

export const downloadHost = "downloads.kumiro.invalid";

/** A release on the development download host; `changes` overrides any field. */
export function aRelease(changes: Partial<KumiroReleaseFields> = {}): KumiroRelease {
  return new KumiroRelease({
    version: "2.4.0",
    build: 24,
    downloadUrl: `https://${downloadHost}/downloads/android/kumiro-2.4.0.apk`,
    sha256: "0".repeat(64),
    signature: "c2lnbmF0dXJl",
    releaseNotes: "Faster start.",
    changelog: [],
    showUpdatePrompt: true,
    mandatory: false,
    ...changes,
  });
}

/** An answer that never comes: it fails only when the client gives up on it. */
export function hangingAnswer(_url: string, init: RequestInit | undefined): Promise<Response> {
  return new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}
