// Values fixed when the app is built (Vite settings), read at each use so tests can change them.

function env(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const BuildSettings = {
  /** Where the client configuration document lives; the app's own origin by default. */
  get configUrl(): string {
    return env('VITE_CONFIG_URL') ?? '/config/client.json';
  },
  /** The text by which the application server recognises this app's requests. */
  get clientSecret(): string {
    return env('VITE_CLIENT_SECRET') ?? 'velmos';
  },
  /** The deployment's default friends of every new account (comma-separated IDs); none by default. */
  get defaultFriendIDs(): string[] {
    return (env('VITE_DEFAULT_FRIEND_IDS') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  },
  /** Where the location map's tiles come from; the service's own placeholder tiles by default. */
  get mapTileBaseUrl(): string {
    return (env('VITE_MAP_TILE_URL') ?? '').replace(/\/+$/, '');
  },
  /** The map tiles' attribution, drawn on the map. */
  get mapTileAttribution(): string {
    return env('VITE_MAP_TILE_ATTRIBUTION') ?? 'Velmo tiles';
  },
  /** The most megabytes the downloaded-media cache keeps on the device; 256 by default. */
  get mediaCacheMegabytes(): number {
    const n = Number(env('VITE_MEDIA_CACHE_MB'));
    return Number.isFinite(n) && n > 0 ? n : 256;
  },
};
