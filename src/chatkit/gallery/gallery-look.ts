import { sp } from '@platform/design-units';

// The samples dress the kit's views as the app's pages do: the app's public pictures and a few of
// its text styles, written out here so the gallery needs nothing of the app.

/** The URL of one of the app's public pictures ("ic_pop_scan"). */
export function publicPicture(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}.svg`;
}

export const sampleText = {
  ts_333333_14sp: { color: '#333333', fontSize: sp(14) },
  ts_333333_15sp: { color: '#333333', fontSize: sp(15) },
  ts_666666_13sp: { color: '#666666', fontSize: sp(13) },
  ts_999999_12sp: { color: '#999999', fontSize: sp(12) },
} as const;
