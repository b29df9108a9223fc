import { location as locationPin } from "ionicons/icons";
import { divIcon } from "leaflet";
import { useEffect, useRef, useState } from "react";
import { MapContainer, Marker, TileLayer, useMapEvents } from "react-leaflet";
import { config } from "../../config";
import { t } from "../../i18n";
import { type MapController, mapViewOf } from "./place_screen_state";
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

/** Hands taps to the screen and the map to its controller; names the map for screen readers. */
function MapWiring({
  controller,
  onPick,
}: {
  controller: MapController;
  onPick: (lat: number, lng: number) => void;
}) {
  const map = useMapEvents({
    click(event) {
      // A tap on a copy of the world east or west of the first one means the same place.
      const { lat, lng } = event.latlng.wrap();
      onPick(lat, lng);
    },
  });
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute("role", "application");
    container.setAttribute("aria-label", t("place_map_label"));
    return controller.attach(map);
  }, [map, controller]);
  return null;
}

export interface PlaceMapProps {
  latitude: number | undefined;
  longitude: number | undefined;
  controller: MapController;
  onPick: (latitude: number, longitude: number) => void;
  /** Whether the tiles come: false once one failed before any arrived, true once one arrives. */
  onTiles: (arriving: boolean) => void;
}

/** The map of the place screen: standard raster tiles, the pin when there is one. */
export default function PlaceMap({ latitude, longitude, controller, onPick, onTiles }: PlaceMapProps) {
  // Where the map starts; later the screen moves it (a captured position) or the user does.
  const [start] = useState(() => mapViewOf(latitude, longitude));
  const [icon] = useState(pinIcon);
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
      {latitude !== undefined && longitude !== undefined && (
        <Marker position={[latitude, longitude]} icon={icon} interactive={false} keyboard={false} />
      )}
      <MapWiring controller={controller} onPick={onPick} />
    </MapContainer>
  );
}
