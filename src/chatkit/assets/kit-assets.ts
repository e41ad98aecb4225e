// The kit's own pictures ship with the kit, bundled by Vite, so the kit needs none of the app's.
const urls = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

/** The URL of the kit picture `name` ("ic_back"); an unknown name is a fault of the caller. */
export function kitAssetUrl(name: string): string {
  const url = urls[`./images/${name}.svg`];
  if (url === undefined) throw new Error(`no kit picture named ${name}`);
  return url;
}
