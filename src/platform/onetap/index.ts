import type { Subscription } from 'rxjs';
import { BrowserOneTapService } from './browser-one-tap-service';
import { NativeOneTapService } from './native-one-tap-service';
import type { AuthEvent, OneTapService } from './one-tap-service';
import { OneTapSettings } from './one-tap-settings';
import { SimulatorOneTapService, type SimulatorOptions } from './simulator-one-tap-service';
import { isNativePlatform } from '../device';

export * from './one-tap-service';
export * from './one-tap-page-config';
export { OneTapSettings, SIMULATOR_FLAG } from './one-tap-settings';
export { SimulatorOneTapService, maskNumber, type SimulatorOptions } from './simulator-one-tap-service';
export { BrowserOneTapService } from './browser-one-tap-service';

let service: OneTapService | undefined;
const listeners = new WeakMap<OneTapService, Subscription>();

/**
 * The run's one-tap service, made at the first call: the simulator when the settings ask for it,
 * the operators' service on a phone, else the browser's, which knows no operator.
 */
export function oneTapService(options: SimulatorOptions): OneTapService {
  if (!service) {
    if (OneTapSettings.mode === 'simulator') service = new SimulatorOneTapService(options);
    else if (isNativePlatform()) service = new NativeOneTapService();
    else service = new BrowserOneTapService();
  }
  return service;
}

/** Puts another service in place for this run (tests); undefined makes the next call choose again. */
export function useOneTapService(next: OneTapService | undefined): void {
  service = next;
}

/**
 * Subscribes the app's listener to the service's events once per service; later calls change
 * nothing, so no event is ever handled twice. Answers whether this call subscribed.
 */
export function listenOnce(target: OneTapService, listener: (event: AuthEvent) => void): boolean {
  if (listeners.has(target)) return false;
  listeners.set(target, target.events.subscribe(listener));
  return true;
}

/** Whether the app's listener is subscribed to the service's events. */
export function isListening(target: OneTapService): boolean {
  return listeners.has(target);
}
