import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { afterPaintWhenIdle } from "../platform/idle_time";
import type { KumiroRelease } from "./release";
import type { UpdateDialogModalProps } from "./update_dialog";

export interface KumiroUpdatePromptProps {
  /** The client's trimmed API origin, for the release request. */
  origin: string;
  children: ReactNode;
}

/** The dialog on the screen and how to tell the prompt it has closed. */
interface OpenDialog {
  release: KumiroRelease;
  View: ComponentType<UpdateDialogModalProps>;
  closed: () => void;
}

/** A page that is never quiet still checks this long after its first frame. */
const quietWaitMs = 3_000;

/**
 * Wraps whatever the root shows and offers a newer published build over it, once the first
 * frame is drawn and the page is quiet (the first screen's own script and requests go first),
 * and on every return to the foreground. The root keeps one prompt for the whole run, so
 * signing in or out starts no evaluation.
 */
export function KumiroUpdatePrompt({ origin, children }: KumiroUpdatePromptProps) {
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    const cancel = afterPaintWhenIdle(() => {
      import("./update_prompt_start").then(
        ({ startUpdatePrompt }) => {
          if (gone) return;
          stop = startUpdatePrompt(
            origin,
            (release, View) => new Promise<void>((closed) => setDialog({ release, View, closed })),
          );
        },
        // A part of the app that fails to load means no update check this run, never an error.
        () => undefined,
      );
    }, quietWaitMs);
    return () => {
      gone = true;
      cancel();
      stop?.();
    };
  }, [origin]);

  const closed = () => {
    setDialog(undefined);
    dialog?.closed();
  };
  return (
    <>
      {children}
      {dialog && <dialog.View release={dialog.release} onClosed={closed} />}
    </>
  );
}
