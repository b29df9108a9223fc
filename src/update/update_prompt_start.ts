/**
 * The update prompt as the running app has it, loaded only once the first frame is drawn: the
 * manifest check, the gate file and the policy never weigh on the first screen's script.
 */
import type { ComponentType } from "react";
import { appFiles, appInfo, lifecycle, nativeChannel } from "../platform";
import type { KumiroRelease } from "./release";
import type { UpdateDialogModalProps } from "./update_dialog";
import { KumiroUpdateGate } from "./update_gate";
import { KumiroUpdatePromptState } from "./update_prompt_state";

/** Puts the dialog view on the screen for the release; settles once it has closed. */
export type ShowDialog = (
  release: KumiroRelease,
  View: ComponentType<UpdateDialogModalProps>,
) => Promise<void>;

// The signature check and the dialog with its download load only when a release is offered.
async function verify(release: KumiroRelease): Promise<boolean> {
  const { KumiroReleaseAuthenticity } = await import("./release_authenticity");
  return KumiroReleaseAuthenticity.verify(release);
}

/** Makes the prompt, runs its first evaluation, and gives the function that ends it. */
export function startUpdatePrompt(origin: string, show: ShowDialog): () => void {
  const clock = () => new Date();
  const prompt = new KumiroUpdatePromptState({
    origin,
    client: (input, init) => fetch(input, init),
    appInfo,
    gate: new KumiroUpdateGate(appFiles, clock),
    lifecycle,
    clock,
    verify,
    canInstall: () => nativeChannel.answers("kumiro/update", "installApk"),
    present: async (release) => {
      const { UpdateDialogModal } = await import("./update_dialog");
      await show(release, UpdateDialogModal);
    },
  });
  void prompt.evaluate();
  return () => prompt.dispose();
}
