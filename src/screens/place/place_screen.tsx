/*
 * Draws the subscriber's place as a form: a phone, an address, notes, a map with a pin, and the
 * actions on them. PlaceScreen builds a PlaceScreenState, hands it the platform and language
 * services it needs, and starts its load after the first paint; a spinner stands in while loading
 * is true. MapFrame and PlaceForm get that same object as their screen prop, read it while
 * rendering and pass events to its methods, so the edited values live there and not in React
 * state. Whether map tiles arrive is the exception: MapFrame keeps that for itself.
 */
import { locateOutline, mapOutline } from "ionicons/icons";
import { lazy, Suspense, useEffect, useState } from "react";
import { currentLanguage, t } from "../../i18n";
import { IonButton, IonContent } from "../../ionic/components";
import { useIonicUiPort } from "../../ionic/ionic_ui_port";
import { IonSpinner, IonTextarea } from "../../ionic/shell_components";
import { links, location } from "../../platform";
import type { SubscriberApi } from "../../session/api";
import { KumiroTheme } from "../../theme/theme";
import { useViewState } from "../../view_state";
import { SectionCard } from "../../widgets/format_views";
import { Icon } from "../../widgets/icon";
import { PhoneField } from "../../widgets/phone_field";
import { copyrightPage, mapLink, PlaceScreenState, pinText } from "./place_screen_state";
import "./place_screen.css";
import { isolateLtrRuns } from "../../account/backend_text";

// Leaflet and its styles come with the first opening of this screen, not with the app.
const PlaceMap = lazy(() => import("./place_map"));

export interface PlaceScreenProps {
  /**
   * PlaceScreenState narrows this to place, savePlace and clearPlace, so those are the calls this
   * screen can make.
   */
  api: SubscriberApi;
  /** The root's sign-out. */
  onSignedOut: () => Promise<void>;
}

/** The map with its attribution, which stays usable while something runs. */
function MapFrame({ screen }: { screen: PlaceScreenState }) {
  // A map whose tiles cannot come is a grey box: it says so, and what can be done instead.
  const [tilesFailed, setTilesFailed] = useState(false);
  // The status paragraph is drawn even when the tiles come, with no text in it: screen readers
  // announce a live region reliably only if it was in the page before its text changed. The map
  // box is held left to right so that a right-to-left language does not mirror it.
  return (
    <div className="kumiro-place-map-frame" data-testid="place.map">
      <div dir="ltr" className="kumiro-place-map-box">
        <Suspense fallback={null}>
          <PlaceMap
            latitude={screen.latitude}
            longitude={screen.longitude}
            controller={screen.mapController}
            onPick={screen.pick}
            onTiles={(arriving) => setTilesFailed(!arriving)}
          />
        </Suspense>
      </div>
      <p role="status" className="kumiro-place-map-failed" data-testid="place.map-failed">
        {tilesFailed ? t("place_map_unavailable") : ""}
      </p>
      <button
        type="button"
        dir="ltr"
        className="kumiro-place-attribution"
        data-testid="place.attribution"
        onClick={() => void screen.openLink(copyrightPage)}
      >
        <span className="kumiro-place-attribution-box">© OpenStreetMap contributors</span>
      </button>
    </div>
  );
}

/** The fields, the map, the pin's coordinates and link, the last result and the actions. */
function PlaceForm({ screen }: { screen: PlaceScreenState }) {
  // True while a save, a confirmed clear or a capture runs. It disables the buttons below, while
  // the map gets no such flag, because pick in the state turns taps away itself.
  const { busy, latitude, longitude } = screen;
  // Compared with undefined and not by truthiness, since 0 is a valid coordinate: latitude 0 with
  // longitude 36.3 is a pin. Holding both checks in one constant also lets TypeScript treat the
  // two values as numbers further down, which screen.hasPin would not do.
  const pinned = latitude !== undefined && longitude !== undefined;
  // The unpinned value goes unused, because the button that opens the link is drawn only with a
  // pin. For 33.5021 and 36.2466 the link searches for 33.502100,36.246600.
  const link = pinned ? mapLink(latitude, longitude) : "";
  return (
    <div className="kumiro-place-body">
      <PhoneField
        testId="place.phone"
        label={t("place_phone")}
        hint={t("place_phone_hint")}
        value={screen.phoneField}
        error={screen.phoneError}
        onEdit={(before, after) => screen.editPhone(before, after)}
      />
      <IonTextarea
        {...KumiroTheme.light.field}
        data-testid="place.details"
        label={t("place_details")}
        placeholder={t("place_details_hint")}
        rows={4}
        value={screen.detailsField}
        onIonInput={(event) => screen.setDetails(event.detail.value ?? "")}
      />
      <IonTextarea
        {...KumiroTheme.light.field}
        data-testid="place.notes"
        label={t("place_notes")}
        rows={4}
        value={screen.notesField}
        onIonInput={(event) => screen.setNotes(event.detail.value ?? "")}
      />
      <p className="kumiro-place-hint">{t("place_map_hint")}</p>
      <MapFrame screen={screen} />
      {pinned && (
        <p className="kumiro-place-coordinates">
          <bdi dir="ltr" data-testid="place.coordinates">
            {pinText(latitude, longitude)}
          </bdi>
        </p>
      )}
      <IonButton
        fill="outline"
        data-testid="place.capture"
        disabled={busy}
        onClick={() => void screen.capture()}
      >
        <Icon slot="start" icon={locateOutline} />
        {t("place_capture")}
      </IonButton>
      {pinned && (
        <>
          {/* Named for what it does: the address itself means nothing to read. */}
          <button
            type="button"
            className="kumiro-place-link"
            data-testid="place.link"
            data-href={link}
            disabled={busy}
            onClick={() => void screen.openLink(link)}
          >
            <Icon icon={mapOutline} />
            {t("place_open_map")}
          </button>
          <IonButton
            fill="clear"
            className="kumiro-place-remove"
            data-testid="place.remove-pin"
            disabled={busy}
            onClick={screen.removePin}
          >
            {t("place_remove_pin")}
          </IonButton>
        </>
      )}
      <p role="status" className="kumiro-place-message" data-testid="place.message">
        {screen.message !== undefined && isolateLtrRuns(screen.message)}
      </p>
      <IonButton data-testid="place.save" disabled={busy} onClick={() => void screen.save()}>
        {t("place_save")}
      </IonButton>
      {screen.saved && (
        <IonButton fill="clear" data-testid="place.clear" disabled={busy} onClick={() => void screen.clear()}>
          {t("place_clear")}
        </IonButton>
      )}
    </div>
  );
}

/** The subscriber's place, opened over the shell; its title and back button are the host's. */
export function PlaceScreen({ api, onSignedOut }: PlaceScreenProps) {
  const ui = useIonicUiPort();
  // The language and translate functions are passed uncalled, so the state asks for the current
  // language at each request instead of keeping the one in use when the screen opened.
  const screen = useViewState(
    () =>
      new PlaceScreenState({
        api,
        onSignedOut,
        language: currentLanguage,
        translate: t,
        ui,
        location,
        links,
      }),
  );
  // Keyed on the state object, so a repaint with the same object does not load again and overwrite
  // what was typed.
  useEffect(() => {
    // Nothing waits for this promise: load turns a failed request into the form's message itself.
    void screen.load();
  }, [screen]);

  // The form is mounted only once loading has ended, so the map first draws with the coordinates
  // the load brought. A failed load ends the spinner too, and the form then shows the reason in
  // its message line.
  return (
    <>
      <div className="kumiro-place-backdrop" />
      <IonContent className="kumiro-place-content" data-testid="place.screen">
        {screen.loading ? (
          <div className="kumiro-place-loading">
            <IonSpinner
              name="circular"
              color="primary"
              role="progressbar"
              aria-label={t("loading")}
              data-testid="place.loading"
            />
          </div>
        ) : (
          <div className="kumiro-place-list">
            <SectionCard
              testId="place.section"
              sectionTitle={t("place_title")}
              titleRepeatsPage
              sectionBody={<PlaceForm screen={screen} />}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
