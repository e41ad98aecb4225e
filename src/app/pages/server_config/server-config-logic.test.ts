/*
 * Tests the server-address controller through a really opened page rather than a bare instance.
 * Each case opens the page, takes the controller from that route's scope, changes its fields and
 * compares the texts or the stored value. The sign-in run started before each case supplies the
 * preferences and the shown messages, and is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { LocaleCodes, setLocale } from '../../res/locale';
import { startSignInRun } from '../login/testing/sign-in-page-kit';
import { openServerConfigPage, SERVER_CONFIG_ROUTE } from './server-config-page';
import { ServerConfigLogic } from './server-config-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
beforeEach(async () => {
  run = await startSignInRun();
});
afterEach(() => run.stop());

/**
 * The page must be opened first, because the lookup is scoped to the current route entry. The name
 * check makes a failed opening show up here, not as a confusing lookup error.
 */
function page(): ServerConfigLogic {
  openServerConfigPage();
  const entry = router.current;
  expect(entry?.name).toBe(SERVER_CONFIG_ROUTE);
  return registry.find(ServerConfigLogic, { scope: entry });
}

/**
 * The cases compare by position: 0 is the host, 1 to 3 the addresses built from it, 4 the call
 * address and 5 the storage kind. Thus slice(1, 5) covers what a host change rewrites.
 */
const fields = (l: ServerConfigLogic) => [
  l.serverIPCtrl.text,
  l.authUrlCtrl.text,
  l.apiUrlCtrl.text,
  l.wsUrlCtrl.text,
  l.callUrlCtrl.text,
  l.objectStorageCtrl.text,
];

describe('the server-address page', () => {
  it('opens with the configured addresses, no call address and "oss"', () => {
    expect(fields(page())).toEqual([
      'http://127.0.0.1:9',
      'http://127.0.0.1:9',
      'http://127.0.0.1:9',
      'ws://127.0.0.1:9/im',
      '',
      'oss',
    ]);
  });

  it('rebuilds the three addresses from the host at each change, by plain joining, and empties the call address', () => {
    const logic = page();
    // Filled beforehand, since the call address opens empty and its clearing would otherwise not
    // be seen.
    logic.callUrlCtrl.setText('call.example');
    logic.serverIPCtrl.setText('10.0.0.5');
    expect(fields(logic).slice(1, 5)).toEqual([
      'http://10.0.0.5:10004',
      'http://10.0.0.5:10002',
      'ws://10.0.0.5:10001',
      '',
    ]);
    logic.serverIPCtrl.setText('');
    expect(logic.apiUrlCtrl.text).toBe('http://http://127.0.0.1:9:10002');
    // Only the cursor moved: the addresses are rebuilt from the text as it stands.
    logic.serverIPCtrl.setText('h');
    logic.apiUrlCtrl.setText('typed by hand');
    logic.callUrlCtrl.setText('call.example');
    logic.serverIPChanged();
    expect([logic.apiUrlCtrl.text, logic.callUrlCtrl.text]).toEqual(['http://h:10002', '']);
  });

  it.each([
    [1, 'cos'],
    [2, 'minio'],
    [3, 'oss'],
    [4, 'minio'],
    [0, 'minio'],
  ])('object-storage kind %i leaves %j', (kind, name) => {
    const logic = page();
    // Kind 2 comes first so that the text differs from the opening "oss". Kinds 4 and 0 have no
    // name in the table, and the "minio" left standing shows that they change nothing.
    logic._updateObjectStorage(2);
    logic._updateObjectStorage(kind);
    expect(logic.objectStorageCtrl.text).toBe(name);
  });

  it('stores the six values in order under "server", the latest save winning, and says they are only kept', async () => {
    setLocale(LocaleCodes.en_US);
    const logic = page();
    // Stores the opening values first, so the final comparison proves that the second save
    // replaced them. Comparing the JSON text also pins the order of the keys.
    await logic.confirm();
    logic.serverIPCtrl.setText('a.example');
    logic._updateObjectStorage(1);
    await logic.confirm();
    expect(run.prefs.values.get('server')).toBe(
      JSON.stringify({
        serverIP: 'a.example',
        authUrl: 'http://a.example:10004',
        apiUrl: 'http://a.example:10002',
        wsUrl: 'ws://a.example:10001',
        callUrl: '',
        objectStorage: 'cos',
      }),
    );
    expect(run.shown().at(-1)).toMatch(/^Saved \(for reference only/);
    expect(router.current?.name).toBe(SERVER_CONFIG_ROUTE);
  });
});
