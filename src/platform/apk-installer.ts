import { registerPlugin } from '@capacitor/core';

interface ApkInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

// The phone build's own installer plugin; a browser has none, so the call fails there.
const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

/** Hands a downloaded installation package to the platform's installer. */
export function installApk(path: string): Promise<void> {
  return ApkInstaller.install({ path });
}
