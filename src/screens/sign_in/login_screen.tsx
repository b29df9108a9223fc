/*
 * Draws the sign-in page and switches its card between the account form and the shop's entry, as
 * `shopMode` in `LoginScreenState` says. That state also holds the field texts, the error and the
 * detected network; the components here read it and pass user actions back. A detected network
 * replaces the code field with a status row, while the code itself stays in the state for
 * submitting. The account form signs in through the state and the shop's entry through its own
 * panel, and both are given the same `onSignedIn`. The shop's entry is loaded apart from the page,
 * so a loading card can stand in for it.
 */
import { lazy, Suspense, useEffect, useRef } from "react";
import { Tone } from "../../account/format";
import { currentLanguage, t } from "../../i18n";
import { lifecycle } from "../../platform";
import { afterPaintWhenIdle } from "../../platform/idle_time";
import type { SubscriberApi } from "../../session/api";
import type { NetworkDetector } from "../../session/network_detector";
import type { SessionStore } from "../../session/session_store";
import { useViewState } from "../../view_state";
import { BrandMark } from "../../widgets/brand_mark";
import { Button } from "../../widgets/button";
import { ticketOutline, wifi } from "../../widgets/first_screen_icons";
import { focusLanding, focusScope } from "../../widgets/focus_landing";
import { BusyCircle, BusyLabel } from "../../widgets/form_bits";
import { Icon } from "../../widgets/icon";
import { SwitchRow } from "../../widgets/switch_row";
import { TextField } from "../../widgets/text_field";
import { cssColor, textColor } from "../../widgets/tone_colors";
import { LoginScreenState } from "./login_screen_state";
import "../../widgets/sign_in_form.css";
import "./login_screen.css";
import { isolateLtrRuns } from "../../account/backend_text";

export interface LoginScreenProps {
  api: SubscriberApi;
  /** The root's sign-in action. */
  onSignedIn: (token: string, options: { scope: string }) => Promise<void>;
  detector: NetworkDetector;
  /**
   * Used only by the shop's entry; the account form's state isn't given it.
   */
  store: SessionStore;
  /** The backend ended the last session (a 401): the screen says so above the form. */
  sessionEnded?: boolean;
}

// The hotspot shop's entry is the way in most subscribers never take: its code is fetched once the
// sign-in screen is drawn and the page is quiet, or as soon as the entry is opened.
const loadShopEntry = () => import("./shop_entry_panel");
/**
 * `lazy` expects a module with a default export, so the named component is repackaged as one. A
 * module is loaded once per page, so an earlier successful warm-up through `loadShopEntry` is
 * reused here.
 */
const ShopEntryPanel = lazy(() =>
  loadShopEntry().then(({ ShopEntryPanel }) => ({ default: ShopEntryPanel })),
);

/** Stands in for the shop's entry while its code arrives. */
function ShopEntryLoading() {
  return (
    <div className="kumiro-form-card kumiro-shop-entry-loading" data-testid="login.shop-loading">
      <BusyCircle className="kumiro-busy-circle-on-card" />
    </div>
  );
}

/** Isolates a name or code inside a sentence, so a Latin code keeps its order in Arabic text. */
function isolated(text: string): string {
  // U+2068 opens an isolate that takes its direction from the first strong letter inside it, and
  // U+2069 closes it. The two must stay paired, or the isolate would run on to the end of the
  // paragraph.
  return `\u2068${text}\u2069`;
}

/**
 * `LoginScreen` draws this only while detecting or once a network is detected, so having no
 * `detected` here means that detection is still running.
 */
function NetworkStatus({ screen }: { screen: LoginScreenState }) {
  const detected = screen.detected;
  if (!detected) {
    return (
      <p className="kumiro-login-detecting" data-testid="login.detecting">
        {t("network_detecting")}
      </p>
    );
  }
  // The label is an empty string until the operator's name is known, which is why the fallback
  // uses `||`: `??` would keep the empty string. With the code "netone" the row first reads
  // "netone", then "Net One" when that name arrives.
  return (
    <div className="kumiro-login-detected" data-testid="login.detected">
      <Icon icon={wifi} />
      <span data-testid="login.detected-name">
        {t("network_detected", { network: isolated(screen.networkLabel || detected.code) })}
      </span>
      <Button
        fill="clear"
        size="small"
        disabled={screen.busy}
        onClick={screen.forgetDetected}
        data-testid="login.network-change"
      >
        {t("network_change")}
      </Button>
    </div>
  );
}

/** The sign-in screen for lines and UM accounts, with the way into the hotspot shop's entry. */
export function LoginScreen({ api, onSignedIn, detector, store, sessionEnded = false }: LoginScreenProps) {
  // The network detection belongs to this state, which is given the detector and the app's
  // `lifecycle`; the component only shows the result.
  const screen = useViewState(
    () => new LoginScreenState({ api, detector, onSignedIn, lifecycle, language: currentLanguage, t }),
  );
  // With `passwordInput`, forms the keyboard's path through the form: the code field's action
  // focuses the name, the name's focuses the password, and the password's submits.
  const nameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const busy = screen.busy;
  // The empty dependency list runs this once per mount. The arrow returns what
  // `afterPaintWhenIdle` returns, so React takes that as the effect's cleanup.
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        // Nobody waits for this warm-up, so a failed load is swallowed here to avoid an unhandled
        // rejection. `ShopEntryPanel` makes its own `loadShopEntry` call when it is first drawn.
        void loadShopEntry().catch(() => undefined);
      }, 3_000),
    [],
  );
  const submit = () => {
    // Reads the state's current flag and not the rendered `busy`, because the password field's
    // action comes here too and isn't held back by the disabled button.
    if (!screen.busy) void screen.submit();
  };

  // Only one of the two cards is mounted at a time. The shop panel's `key` joins the code and
  // whether it was detected, so a change in either discards the panel with what was entered in it
  // and starts again from the new `initialCode`. The heading gives up its landing mark in shop
  // mode, which leaves a single landing for the focus. The `busy` flag disables the switch and the
  // buttons, while the text fields stay editable during a request.
  return (
    <main className="kumiro-login" data-testid="login.screen" {...focusScope}>
      <div className="kumiro-login-column">
        <div className="kumiro-login-mark">
          <BrandMark markSize={80} framed={false} markShape="rounded" />
        </div>
        {/* The screen's landing, except while the shop's entry takes its place with its own. */}
        <h1 className="kumiro-login-title" {...(screen.shopMode ? {} : focusLanding)}>
          {t("app_title")}
        </h1>
        <p className="kumiro-login-subtitle">{t("login_subtitle")}</p>
        {(screen.detecting || screen.detected) && <NetworkStatus screen={screen} />}
        {sessionEnded && (
          <p
            className="kumiro-login-session-ended"
            role="status"
            data-testid="login.session-ended"
            style={{
              color: textColor(Tone.amber),
              background: cssColor(Tone.amber, 0.1),
              borderColor: cssColor(Tone.amber, 0.28),
            }}
          >
            {t("session_ended")}
          </p>
        )}
        {screen.shopMode ? (
          <Suspense fallback={<ShopEntryLoading />}>
            <ShopEntryPanel
              key={screen.shopPanelKey}
              api={api}
              store={store}
              initialCode={screen.codeField}
              onSignedIn={onSignedIn}
              onBack={screen.closeShop}
              detected={screen.detected !== undefined}
            />
          </Suspense>
        ) : (
          <div className="kumiro-form-card" data-testid="login.form">
            {!screen.detected && (
              <TextField
                testId="login.code"
                label={t("network_code")}
                latin
                enterKeyHint="next"
                value={screen.codeField}
                onText={(text) => screen.setCode(text)}
                onAction={() => nameInput.current?.focus()}
              />
            )}
            <SwitchRow
              testId="login.um"
              checked={screen.umAccount}
              disabled={busy}
              onChecked={(checked) => screen.setUmAccount(checked)}
            >
              {t("um_account")}
            </SwitchRow>
            <TextField
              ref={nameInput}
              testId="login.name"
              label={t("line_name")}
              autoComplete="username"
              enterKeyHint="next"
              value={screen.nameField}
              onText={(text) => screen.setName(text)}
              onAction={() => passwordInput.current?.focus()}
            />
            <TextField
              ref={passwordInput}
              testId="login.password"
              label={t("line_password")}
              type="password"
              autoComplete="current-password"
              enterKeyHint="go"
              value={screen.passwordField}
              onText={(text) => screen.setPassword(text)}
              onAction={submit}
            />
            {screen.error && (
              <p className="kumiro-form-error" role="alert" data-testid="login.error">
                {isolateLtrRuns(screen.error)}
              </p>
            )}
            <Button expand="block" disabled={busy} onClick={submit} data-testid="login.submit">
              <BusyLabel busy={busy} label={t("sign_in")} />
            </Button>
            <Button
              expand="block"
              fill="outline"
              className="kumiro-shop-entry-button"
              disabled={busy}
              onClick={() => screen.openShop()}
              data-testid="login.shop-entry"
            >
              <Icon icon={ticketOutline} />
              {t("shop_entry")}
            </Button>
            <p className="kumiro-form-hint">{t("shop_entry_hint")}</p>
          </div>
        )}
      </div>
    </main>
  );
}
