import { type RefObject, useEffect, useRef } from "react";
import { t } from "../i18n";
import { useIonicUiPort } from "../ionic/ionic_ui_port";
import { clipboard } from "../platform";

/** Whether the view is still on screen, for work that ends after a wait. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Puts a text on the clipboard and, while the view that asked is still shown, says so. */
export function useCopyWithSnack(): (text: string) => Promise<void> {
  const ui = useIonicUiPort();
  const shown = useStillShown();
  return async (text: string) => {
    try {
      await clipboard.copyText(text);
    } catch {
      return;
    }
    if (shown.current) ui.snack(t("copied"));
  };
}
