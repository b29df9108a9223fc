/*
 * Drives the phone confirmation dialog's state through the real API client and session store,
 * replacing just the network and the storage underneath. `dialog` wires these together and records
 * what the state passes to `close`; `opened` goes on to the point where a code has been typed.
 * From there the tests verify, cancel or dispose, then look at the requests sent, the proofs
 * stored and the results recorded. Held replies let a test look at the state, or dispose it, while
 * a request is still waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { SubscriberApi } from "../session/api";
import { MemoryKeyValue, SessionStore } from "../session/session_store";
import { type PhoneConfirmDialogDeps, PhoneConfirmDialogState } from "./phone_confirm_dialog_state";

/**
 * "offline" makes the fetch reject; a reply without a `body` becomes a response with empty text.
 */
type Reply = { status: number; body?: unknown } | "offline";

interface Sent {
  path: string;
  body: unknown;
  language: string | null;
}

/** The backend of the two confirmation requests, answering what a test scripts or holds. */
class FakeBackend {
  readonly sent: Sent[] = [];
  /**
   * Holds functions rather than replies, so that a held path can hand out a promise that is still
   * pending.
   */
  private readonly replies = new Map<string, () => Reply | Promise<Reply>>();

  reply(path: "start" | "verify", reply: Reply): void {
    this.replies.set(path, () => reply);
  }

  /** The next requests of `path` wait until the returned function is called. */
  hold(path: "start" | "verify", reply: Reply): () => void {
    // The promise runs its executor at once, so this placeholder is replaced before `hold` returns
    // it.
    let release = () => {};
    const gate = new Promise<Reply>((resolve) => {
      release = () => resolve(reply);
    });
    // Requests to this path share the one gate, and once it is released later ones are answered
    // without waiting, until `reply` or `hold` sets something else.
    this.replies.set(path, () => gate);
    return release;
  }

  /**
   * An arrow function in a field, so it keeps its `this` when handed to the API client as a bare
   * function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const path = new URL(String(input)).pathname.replace("/api/subscriber-app/shop/confirm/", "");
    // Recorded before the reply is awaited, so held and failed requests show up in `sent` too.
    this.sent.push({
      path,
      body: JSON.parse(String(init?.body ?? "null")),
      language: new Headers(init?.headers).get("Accept-Language"),
    });
    const reply = await (this.replies.get(path) ?? (() => ({ status: 200, body: { data: {} } })))();
    // The real fetch also rejects with a TypeError when the network fails, unlike an error status,
    // which still resolves.
    if (reply === "offline") throw new TypeError("Failed to fetch");
    return new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), { status: reply.status });
  };

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }
}

/**
 * Without a `scope` the storage starts empty. A test that passes its own `store` bypasses
 * `storage`, so it must not judge the outcome by `proofs`.
 */
function dialog(options: { scope?: string; store?: PhoneConfirmDialogDeps["store"] } = {}) {
  const backend = new FakeBackend();
  backend.reply("start", { status: 200, body: { data: { phone: " 963•••555666 " } } });
  backend.reply("verify", { status: 200, body: { data: { confirmed: true, device_proof: " dp-7 " } } });
  const storage = new MemoryKeyValue();
  if (options.scope !== undefined) storage.values.set("subscriber_app_scope", options.scope);
  const api = new SubscriberApi("https://api.example.test", backend.fetch);
  api.token = "tok";
  const closed: boolean[] = [];
  const state = new PhoneConfirmDialogState({
    api,
    store: options.store ?? new SessionStore(storage),
    language: () => "fr",
    // Prefixing the key lets a test tell the app's own texts, such as "t:generic_error", from a
    // sentence sent by the backend.
    translate: (key) => `t:${key}`,
    close: (result) => closed.push(result),
  });
  return { state, backend, storage, closed };
}

/** Opens the dialog with its code request answered, then types `code`. */
async function opened(setup: ReturnType<typeof dialog>, code = " 123456 ") {
  // The request has to be answered before the code is typed, because text entered while the state
  // is busy is dropped.
  await setup.state.send();
  setup.state.setOtp(code);
  return setup;
}

/**
 * Leaves out the session scope, which sits in the same storage, and gives the rest as key and
 * value pairs.
 */
const proofs = (storage: MemoryKeyValue) =>
  [...storage.values].filter(([key]) => key.startsWith("shop_device:"));

describe("requesting the code", () => {
  it("keeps every action off until the code request is answered, then shows the phone", async () => {
    const { state, backend } = dialog();
    const release = backend.hold("start", { status: 200, body: { data: { phone: "963•••666" } } });
    const sending = state.send();
    // Read without awaiting anything, so `send` must turn busy on before its first pause.
    expect(state.busy).toBe(true);
    state.setOtp("1234");
    expect(state.otpField).toBe("");
    release();
    await sending;
    expect(state.busy).toBe(false);
    expect(state.maskedPhone).toBe("963•••666");
    expect(state.error).toBeUndefined();
    expect(backend.sent).toEqual([{ path: "start", body: {}, language: "fr" }]);
  });

  it.each<[string, Reply, string]>([
    [
      "the backend's sentence",
      { status: 400, body: { detail: { code: "confirm_no_phone", message: "No phone on record" } } },
      "No phone on record",
    ],
    ["the not-found text", { status: 404, body: { detail: "Not Found" } }, "t:unavailable"],
    [
      "the generic text for validation noise",
      { status: 422, body: { detail: [{ type: "missing", msg: "Field required" }] } },
      "t:generic_error",
    ],
    ["the generic text without an answer", "offline", "t:generic_error"],
  ])(
    "a refused request shows %s, and a code can still be typed and verified",
    async (_name, reply, error) => {
      const setup = dialog({ scope: "alnour|963944555666" });
      setup.backend.reply("start", reply);
      // `opened` awaits `send` without catching, so a refused request has to end up in `error` and
      // not as a rejection.
      await opened(setup, "4321");
      expect(setup.state.error).toBe(error);
      expect(setup.state.busy).toBe(false);
      expect(setup.state.maskedPhone).toBe("");
      await setup.state.verify();
      expect(setup.backend.sent.at(-1)).toEqual({ path: "verify", body: { code: "4321" }, language: "fr" });
      expect(setup.closed).toEqual([true]);
    },
  );

  it("sets nothing once the dialog is gone", async () => {
    const { state, backend } = dialog();
    const release = backend.hold("start", { status: 400, body: { detail: { message: "late" } } });
    const sending = state.send();
    state.dispose();
    release();
    await sending;
    // Busy was turned on before the disposal, and the late answer must not turn it off: the state
    // stays as it was when the dialog went.
    expect(state.busy).toBe(true);
    expect(state.maskedPhone).toBe("");
    expect(state.error).toBeUndefined();
  });
});

describe("verifying the code", () => {
  // Spaces around the code don't count: " 123 " is five characters but three digits, which is
  // refused, while the four digits of "4321" or "  5678  " pass.
  it.each(["", "12", " 123 ", "1 2"])("refuses %j without a request", async (code) => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }), code);
    await setup.state.verify();
    expect(setup.state.error).toBe("t:shop_otp_invalid");
    // The one request is the code request made by `opened`, so the refusal happened before
    // anything was sent.
    expect(setup.backend.paths()).toEqual(["start"]);
    expect(setup.closed).toEqual([]);
  });

  it("is busy while the code is checked, and a refusal shows the sentence and stays open", async () => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }));
    const release = setup.backend.hold("verify", {
      status: 400,
      body: { detail: { code: "otp_invalid", message: "Wrong code" } },
    });
    // Typed after the hold is in place and before `verify` starts, as typing during the check
    // would have no effect.
    setup.state.setOtp("99999");
    const verifying = setup.state.verify();
    expect(setup.state.busy).toBe(true);
    expect(setup.state.error).toBeUndefined();
    release();
    await verifying;
    expect(setup.state.error).toBe("Wrong code");
    expect(setup.state.busy).toBe(false);
    expect(setup.closed).toEqual([]);
    expect(proofs(setup.storage)).toEqual([]);
  });

  it("shows the generic text when the check gets no answer", async () => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }));
    setup.backend.reply("verify", "offline");
    await setup.state.verify();
    expect(setup.state.error).toBe("t:generic_error");
    expect(setup.state.busy).toBe(false);
    expect(setup.closed).toEqual([]);
  });

  // The scope "alnour|ahmad" becomes the key "shop_device:alnour|ahmad", and the backend's " dp-7
  // " is stored without its spaces.
  it("sends the trimmed code, keeps the proof under the line's network and name, and closes with true", async () => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }), "  5678  ");
    await setup.state.verify();
    expect(setup.backend.sent.at(-1)).toEqual({ path: "verify", body: { code: "5678" }, language: "fr" });
    expect(proofs(setup.storage)).toEqual([["shop_device:alnour|ahmad", "dp-7"]]);
    expect(setup.closed).toEqual([true]);
  });

  it.each([
    ["a UM session", "um|alnour|rami"],
    ["no session scope", undefined],
    ["a scope without a network", "|ahmad"],
    ["a scope without a second part", "alnour| "],
    ["a scope of one part", "alnour"],
  ])("with %s it closes with true and keeps no proof", async (_name, scope) => {
    // The backend does send a proof here, so an empty result comes from the scope alone. The code
    // was still confirmed, which is why the dialog closes with true.
    const setup = await opened(dialog(scope === undefined ? {} : { scope }));
    await setup.state.verify();
    expect(proofs(setup.storage)).toEqual([]);
    expect(setup.closed).toEqual([true]);
  });

  it.each<[string, unknown, string[][]]>([
    ["a number as its text", 42.5, [["shop_device:alnour|ahmad", "42.5"]]],
    ["blank text as no proof", "  ", []],
    ["an object as no proof", { id: 1 }, []],
    ["a missing member as no proof", undefined, []],
  ])("reads the proof as text: %s", async (_name, proof, kept) => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }));
    // An undefined `device_proof` is left out by JSON.stringify, so in the last case the answer
    // holds an empty `data` object.
    setup.backend.reply("verify", { status: 200, body: { data: { device_proof: proof } } });
    await setup.state.verify();
    expect(proofs(setup.storage)).toEqual(kept);
    expect(setup.closed).toEqual([true]);
  });

  it.each([
    ["the scope cannot be read", "readScope"],
    ["the proof cannot be written", "writeShopDevice"],
  ] as const)("still closes with true when %s", async (_name, failing) => {
    const store = new SessionStore(new MemoryKeyValue());
    // Gives the write case a usable scope to get past. In the read case the next line replaces
    // this answer with the rejection.
    vi.spyOn(store, "readScope").mockResolvedValue("alnour|ahmad");
    vi.spyOn(store, failing).mockRejectedValue(new Error("keystore locked"));
    const setup = await opened(dialog({ store }));
    await setup.state.verify();
    // Keeping the proof is secondary to the confirmed code, so a storage failure neither shows an
    // error nor changes the result.
    expect(setup.state.error).toBeUndefined();
    expect(setup.closed).toEqual([true]);
  });

  it("neither keeps a proof nor closes when the dialog goes away during the check", async () => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }));
    const release = setup.backend.hold("verify", {
      status: 200,
      body: { data: { device_proof: "dp-late" } },
    });
    const verifying = setup.state.verify();
    // Disposed before the answer is released, so the proof arrives at a state that is already
    // gone.
    setup.state.dispose();
    release();
    await verifying;
    expect(proofs(setup.storage)).toEqual([]);
    expect(setup.closed).toEqual([]);
    expect(setup.state.busy).toBe(true);
  });
  it("does not close when the dialog goes away while the proof is being kept", async () => {
    const store = new SessionStore(new MemoryKeyValue());
    let releaseScope: (scope: string) => void = () => {};
    vi.spyOn(store, "readScope").mockReturnValue(new Promise((resolve) => (releaseScope = resolve)));
    const setup = await opened(dialog({ store }));
    const verifying = setup.state.verify();
    // Waits until the check has been answered and the scope is being read. Disposing any earlier
    // would repeat the case above instead of stopping between reading the scope and closing.
    await vi.waitFor(() => expect(store.readScope).toHaveBeenCalled());
    setup.state.dispose();
    releaseScope("alnour|ahmad");
    await verifying;
    expect(setup.closed).toEqual([]);
  });
});

describe("cancelling", () => {
  it("closes with false without a request", async () => {
    const setup = await opened(dialog({ scope: "alnour|ahmad" }));
    setup.state.cancel();
    expect(setup.closed).toEqual([false]);
    // The "start" request comes from `opened`; cancelling adds none of its own.
    expect(setup.backend.paths()).toEqual(["start"]);
  });
});
