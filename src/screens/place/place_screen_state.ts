import { numberFrom, textOf } from "../../account/account_snapshot";
import { ltrIsolated } from "../../account/format";
import type { JsonObject, JsonValue } from "../../account/json_value";
import { applyInputRules, PlacePhone, type TextEditValue } from "../../account/place_phone";
import type { Translate, TranslationKey, UiLanguage } from "../../i18n";
import type { Links, Location } from "../../platform";
import { PlatformError } from "../../platform/platform_error";
import type { SubscriberApi } from "../../session/api";
import type { ApiBody } from "../../session/api_body";
import { type UiPort, ViewState } from "../../view_state";

export interface PlaceScreenDeps {
  api: Pick<SubscriberApi, "place" | "savePlace" | "clearPlace">;
  /** The root's sign-out. */
  onSignedOut: () => Promise<void>;
  language: () => UiLanguage;
  translate: Translate;
  ui: Pick<UiPort, "confirm">;
  location: Location;
  links: Links;
}

/** Where the map looks: the pin close up, or the whole country. */
export interface MapView {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** What the screen moves on the map; the map attaches itself once it is drawn. */
export interface MovableMap {
  setView(center: [number, number], zoom: number): void;
}

export const pinZoom = 16;
export const defaultView: MapView = { latitude: 34.8, longitude: 38.9, zoom: 6 };
export const copyrightPage = "https://www.openstreetmap.org/copyright";
const mapSearch = "https://maps.google.com/";
const locationTimeoutMs = 20_000;

export function mapViewOf(latitude: number | undefined, longitude: number | undefined): MapView {
  return latitude === undefined || longitude === undefined
    ? defaultView
    : { latitude, longitude, zoom: pinZoom };
}

/** The pin as people read it: latitude, then longitude, each with 6 decimals. */
export function pinText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** How the pin got where it is: tapped, put at the map's middle by Enter or Space, moved by an arrow. */
export type PinMove = "tapped" | "centred" | "moved";

/** What a key does on the focused map: put the pin at its middle, or move the pin by that many pixels. */
export type MapKeyAction = { kind: "centre" } | { kind: "nudge"; dx: number; dy: number };

/** One press of an arrow moves the pin this far on screen; zooming in makes the steps finer on the ground. */
export const pinStepPixels = 10;

/** The map's own keys: Enter and Space put the pin down, the arrows move it (east is always right). */
export function mapKeyAction(key: string): MapKeyAction | undefined {
  switch (key) {
    case "Enter":
    case " ":
      return { kind: "centre" };
    case "ArrowRight":
      return { kind: "nudge", dx: pinStepPixels, dy: 0 };
    case "ArrowLeft":
      return { kind: "nudge", dx: -pinStepPixels, dy: 0 };
    case "ArrowUp":
      return { kind: "nudge", dx: 0, dy: -pinStepPixels };
    case "ArrowDown":
      return { kind: "nudge", dx: 0, dy: pinStepPixels };
    default:
      return undefined;
  }
}

/** A web map's search for the pin, which the phone opens in its map app or browser. */
export function mapLink(latitude: number, longitude: number): string {
  return `${mapSearch}?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/** Moves the map once it is there; before that, the map starts where the pin is anyway. */
export class MapController {
  private map: MovableMap | undefined;

  attach(map: MovableMap): () => void {
    this.map = map;
    return () => {
      if (this.map === map) this.map = undefined;
    };
  }

  moveTo(latitude: number, longitude: number, zoom: number): void {
    this.map?.setView([latitude, longitude], zoom);
  }
}

/** A coordinate of the place answer: null or missing is no pin, anything but a number is unreadable. */
function coordinate(value: JsonValue, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const number = numberFrom(value);
  if (number === undefined || !Number.isFinite(number))
    throw new Error(`The place's ${name} is not a number`);
  return number;
}

const locationSentences: Record<string, TranslationKey> = {
  permission_denied: "place_location_denied",
  // The platform cannot tell a switched-off service from one that found no fix; off is by far
  // the likelier on a phone, and its sentence says what to do.
  unavailable: "place_location_off",
};

/**
 * The subscriber's place: a contact phone, an address, notes and a map pin, loaded from the
 * backend, edited here and saved or cleared. The pin lives only here until it is saved.
 */
export class PlaceScreenState extends ViewState {
  readonly mapController = new MapController();
  phoneField = "";
  detailsField = "";
  notesField = "";
  loading = true;
  busy = false;
  saved = false;
  latitude: number | undefined;
  longitude: number | undefined;
  message: string | undefined;
  /** Why the phone cannot be saved, shown under its field; it goes with the next edit. */
  phoneError: string | undefined;

  private readonly phoneRules = PlacePhone.formatters();
  private signingOut: Promise<void> | undefined;

  constructor(private readonly deps: PlaceScreenDeps) {
    super();
  }

  get hasPin(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  /** Applies the phone rules to an edit and returns what the field keeps. */
  editPhone(before: TextEditValue, after: TextEditValue): TextEditValue {
    const kept = applyInputRules(this.phoneRules, before, after);
    this.setState(() => {
      this.phoneField = kept.text;
      this.phoneError = undefined;
    });
    return kept;
  }

  readonly setDetails = (text: string): void => {
    this.setState(() => {
      this.detailsField = text;
    });
  };

  readonly setNotes = (text: string): void => {
    this.setState(() => {
      this.notesField = text;
    });
  };

  readonly load = async (): Promise<void> => {
    const { api, language, translate } = this.deps;
    this.setState(() => {
      this.loading = true;
      this.message = undefined;
    });
    try {
      const answer = await api.place(language());
      if (!this.mounted || (await this.unauthorized(answer))) return;
      if (answer.ok) this.apply(answer.data);
      else this.say(this.sentence(answer));
    } catch {
      this.say(translate("generic_error"));
    } finally {
      this.setState(() => {
        this.loading = false;
      });
    }
  };

  /** Copies a place answer into the fields; throws when a coordinate is not a number. */
  private apply(place: JsonObject): void {
    const latitude = coordinate(place.latitude, "latitude");
    const longitude = coordinate(place.longitude, "longitude");
    const pinned = latitude !== undefined && longitude !== undefined;
    this.setState(() => {
      this.phoneField = PlacePhone.localDigits(textOf(place.phone));
      this.detailsField = textOf(place.details);
      this.notesField = textOf(place.notes);
      this.latitude = pinned ? latitude : undefined;
      this.longitude = pinned ? longitude : undefined;
      this.saved = place.saved === true;
    });
  }

  readonly save = async (): Promise<void> => {
    if (this.busy) return;
    const { api, language, translate } = this.deps;
    const refusePhone = (sentence: string) =>
      this.setState(() => {
        this.phoneError = sentence;
        this.message = undefined;
      });
    if (PlacePhone.localDigits(this.phoneField) === "") {
      refusePhone(translate("place_phone_required"));
      return;
    }
    const phone = PlacePhone.storedDigits(this.phoneField);
    if (phone === undefined) {
      refusePhone(translate("place_phone_invalid"));
      return;
    }
    const fields = {
      phone,
      details: this.detailsField,
      notes: this.notesField,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
    await this.change(() => api.savePlace(language(), fields), "place_saved");
  };

  readonly clear = async (): Promise<void> => {
    if (this.busy) return;
    const { api, language, translate, ui } = this.deps;
    const yes = await ui.confirm({
      title: translate("place_clear_title"),
      message: translate("place_clear_body"),
      confirmLabel: translate("place_clear"),
      cancelLabel: translate("place_cancel"),
    });
    if (!yes || !this.mounted || this.busy) return;
    await this.change(() => api.clearPlace(language()), "place_cleared");
  };

  readonly capture = async (): Promise<void> => {
    if (this.busy) return;
    const { location, translate } = this.deps;
    this.setState(() => {
      this.busy = true;
      this.message = undefined;
    });
    try {
      const { latitude, longitude } = await location.current(locationTimeoutMs);
      if (!this.mounted) return;
      this.setState(() => {
        this.latitude = latitude;
        this.longitude = longitude;
        this.message = translate("place_captured");
      });
      this.mapController.moveTo(latitude, longitude, pinZoom);
    } catch (error) {
      const key = error instanceof PlatformError ? locationSentences[error.code] : undefined;
      this.say(translate(key ?? "place_location_failed"));
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  };

  /**
   * A tap on the map, or a key on it, puts the pin there, unless something is running. A move by
   * key says where the pin now is, since nothing else tells someone who cannot see the map.
   */
  readonly pick = (latitude: number, longitude: number, how: PinMove = "tapped"): void => {
    if (this.busy) return;
    const { translate } = this.deps;
    this.setState(() => {
      this.latitude = latitude;
      this.longitude = longitude;
      this.message =
        how === "tapped"
          ? translate("place_pin_selected")
          : how === "centred"
            ? translate("place_pin_centred")
            : translate("place_pin_moved", { point: ltrIsolated(pinText(latitude, longitude)) });
    });
  };

  readonly removePin = (): void => {
    if (this.busy) return;
    this.setState(() => {
      this.latitude = undefined;
      this.longitude = undefined;
    });
  };

  readonly openLink = async (address: string): Promise<void> => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    let opened = false;
    try {
      opened = await this.deps.links.open(url.href);
    } catch {
      // a refusal below says it
    }
    if (!opened) this.say(this.deps.translate("generic_error"));
  };

  /**
   * True for a 401, once the root has signed out. A screen that is gone no longer speaks for the
   * session: its late 401 may belong to a token the next session has replaced.
   */
  private async unauthorized(answer: ApiBody): Promise<boolean> {
    if (answer.statusCode !== 401) return false;
    if (!this.mounted) return true;
    this.signingOut ??= this.deps.onSignedOut().catch(() => {
      // The root always brings sign-in back; nothing is left to undo here.
    });
    await this.signingOut;
    return true;
  }

  /** Sends a save or a clear and shows what came of it. */
  private async change(send: () => Promise<ApiBody>, done: TranslationKey): Promise<void> {
    const { translate } = this.deps;
    this.setState(() => {
      this.busy = true;
      this.message = undefined;
    });
    try {
      const answer = await send();
      if (!this.mounted || (await this.unauthorized(answer))) return;
      if (!answer.ok) {
        this.say(this.sentence(answer));
        return;
      }
      this.apply(answer.data);
      this.say(translate(done));
    } catch {
      this.say(translate("generic_error"));
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  private sentence(answer: ApiBody): string {
    const { translate } = this.deps;
    return answer.sentence(translate("generic_error"), translate("unavailable"));
  }

  private say(message: string): void {
    this.setState(() => {
      this.message = message;
    });
  }
}
