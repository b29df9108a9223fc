/**
 * The sign-in sent from a thread of its own. The login answer often comes while the page is still
 * drawing the press; the page would take it, and send the signed-in screen's first reads, only
 * once that drawing ends. A relay thread is never busy: it sends the reads the moment the token
 * arrives, and the page takes the login answer and the reads' answers whenever it is ready.
 */
import {
  ApiBody,
  ApiTimeoutError,
  ApiTransportError,
  type OutgoingRequest,
  type RawAnswer,
  type RelayedSignIn,
  type SignInSender,
  transmit,
} from "./api";
import { signInToken } from "./screens/answer_text";

/** One sign-in for the relay: the login, and the reads to send with its token. */
export interface SignInJob {
  id: number;
  login: OutgoingRequest;
  /** Sent only when the login gives a token, which the relay adds to them. */
  reads: OutgoingRequest[];
}

type Failure = "timeout" | "connection" | "decoding";

/** What the relay reports of one request of a job: its answer, or why it has none. */
export interface RelayReport {
  job: number;
  path: string;
  answer?: RawAnswer;
  failure?: Failure;
  /** The token the reads were sent with; on the login's report only. */
  token?: string;
}

function failureOf(error: unknown): Failure {
  if (error instanceof ApiTimeoutError) return "timeout";
  return error instanceof ApiTransportError ? error.reason : "connection";
}

/** The relay's side: sends the login, reports it, and sends and reports the reads with its token. */
export async function relaySignIn(
  client: typeof fetch,
  job: SignInJob,
  report: (message: RelayReport) => void,
): Promise<void> {
  let answer: RawAnswer;
  try {
    answer = await transmit(client, job.login);
  } catch (error) {
    report({ job: job.id, path: job.login.path, failure: failureOf(error) });
    return;
  }
  const token = signInToken(ApiBody.parse(answer.status, answer.text));
  report({ job: job.id, path: job.login.path, answer, token });
  if (token === "") return;
  await Promise.all(
    job.reads.map(async (read) => {
      const request = { ...read, headers: { ...read.headers, Authorization: `Bearer ${token}` } };
      try {
        report({ job: job.id, path: read.path, answer: await transmit(client, request) });
      } catch (error) {
        report({ job: job.id, path: read.path, failure: failureOf(error) });
      }
    }),
  );
}

/** The relay could not take the job at all: the page sends the login itself. */
class RelayUnavailableError extends Error {
  override readonly name = "RelayUnavailableError";
}

/** What the page needs of a worker: a Worker, or a test's stand-in. */
export interface RelayPort {
  postMessage(job: SignInJob): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
}

interface Pending {
  resolve: (report: RelayReport) => void;
  reject: (error: Error) => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** A report as the worker posted it; anything else is no report. */
function isReport(value: unknown): value is RelayReport {
  if (!isObject(value) || typeof value.job !== "number" || typeof value.path !== "string") return false;
  const { answer, token } = value;
  if (
    answer !== undefined &&
    !(isObject(answer) && typeof answer.status === "number" && typeof answer.text === "string")
  )
    return false;
  return token === undefined || typeof token === "string";
}

/** The page's side of the relay. Once its worker fails, it takes no more jobs. */
export class SignInRelay implements SignInSender {
  private nextJob = 1;
  private broken = false;
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly port: RelayPort) {
    port.addEventListener("message", (event) => this.take(event.data));
    port.addEventListener("error", () => this.fail());
    port.addEventListener("messageerror", () => this.fail());
  }

  get usable(): boolean {
    return !this.broken;
  }

  signIn(login: OutgoingRequest, reads: OutgoingRequest[]): RelayedSignIn {
    const id = this.nextJob++;
    const expect = (path: string) =>
      new Promise<RelayReport>((resolve, reject) => this.pending.set(`${id} ${path}`, { resolve, reject }));
    const loginReport = expect(login.path);
    const readReports = reads.map((read) => [read.path, expect(read.path)] as const);
    try {
      this.port.postMessage({ id, login, reads });
    } catch {
      this.fail();
    }
    const loginAnswer = loginReport.then((report) => ({
      answer: answerOf(report),
      token: report.token ?? "",
    }));
    // A login without a token sends no reads: their answers will never come.
    loginAnswer.then(
      ({ token }) => {
        if (token === "")
          for (const [path] of readReports) this.settle(id, path, new RelayUnavailableError());
      },
      () => {
        for (const [path] of readReports) this.settle(id, path, new RelayUnavailableError());
      },
    );
    const readAnswers = readReports.map(([path, report]) => {
      const answer = report.then(answerOf);
      // Whoever takes a read handles its failure; one never taken must not be reported.
      answer.catch(() => undefined);
      return [path, answer] as const;
    });
    return { login: loginAnswer, reads: new Map(readAnswers) };
  }

  private take(data: unknown): void {
    if (!isReport(data)) return;
    const key = `${data.job} ${data.path}`;
    const pending = this.pending.get(key);
    this.pending.delete(key);
    pending?.resolve(data);
  }

  private settle(job: number, path: string, error: Error): void {
    const key = `${job} ${path}`;
    const pending = this.pending.get(key);
    this.pending.delete(key);
    pending?.reject(error);
  }

  private fail(): void {
    this.broken = true;
    for (const pending of this.pending.values()) pending.reject(new RelayUnavailableError());
    this.pending.clear();
  }
}

/** A report as the page's own answer or error, as if the page had sent the request itself. */
function answerOf(report: RelayReport): RawAnswer {
  if (report.answer !== undefined) return report.answer;
  if (report.failure === "timeout") throw new ApiTimeoutError(report.path);
  throw new ApiTransportError(report.path, report.failure === "decoding" ? "decoding" : "connection");
}
