import { fileURLToPath } from 'node:url';

// Import aliases of the app's areas; tsconfig.json's "paths" names the same folders.
const area = (name: string) => fileURLToPath(new URL(`./src/${name}`, import.meta.url));

export const areaAliases = {
  '@app': area('app'),
  '@bridge': area('bridge'),
  '@chatkit': area('chatkit'),
  '@platform': area('platform'),
  // The wire protocol of the IM core, shared with the local service.
  '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
};
