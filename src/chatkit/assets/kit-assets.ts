// The kit's own pictures ship with the kit, bundled by Vite, so the kit needs none of the app's.
const urls = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

// The emoji pictures stay files of their own (never inlined into the code), loaded when first shown.
const emojiUrls = import.meta.glob<string>('./emoji/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The URL of the kit picture `name` ("ic_back"); an unknown name is a fault of the caller. */
export function kitAssetUrl(name: string): string {
  const url = urls[`./images/${name}.svg`];
  if (url === undefined) throw new Error(`no kit picture named ${name}`);
  return url;
}

/** The URL of an emoji picture ("ic_face_10001"), or undefined when the kit has none of that name. */
export function kitEmojiUrl(name: string): string | undefined {
  return emojiUrls[`./emoji/${name}.svg`];
}
