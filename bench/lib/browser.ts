import type { Browser, Page } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { throttleCpu } from './frames.js';

const root = path.resolve(import.meta.dirname, '../..');

/** The production build's folder, built first when it is missing. */
export function productionBuild(): string {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: 'ignore',
    });
  }
  return dist;
}

/** Debian's Chromium, or `CHROMIUM_PATH`. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return which.status === 0 ? which.stdout.trim() : undefined;
}

/**
 * A phone-sized page in a fresh context of the browser, with the consent given and the user's
 * certificate stored, so the app signs in on its own when it loads.
 */
export async function signedInPhonePage(browser: Browser, userID: string, token: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript((cert) => {
    localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
    localStorage.setItem('CapacitorStorage.loginCertificate', cert);
  }, JSON.stringify({ userID, token }));
  return page;
}

/** A phone-sized page of the browser showing `html`, its CPU slowed as `BENCH_CPU_THROTTLE` asks. */
export async function plainPhonePage(browser: Browser, html: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  await throttleCpu(page);
  await page.setContent(html);
  return page;
}
