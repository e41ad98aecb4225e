/** The map apps a launcher knows by type; any other app is reported by its own name. */
export type MapType = 'google' | 'apple' | 'baidu' | 'amap' | 'tencent' | (string & {});

/** A map app installed on the device. */
export interface AvailableMap {
  mapName: string;
  mapType: MapType;
}

/** Opens places in the map apps of the device. */
export interface MapLauncherBackend {
  installedMaps(): Promise<AvailableMap[]>;
  showMarker(
    map: AvailableMap,
    place: { latitude: number; longitude: number; title: string; description: string },
  ): Promise<void>;
}

// A browser cannot see or start the device's apps, and this build carries no launcher plugin for
// phones: neither lists an app, so the place stays on the app's own map.
const none: MapLauncherBackend = {
  installedMaps: async () => [],
  showMarker: async () => {
    throw new Error('no map app can be launched here');
  },
};

let override: MapLauncherBackend | null = null;

/** Replaces the platform's launcher (tests); null goes back to it. */
export function setMapLauncherBackend(next: MapLauncherBackend | null): void {
  override = next;
}

function backend(): MapLauncherBackend {
  return override ?? none;
}

export function installedMaps(): Promise<AvailableMap[]> {
  return backend().installedMaps();
}

export function showMarker(
  map: AvailableMap,
  place: { latitude: number; longitude: number; title: string; description: string },
): Promise<void> {
  return backend().showMarker(map, place);
}
