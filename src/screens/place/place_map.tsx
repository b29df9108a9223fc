import { location as locationPin } from "ionicons/icons";
import { divIcon, type LatLng, latLng } from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, TileLayer, useMapEvents } from "react-leaflet";
import { config } from "../../config";
import { t } from "../../i18n";
import { type MapController, mapKeyAction, mapViewOf, type PinMove } from "./place_screen_state";
import "leaflet/dist/leaflet.css";
import "./place_map.css";

const tiles = `https://${config.tileHost}/{z}/{x}/{y}.png`;

/**
 * The pin glyph, 44 wide in a 48 by 48 box whose top edge is centred on the point: the box hangs
 * below the point.
 */
function pinIcon() {
  const glyph = document.createElement("span");
  glyph.className = "kumiro-place-pin-glyph";
  glyph.style.maskImage = `url("${locationPin}")`;
  return divIcon({ className: "kumiro-place-pin", html: glyph, iconSize: [48, 48], iconAnchor: [24, 0] });
}

type Pick = (latitude: number, longitude: number, how: PinMove) => void;

/**
 * Hands taps and keys to the screen and the map to its controller; names the map, with its keys,
 * for screen readers. On the focused map Enter and Space put the pin at its middle and the arrows
 * move the pin, keeping it in view; without a pin the arrows move the map, as Leaflet does.
 */
function MapWiring({
  controller,
  pin,
  onPick,
}: {
  controller: MapController;
  pin: LatLng | undefined;
  onPick: Pick;
}) {
  const map = useMapEvents({
    click(event) {
      // A tap on a copy of the world east or west of the first one means the same place.
      const { lat, lng } = event.latlng.wrap();
      onPick(lat, lng, "tapped");
    },
  });
  const current = useRef({ pin, onPick });
  current.current = { pin, onPick };
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute("role", "application");
    container.setAttribute("aria-label", `${t("place_map_label")}. ${t("place_map_keys")}`);
    const onKey = (event: KeyboardEvent) => {
      const action = mapKeyAction(event.key);
      const { pin, onPick } = current.current;
      if (action === undefined || event.target !== container) return;
      if (action.kind === "nudge" && pin === undefined) return;
      // Leaflet's own keys (on the document) would move the map under the pin.
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === "centre") {
        const { lat, lng } = map.getCenter().wrap();
        onPick(lat, lng, "centred");
        return;
      }
      if (pin === undefined) return;
      const point = map.latLngToContainerPoint(pin).add([action.dx, action.dy]);
      const moved = map.containerPointToLatLng(point).wrap();
      map.panInside(moved, { padding: [24, 24] });
      onPick(moved.lat, moved.lng, "moved");
    };
    container.addEventListener("keydown", onKey);
    const detach = controller.attach(map);
    return () => {
      container.removeEventListener("keydown", onKey);
      detach();
    };
  }, [map, controller]);
  return null;
}

export interface PlaceMapProps {
  latitude: number | undefined;
  longitude: number | undefined;
  controller: MapController;
  onPick: Pick;
  /** Whether the tiles come: false once one failed before any arrived, true once one arrives. */
  onTiles: (arriving: boolean) => void;
}

/** The map of the place screen: standard raster tiles, the pin when there is one. */
export default function PlaceMap({ latitude, longitude, controller, onPick, onTiles }: PlaceMapProps) {
  // Where the map starts; later the screen moves it (a captured position) or the user does.
  const [start] = useState(() => mapViewOf(latitude, longitude));
  const [icon] = useState(pinIcon);
  const pin = useMemo(
    () => (latitude !== undefined && longitude !== undefined ? latLng(latitude, longitude) : undefined),
    [latitude, longitude],
  );
  // One tile that arrived shows the map works: a later failure (a tile at the edge) says nothing.
  const arrived = useRef(false);
  const [tileEvents] = useState(() => ({
    tileload: () => {
      arrived.current = true;
      onTiles(true);
    },
    tileerror: () => {
      if (!arrived.current) onTiles(false);
    },
  }));
  return (
    <MapContainer
      className="kumiro-place-map"
      center={[start.latitude, start.longitude]}
      zoom={start.zoom}
      attributionControl={false}
      zoomControl={false}
    >
      <TileLayer url={tiles} maxZoom={19} eventHandlers={tileEvents} />
      {pin !== undefined && <Marker position={pin} icon={icon} interactive={false} keyboard={false} />}
      <MapWiring controller={controller} pin={pin} onPick={onPick} />
    </MapContainer>
  );
}
