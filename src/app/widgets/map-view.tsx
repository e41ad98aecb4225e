/*
 * Shows a location full screen on a Leaflet map and hands the same place to a map app installed on
 * the device. openMapView pushes MapView as a route; MapView gives the coordinates to LeafletMap,
 * which builds the map inside an effect, and prints the name and address in a strip. The button in
 * that strip calls openMapSheet, which asks the platform for map apps, turns each into a sheet row
 * and calls showMarker for the one tapped. The map and the sheet share no state; both work from
 * the props.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { router } from '@platform/router';
import { installedMaps, showMarker, type AvailableMap } from '@platform/map-launcher';
import { BuildSettings } from '../common/build-settings';
import { h, w } from '../res/design-units';
import { ImageRes } from '../res/images';
import { StrRes } from '../res/strings';
import { PageStyle } from '../res/styles';
import { BottomSheetView, SheetItem, sheetTopRadius } from './bottom-sheet-view';
import './map-view.css';

/**
 * Also the argument of openMapSheet and openMapView. In a map app `name` becomes the marker's
 * title and `addr` its description.
 */
export interface MapViewProps {
  latitude: number;
  longitude: number;
  name: string;
  addr: string;
}

/**
 * Each zoom step doubles the scale, so the map opens two steps, a factor of four, below the
 * closest view that MAX_ZOOM permits.
 */
const INITIAL_ZOOM = 16;
const MAX_ZOOM = 18;

/** The tile address of the map's XYZ tiles under a tile server's base address. */
export function tileUrlTemplate(base: string): string {
  // Leaflet fills in {x}, {y} and {z} for each tile, so they must stay literal here; only the base
  // is replaced. The slash is added here, so the base should come without one.
  return `${base}/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}`;
}

/**
 * Functions rather than strings, so a text is read from StrRes when a label is asked for and not
 * once when the module loads.
 */
const LABELS: Record<string, () => string> = {
  google: () => StrRes.googleMap,
  apple: () => StrRes.appleMap,
  baidu: () => StrRes.baiduMap,
  amap: () => StrRes.amapMap,
  tencent: () => StrRes.tencentMap,
};

/** The label of an installed map app: the app's text for a known type, else the app's own name. */
export function mapLabel(map: AvailableMap): string {
  // A type missing from LABELS makes the optional call give undefined, and only then does the
  // app's own name take over.
  return LABELS[map.mapType]?.() ?? map.mapName;
}

/** The sheet of installed map apps; with none (always so in a browser) it says so. */
export async function openMapSheet(place: MapViewProps): Promise<void> {
  // Stays empty when the lookup throws, so a failed lookup ends in the same single row as a device
  // without map apps.
  let maps: AvailableMap[] = [];
  try {
    maps = await installedMaps();
  } catch (e) {
    console.log(`-------availableMaps failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  console.log(`-------availableMaps:${JSON.stringify(maps)}`);
  const items =
    maps.length === 0
      ? [new SheetItem({ label: StrRes.noMapApp, borderRadius: sheetTopRadius })]
      : maps.map(
          (map, i) =>
            new SheetItem({
              label: mapLabel(map),
              borderRadius: i === 0 ? sheetTopRadius : undefined,
              onTap: () => {
                // Nothing awaits this promise, so its own catch must log a failure; otherwise it
                // would surface as an unhandled rejection.
                showMarker(map, {
                  latitude: place.latitude,
                  longitude: place.longitude,
                  title: place.name,
                  description: place.addr,
                }).catch((e: unknown) => console.log(`showMarker failed: ${String(e)}`));
              },
            }),
        );
  await router.bottomSheet(() => <BottomSheetView items={items} />);
}

const PIN =
  '<svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true"><path fill="#F44336" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>';

/** The map itself: leaflet is loaded when the first map is shown. */
function LeafletMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Still undefined while Leaflet loads, which is why the cleanup calls remove with `?.`.
    let map: { remove(): void } | undefined;
    // Cleared by the cleanup. The async part reads it after its await, because the component can
    // unmount or the coordinates can change while the imports load.
    let alive = true;
    void (async () => {
      // Waits for the stylesheet as well as the script, since Leaflet positions its panes and
      // tiles through CSS. Later mounts get both from the module cache.
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      // Without this check a map could be built after the cleanup had run, and nothing would
      // remove it any more.
      if (!alive || !box.current) return;
      // No zoom buttons: they would lie under the back button; pinch and double-tap zoom.
      const m = L.map(box.current, {
        center: [latitude, longitude],
        zoom: INITIAL_ZOOM,
        maxZoom: MAX_ZOOM,
        zoomControl: false,
      });
      // Handed over before the layers are added, so the cleanup can remove the map even if a later
      // step throws.
      map = m;
      // Drops Leaflet's own prefix and leaves the attribution of the tile layer.
      m.attributionControl.setPrefix(false);
      L.tileLayer(tileUrlTemplate(BuildSettings.mapTileBaseUrl), {
        maxZoom: MAX_ZOOM,
        attribution: BuildSettings.mapTileAttribution,
      }).addTo(m);
      // The marker is drawn here, so no marker picture has to be found by URL.
      const icon = L.divIcon({ html: PIN, className: 'w-map-pin', iconSize: [30, 30], iconAnchor: [15, 15] });
      // A non-interactive marker emits no mouse events, so a touch on the pin acts on the map
      // beneath it.
      L.marker([latitude, longitude], { icon, interactive: false }).addTo(m);
    })().catch((e: unknown) => {
      console.log(`the map could not be shown: ${e instanceof Error ? e.message : String(e)}`);
      if (alive) setFailed(true);
    });
    // Runs on unmount and also before the effect reruns for new coordinates, so a changed place
    // gets a new map instead of a moved one.
    return () => {
      alive = false;
      map?.remove();
    };
  }, [latitude, longitude]);
  // React would write false into a data attribute as text, so undefined is used to leave the
  // attribute out until a failure.
  return <div ref={box} className="w-map" data-testid="map" data-failed={failed || undefined} />;
}

/** The full-screen map of a shared location: the place with its marker, its name and address. */
export const MapView = observer(function MapView({ latitude, longitude, name, addr }: MapViewProps) {
  return (
    <div className="w-map-page" data-testid="map-view">
      <div className="w-map-column">
        <LeafletMap latitude={latitude} longitude={longitude} />
        <div
          className="w-map-info"
          style={{
            padding: `${h(18)} ${w(22)}`,
            paddingBottom: `calc(${h(18)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <div className="w-map-texts">
            <span style={PageStyle.ts_333333_18sp} data-testid="map-name">
              {name}
            </span>
            <span style={PageStyle.ts_333333_12sp} data-testid="map-addr">
              {addr}
            </span>
          </div>
          <button
            type="button"
            className="w-map-button"
            aria-label={StrRes.location}
            style={{ width: w(35), height: w(35) }}
            onClick={() => void openMapSheet({ latitude, longitude, name, addr })}
          >
            <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
              <path
                fill="#FFFFFF"
                d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
              />
            </svg>
          </button>
        </div>
      </div>
      <button
        type="button"
        className="w-map-back"
        aria-label="back"
        style={{ left: w(22), top: h(44), width: w(30), height: w(30) }}
        onClick={() => router.back()}
      >
        <img src={ImageRes.ic_back_black} alt="" draggable={false} style={{ width: w(10) }} />
      </button>
    </div>
  );
});

/** Pushes the map view of a place. */
export function openMapView(place: MapViewProps): Promise<unknown> {
  return router.to(() => <MapView {...place} />);
}
