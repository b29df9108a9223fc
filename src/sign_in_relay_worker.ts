import { type RelayReport, relaySignIn, type SignInJob } from "./sign_in_relay";

/** The worker's own scope, as far as the relay uses it. */
const scope = self as unknown as {
  addEventListener(type: "message", listener: (event: MessageEvent<SignInJob>) => void): void;
  postMessage(report: RelayReport): void;
};

scope.addEventListener("message", (event) => {
  void relaySignIn(
    (input, init) => fetch(input, init),
    event.data,
    (report) => scope.postMessage(report),
  );
});
