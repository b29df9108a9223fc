import type { JsonObject } from "../../account/json_value";
import type { Lifecycle, LifecycleState } from "../../platform";
import { SubscriberApi } from "../../session/api";
import { PendingPurchaseStore } from "../../session/pending_purchase_store";
import { MemoryKeyValue } from "../../session/session_store";
import type {
  ConfirmRequest,
  PayChoice,
  PayMethodSheetRequest,
  TextFieldRequest,
  UiPort,
} from "../../view_state";
import { HomeShellState } from "./home_shell_state";
import { directQuoteOf, payStep, walletStep } from "./purchase_state";
import type { HomeShellDeps, NoticePage, ShellClock, WalletCredit } from "./shell_fields";

export type Answer =
  | { status: number; body: unknown }
  | "offline"
  /** No answer at all: the request waits until the client gives up on it. */
  | "hang"
  | Promise<{ status: number; body: unknown }>;

export interface SentRequest {
  path: string;
  body: Record<string, unknown> | undefined;
}

/** A backend that answers each path from a table and writes down every request it gets. */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, () => Answer>();

  get requests(): string[] {
    return this.sent.map((request) => request.path);
  }

  answer(path: string, status: number, body: unknown): void {
    this.answers.set(path, () => ({ status, body }));
  }

  /** Answers the next requests of `path` in turn; the last answer stays for any further ones. */
  answerInTurn(path: string, ...answers: Answer[]): void {
    const queue = [...answers];
    this.answers.set(path, () => (queue.length > 1 ? (queue.shift() as Answer) : (queue[0] as Answer)));
  }

  /** Every request of `path` waits until the returned function is called. */
  hold(path: string, status: number, body: unknown): () => void {
    let release: () => void = () => {};
    const gate = new Promise<{ status: number; body: unknown }>((resolve) => {
      release = () => resolve({ status, body });
    });
    this.answers.set(path, () => gate);
    return release;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const path = new URL(String(input)).pathname.replace("/api/subscriber-app/", "");
    const body =
      typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    this.sent.push({ path, body });
    const answer = (this.answers.get(path) ?? (() => ({ status: 200, body: { data: {} } })))();
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "hang")
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError"))),
      );
    const { status, body: reply } = await answer;
    return new Response(typeof reply === "string" ? reply : JSON.stringify(reply), { status });
  };

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  bodiesOf(path: string): (Record<string, unknown> | undefined)[] {
    return this.sent.filter((request) => request.path === path).map((request) => request.body);
  }
}

export class FakeClock implements ShellClock {
  private at = Date.UTC(2026, 0, 15, 9, 0, 0);
  private timers: { next: number; period: number; tick: () => void }[] = [];

  now(): Date {
    return new Date(this.at);
  }

  micros(): bigint {
    return BigInt(this.at) * 1000n;
  }

  every(periodMs: number, tick: () => void): () => void {
    const timer = { next: this.at + periodMs, period: periodMs, tick };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** A frame here is painted as soon as the current work is done. */
  afterPaint(run: () => void): void {
    queueMicrotask(run);
  }

  get running(): number {
    return this.timers.length;
  }

  async advance(ms: number): Promise<void> {
    const end = this.at + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (due === undefined) break;
      this.at = due.next;
      due.next += due.period;
      due.tick();
      await settle();
    }
    this.at = end;
    await settle();
  }
}

export class FakeLifecycle implements Lifecycle {
  listeners = new Set<(event: LifecycleState) => void>();
  constructor(private shown = true) {}
  isForeground(): boolean {
    return this.shown;
  }
  subscribe(listener: (event: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: LifecycleState): void {
    this.shown = event === "foreground";
    for (const listener of this.listeners) listener(event);
  }
}

/**
 * Lets every pending answer and state update run. It waits on the event loop's check phase, so it
 * still works while a test fakes the client's time-out timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A dialog port that answers from a script and writes down what it was asked. An empty script
 * answers every dialog no, as a dismissal would.
 */
export class ScriptedUi implements UiPort {
  readonly asked: string[] = [];
  readonly sheets: PayMethodSheetRequest[] = [];
  readonly confirms: ConfirmRequest[] = [];
  readonly snacks: string[] = [];
  /** "wallet:" and a currency, "shamcash", or undefined for a closed sheet. */
  sheetAnswers: (string | undefined)[] = [];
  confirmAnswers: boolean[] = [];
  textAnswers: (string | undefined)[] = [];

  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push(`confirm:${request.title}`);
    this.confirms.push(request);
    return this.confirmAnswers.shift() ?? false;
  }

  async choose<T>(): Promise<T | undefined> {
    this.asked.push("choose");
    return undefined;
  }

  /** Sentences the dialog's check showed, each for a text it kept the dialog open over. */
  refusals: string[] = [];

  /** Answers the scripted texts in turn, as a person types again after each refusal. */
  async textField(request: TextFieldRequest): Promise<string | undefined> {
    this.asked.push(`text:${request.title}`);
    for (;;) {
      const answer = this.textAnswers.shift();
      const refusal = answer === undefined ? undefined : request.check?.(answer);
      if (refusal === undefined) return answer;
      this.refusals.push(refusal);
    }
  }

  async payMethodSheet(request: PayMethodSheetRequest): Promise<PayChoice | undefined> {
    this.asked.push("sheet");
    this.sheets.push(request);
    const answer = this.sheetAnswers.shift();
    if (answer === undefined) return undefined;
    return answer.startsWith("wallet:")
      ? { method: "wallet", currency: answer.slice(7) }
      : { method: "direct" };
  }

  snack(message: string): void {
    this.snacks.push(message);
  }
}

/**
 * A shell over fakes; texts come back as "text:key" followed by their arguments. Its sealed
 * storage may be handed in, to stand for the same phone after a reload or in a second tab.
 */
export function makeShell(
  backend = new FakeBackend(),
  {
    lifecycle = new FakeLifecycle(),
    storage = new MemoryKeyValue(),
    ...overrides
  }: Partial<HomeShellDeps> & { lifecycle?: FakeLifecycle; storage?: MemoryKeyValue } = {},
) {
  const api = new SubscriberApi("https://api.example.test", backend.fetch);
  api.token = "t-1";
  const clock = new FakeClock();
  const ui = new ScriptedUi();
  const signOuts: number[] = [];
  const phoneConfirms: boolean[] = [];
  const walletCredits: (WalletCredit | undefined)[] = [];
  const shownCards: JsonObject[] = [];
  const state = new HomeShellState({
    api,
    onSignedOut: async () => {
      signOuts.push(signOuts.length);
    },
    lifecycle,
    clock,
    ui,
    confirmPhone: async () => phoneConfirms.shift() ?? false,
    askWalletCredit: async () => walletCredits.shift(),
    showIssuedCard: async (card) => {
      shownCards.push(card);
    },
    language: () => "en",
    translate: (key, args) => (args ? `text:${key} ${JSON.stringify(args)}` : `text:${key}`),
    pendingPurchases: new PendingPurchaseStore(storage, async () => "alnour|ahmad"),
    ...overrides,
  });
  let redraws = 0;
  state.subscribe(() => redraws++);
  return {
    state,
    backend,
    clock,
    lifecycle,
    storage,
    ui,
    signOuts,
    phoneConfirms,
    walletCredits,
    shownCards,
    redraws: () => redraws,
  };
}

/**
 * What a page shows of the shell, flattened for assertions: the page's notice, the purchase under
 * way with its quote, invoice and steps, and the shell's own flags.
 */
export function seen(state: HomeShellState, page: NoticePage = "pay") {
  const purchase = state.purchase;
  const notice = state.notices[page];
  const quote = directQuoteOf(purchase);
  return {
    purchase: purchase.kind,
    notice: notice?.text,
    tone: notice?.tone,
    noticeOk: notice?.tone === "ok",
    quote: quote?.json,
    invoiceId: quote?.invoiceId,
    payCurrency: quote?.payCurrency,
    quoteStep: payStep(purchase),
    walletStep: walletStep(purchase),
    topupFlow: purchase.kind === "topup",
    busy: state.busy,
    tab: state.tab,
    payTxField: state.payTxField,
    walletTxField: state.walletTxField,
  };
}

/** A line with a linked ShamCash account and a wallet of 250,000 SYP and 20 USD. */
export const walletLine = {
  mode: "line",
  source: "line",
  package: "Nour 4M",
  pay: { linked: true },
  wallet: {
    balances: [
      { currency: "SYP", balance: 250000 },
      { currency: "USD", balance: 20 },
    ],
  },
};

/** The quote of a month at 100,000 SYP, payable in USD at 13,000 SYP per dollar. */
export const walletMonthQuote = {
  renew_kind: "month",
  amount: 100000,
  currency: "SYP",
  syp_per_usd: 13000,
  pay_currencies: ["USD", "SYP"],
};
