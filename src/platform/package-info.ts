import { App } from '@capacitor/app';
import { name as packageName, version } from '../../package.json';
import { isNativePlatform } from './device';

/** The installed app as the platform describes it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Dot-separated decimal numbers, without the build number. */
  version: string;
  buildNumber: string;
  /** Empty where the platform reveals none. */
  buildSignature: string;
}

/** The phone's own record of the installed app; in a browser, the version this build was made as. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  }
  const title = typeof document === 'undefined' ? '' : document.title.trim();
  return { appName: title || 'Velmo', packageName, version, buildNumber: '', buildSignature: '' };
}
