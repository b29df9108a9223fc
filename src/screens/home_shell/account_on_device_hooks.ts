import { useCallback, useState, useSyncExternalStore } from "react";
import { currentLanguage, type LanguageChoice, languageChoice, t, tCount } from "../../i18n";
import { chooseLanguage, subscribeLanguage } from "../../language_choice";
import { deviceSettings } from "../../platform";
import { systemNotifications } from "../../platform/notifications/system";
import type { AccountKeep } from "../../session/account_keep";
import { useViewState } from "../../view_state";
import { AccountOnDeviceState } from "./account_on_device";

/** The shell's side of what the device keeps: made once per shell, over this session's keep. */
export function useAccountOnDevice(
  keep: Promise<AccountKeep>,
  onReminderTap: () => void,
): AccountOnDeviceState {
  return useViewState(
    () =>
      new AccountOnDeviceState({
        keep,
        notifications: systemNotifications,
        settings: deviceSettings,
        translate: t,
        translateCount: tCount,
        onReminderTap,
      }),
  );
}

/**
 * The language in use, the subscriber's choice, and the way to change it. The caller redraws
 * with `language` as a key, so every text on screen is drawn again in the new language.
 */
export function useLanguageChoice(onChanged: () => void): {
  language: string;
  choice: LanguageChoice;
  choose: (choice: LanguageChoice) => void;
} {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage);
  const [choice, setChoice] = useState(languageChoice);
  const choose = useCallback(
    (chosen: LanguageChoice) => {
      setChoice(chosen);
      void chooseLanguage(chosen).then(() => {
        document.title = t("app_title");
        onChanged();
      });
    },
    [onChanged],
  );
  return { language, choice, choose };
}
