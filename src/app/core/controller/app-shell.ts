import { useEffect, useState } from 'react';
import { watchForeground } from '@platform/app-lifecycle';
import { deviceLanguage } from '@platform/device';
import { registry } from '@platform/registry/instance-registry';
import { currentLocale, localeFromTag, setLocale } from '../../res/locale';
import { AppController } from './app-controller';

/**
 * The root view's `AppController`: the first build registers it for the whole run (its `onInit`
 * sets notifications up) and fixes the locale; later builds keep that instance.
 */
export function ensureAppController(): AppController {
  const existing = registry.findOptional(AppController);
  if (existing) return existing;
  const controller = registry.put(AppController, new AppController(), { permanent: true });
  // A stored language fixes the locale; otherwise the device's, where the tables fall back to English.
  const locale = controller.getLocale();
  if (locale) setLocale(locale);
  else if (!currentLocale()) setLocale(localeFromTag(deviceLanguage()));
  return controller;
}

/** For the root view: the app-wide `AppController`, told when the app leaves and regains the foreground. */
export function useAppController(): AppController {
  const [controller] = useState(ensureAppController);
  useEffect(() => watchForeground((foreground) => controller.runningBackground(!foreground)), [controller]);
  return controller;
}
