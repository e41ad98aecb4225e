// Makes sure Debian's Chromium and the CJK and emoji fonts are present for the end-to-end tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['chromium', 'fonts-wqy-microhei', 'fonts-noto-color-emoji'];
const FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf',
];

/**
 * "command -v" is built into the shell, so it has to run through sh. A command that is not found
 * gives null, which lets callers chain with ??.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * CHROMIUM_PATH wins if the file exists; a path that leads nowhere is ignored and the search goes
 * on through PATH.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return which('chromium') ?? which('chromium-browser');
}

export function ensureBrowser() {
  const chromium = findChromium();
  const fontsOk = FONT_FILES.every((f) => existsSync(f));
  // A browser alone is not enough: one missing font file also leads to the install.
  if (chromium && fontsOk) return chromium;
  const command = `apt-get update && apt-get install -y ${PACKAGES.join(' ')}`;
  // Where the platform has no getuid, this is false and the user gets the instructions instead.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !which('apt-get')) {
    process.stderr.write(
      `The end-to-end tests need Chromium and the CJK and emoji fonts. Install them with:\n  sudo ${command}\n` +
        'or point CHROMIUM_PATH at a Chromium binary.\n',
    );
    process.exit(1);
  }
  process.stdout.write(`Installing Chromium and fonts for the end-to-end tests: ${command}\n`);
  // Keeps package setup from stopping to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
  // Looked up afresh, since a successful install does not tell where the browser went.
  const installed = findChromium();
  if (!installed) {
    process.stderr.write('Chromium is still missing after the install.\n');
    process.exit(1);
  }
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(`${ensureBrowser()}\n`);
}
