/*
 * Draws the list of further actions and runs the few that take time: dialling support, refreshing,
 * choosing a language and setting reminders. Language, reminders and busy come in as props and
 * changes go out through callbacks; the tab itself keeps only whether a refresh or a reminder
 * change is running and why the last refresh failed. Each of these flows waits for something
 * outside the tab, so it checks that the page is still shown before it touches the screen again.
 */
import {
  copyOutline,
  headsetOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  refreshOutline,
} from "ionicons/icons";
import { memo, useState } from "react";
import { type LanguageChoice, type TranslationKey, t } from "../../../i18n";
import { IonButton, IonToggle } from "../../../ionic/components";
import { useIonicUiPort } from "../../../ionic/ionic_ui_port";
import { IonItem, IonLabel, IonList, IonProgressBar } from "../../../ionic/shell_components";
import { links } from "../../../platform";
import { useCopyWithSnack, useStillShown } from "../../../widgets/copy_with_snack";
import { Icon } from "../../../widgets/icon";
import "./more_tab.css";
import type { RemindersState } from "../account_on_device";
import type { RefreshOutcome } from "../home_shell_state";
import { SectionTabPage } from "./section_tab_page";

export interface MoreTabProps {
  /** Opens the place screen over the shell. */
  onOpenPlace: () => void;
  /** Reloads the account and the offers; says how the account came back. */
  onRefresh: () => Promise<RefreshOutcome>;
  /**
   * Called straight from the tap, with no question asked in this tab.
   */
  onSignOut: () => void;
  /**
   * Holds place, refresh and sign-out. Language, reminders, copying the code and calling support
   * stay usable.
   */
  busy: boolean;
  /**
   * The number as people read it. It is only shown; supportTel is the one that gets dialled, and
   * support can be called only when both are there.
   */
  supportPhone: string;
  supportTel: string | undefined;
  /**
   * Trimmed before use; when nothing is left, the whole entry is dropped.
   */
  networkCode: string;
  placeEnabled: boolean;
  /** The app's language as the subscriber chose it on this device. */
  languageChoice: LanguageChoice;
  onChooseLanguage: (choice: LanguageChoice) => void;
  /**
   * Decides both the sentence under the entry and the switch: only "on" draws it checked, and only
   * "unavailable" disables it for good. "blocked" draws it off but still lets it be tapped.
   */
  reminders: RemindersState;
  onSetReminders: (on: boolean) => Promise<void>;
}

/** Each language named in itself, so that anyone finds their own. */
const languageNames: Record<Exclude<LanguageChoice, "device">, TranslationKey> = {
  ar: "language_ar",
  en: "language_en",
  fr: "language_fr",
};

/**
 * "device" has no name of its own and gets a sentence instead. Once it is handled, the remaining
 * choices are exactly the keys of languageNames, so a language added to the type will not compile
 * until it is named there.
 */
function languageLabel(choice: LanguageChoice): string {
  return choice === "device" ? t("language_follows_device") : t(languageNames[choice]);
}

const remindersHints: Record<RemindersState, TranslationKey> = {
  on: "reminders_hint",
  off: "reminders_hint",
  blocked: "reminders_blocked",
  unavailable: "reminders_unavailable",
};

/** The dialler address of a support number, with "tel:" in front when it lacks one. */
export function telAddress(supportTel: string | undefined): string | undefined {
  // Undefined and blanks both become an empty string, so one check covers a missing number.
  const number = supportTel?.trim() ?? "";
  if (number === "") return undefined;
  // A number that already has the prefix is kept as it is: "tel:+963944123456" is not given a
  // second one.
  return number.startsWith("tel:") ? number : `tel:${number}`;
}

/** Asks the system to dial the support number; false when it could not (a refusal or a failure). */
export async function dialSupport(
  supportTel: string | undefined,
  open: (url: string) => Promise<boolean>,
): Promise<boolean> {
  const address = telAddress(supportTel);
  // Without a number the system is not asked at all.
  if (address === undefined) return false;
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await open(address);
  } catch {
    return false;
  }
}

/**
 * One row of the list. With onTap it is a button; without it, as for about or the network code, it
 * is plain text that may carry a control in trailing.
 */
function Entry({
  icon,
  title,
  subtitle,
  onTap,
  disabled,
  danger,
  testId,
  trailing,
  directional,
}: {
  icon: string;
  title: string;
  subtitle?: React.ReactNode;
  /**
   * Undefined does more than leave the tap without effect: the row is then no longer drawn as a
   * button.
   */
  onTap?: (() => void) | undefined;
  disabled?: boolean;
  /**
   * Gives the label the danger colour, passes the flag on to the icon and drops the line under the
   * row, which suits the last entry of the list.
   */
  danger?: boolean;
  testId: string;
  /**
   * Placed after the label inside the item; the callers give their control slot="end" to put it at
   * the far side.
   */
  trailing?: React.ReactNode;
  /** The icon points a way (out, forward): mirrored in a right-to-left page. */
  directional?: boolean;
}) {
  return (
    <IonItem
      lines={danger ? "none" : "full"}
      button={onTap !== undefined}
      detail={false}
      disabled={disabled ?? false}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon
        slot="start"
        icon={icon}
        flipRtl={directional ?? false}
        danger={danger}
        className={danger ? undefined : "kumiro-more-icon"}
      />
      <IonLabel color={danger ? "danger" : undefined} className="ion-text-wrap">
        <h3>{title}</h3>
        {subtitle !== undefined && <p className="kumiro-more-subtitle">{subtitle}</p>}
      </IonLabel>
      {trailing}
    </IonItem>
  );
}

/** Place, language, refresh, about, the network code, support and sign-out. */
export const MoreTab = memo(function MoreTab({
  onOpenPlace,
  onRefresh,
  onSignOut,
  busy,
  supportPhone,
  supportTel,
  networkCode,
  placeEnabled,
  languageChoice,
  onChooseLanguage,
  reminders,
  onSetReminders,
}: MoreTabProps) {
  const ui = useIonicUiPort();
  // A ref, so its current value is read after each await and not fixed at the time of the tap.
  const shown = useStillShown();
  const copy = useCopyWithSnack();
  const code = networkCode.trim();
  const phone = supportPhone.trim();
  const dial = telAddress(supportTel);
  // With "0944 123 456" to show but an empty number to dial, this is false: the entry is disabled
  // and says that support is not set, instead of showing a number that cannot be called.
  const supportAvailable = phone !== "" && dial !== undefined;
  const [refreshing, setRefreshing] = useState(false);
  // Why the last refresh failed, under its entry until the next one starts.
  const [refreshFailure, setRefreshFailure] = useState<string | undefined>(undefined);
  // True while a reminder change is on its way, which holds the switch until the outcome is known.
  const [switching, setSwitching] = useState(false);

  const call = async () => {
    // The order matters: dialling is awaited first and shown is read afterwards, so a failure that
    // arrives once the page is gone shows no message. A successful call says nothing.
    if (!(await dialSupport(supportTel, links.open)) && shown.current) ui.snack(t("support_call_failed"));
  };

  // A refresh shows that it runs and how it ended; after a 401 sign-in takes over and says why.
  // A failure stays written under the entry, where it is read and can be read again.
  const refresh = async () => {
    // The entry is disabled by busy and not by refreshing, so a second tap can arrive here during
    // a refresh and must not start another one.
    if (refreshing) return;
    setRefreshing(true);
    // The old reason goes before the new attempt starts; otherwise progress and failure would
    // stand side by side in the same status line.
    setRefreshFailure(undefined);
    const outcome = await onRefresh();
    // Once the page is gone, neither the state nor the snack is touched, whatever the outcome was.
    if (!shown.current) return;
    setRefreshing(false);
    // Success passes in a snack, while a failure is written under the entry. Any other kind of
    // outcome ends the progress and adds no text here.
    if (outcome.kind === "done") ui.snack(t("refresh_done"));
    else if (outcome.kind === "failed") setRefreshFailure(outcome.sentence);
  };

  const chooseLanguage = async () => {
    // Offers the three languages in a fixed order and the device's own setting last. The labels
    // come from languageNames, so the list and the entry's subtitle name a language alike.
    const choice = await ui.choose<LanguageChoice>({
      title: t("language_choose_title"),
      options: [
        ...(["ar", "en", "fr"] as const).map((value) => ({ value, label: t(languageNames[value]) })),
        { value: "device" as const, label: t("language_device") },
      ],
      cancelLabel: t("language_cancel"),
    });
    // Undefined means that nothing was chosen, so the language stays as it is. Picking the current
    // language again is still passed on.
    if (choice !== undefined && shown.current) onChooseLanguage(choice);
  };

  // The switch is redrawn when the change has settled, so one the system refused springs back.
  const setReminders = async (on: boolean) => {
    // Raised before the change is sent, so the switch cannot be tapped again until it has settled.
    setSwitching(true);
    try {
      await onSetReminders(on);
    } finally {
      // In the finally block, so the switch is released after a failed change as well as after a
      // successful one. Its position then comes from the reminders prop, not from the tap.
      if (shown.current) setSwitching(false);
    }
  };

  return (
    <SectionTabPage pageTestId="more.page" sectionTestId="more.section" sectionTitle={t("more_section")}>
      <IonList className="kumiro-more-list">
        {placeEnabled && (
          <Entry
            testId="more.place"
            icon={locationOutline}
            title={t("place_open")}
            subtitle={t("place_hint")}
            onTap={onOpenPlace}
            disabled={busy}
          />
        )}
        <Entry
          testId="more.language"
          icon={languageOutline}
          title={t("language")}
          subtitle={<span data-testid="more.language.choice">{languageLabel(languageChoice)}</span>}
          onTap={() => void chooseLanguage()}
        />
        <Entry
          testId="more.reminders"
          icon={notificationsOutline}
          title={t("reminders_title")}
          subtitle={t(remindersHints[reminders])}
          trailing={
            <IonToggle
              slot="end"
              data-testid="more.reminders.switch"
              aria-label={t("reminders_title")}
              checked={reminders === "on"}
              disabled={switching || reminders === "unavailable"}
              onIonChange={(event) => void setReminders(event.detail.checked)}
            />
          }
        />
        <Entry
          testId="more.refresh"
          icon={refreshOutline}
          title={t("refresh_package")}
          subtitle={
            <>
              {t("refresh_package_hint")}
              {/* There from the start and empty, so that a screen reader hears when it fills. */}
              <span role="status" className="kumiro-more-progress" data-testid="more.refresh.status">
                {refreshing && (
                  <>
                    <span className="kumiro-more-progress-text">{t("refresh_running")}</span>
                    <IonProgressBar type="indeterminate" aria-label={t("refresh_running")} />
                  </>
                )}
                {refreshFailure !== undefined && (
                  <span className="kumiro-more-refresh-failed" data-testid="more.refresh.failed">
                    {refreshFailure}
                  </span>
                )}
              </span>
            </>
          }
          onTap={() => void refresh()}
          disabled={busy}
        />
        <Entry
          testId="more.about"
          icon={informationCircleOutline}
          title={t("about_title")}
          subtitle={t("about_body")}
        />
        {code !== "" && (
          <Entry
            testId="more.network-code"
            icon={keyOutline}
            title={t("network_code")}
            subtitle={
              <>
                <bdi dir="ltr" data-testid="more.network-code.value">
                  {code}
                </bdi>
                {`\n${t("network_code_hint")}`}
              </>
            }
            trailing={
              <IonButton
                slot="end"
                fill="clear"
                title={t("copy")}
                aria-label={t("copy")}
                data-testid="more.copy-code"
                onClick={() => void copy(code)}
              >
                <Icon slot="icon-only" icon={copyOutline} className="kumiro-more-icon" />
              </IonButton>
            }
          />
        )}
        <Entry
          testId="more.support"
          icon={headsetOutline}
          title={t("support_title")}
          subtitle={
            supportAvailable ? (
              <bdi dir="ltr" data-testid="more.support.phone">
                {phone}
              </bdi>
            ) : (
              t("support_unset")
            )
          }
          onTap={supportAvailable ? () => void call() : undefined}
          disabled={!supportAvailable}
        />
        <Entry
          testId="more.sign-out"
          icon={logOutOutline}
          directional
          title={t("sign_out")}
          onTap={onSignOut}
          disabled={busy}
          danger
        />
      </IonList>
    </SectionTabPage>
  );
});
