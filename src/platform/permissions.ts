import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './device';

export type PermissionName = 'storage' | 'notification' | 'camera' | 'microphone' | 'speech';

/** Only `granted` allows; every other status counts as refused. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<PermissionName, PermissionStatus>>;

/** Asks the platform for runtime permissions; its errors reach the caller. */
export interface PermissionBackend {
  request(names: readonly PermissionName[]): Promise<PermissionAnswers>;
  /** Whether the user refused for good, so the platform shows no dialog again; false when it cannot tell. */
  isPermanentlyDenied?(name: PermissionName): Promise<boolean>;
}

/**
 * A plugin's answer as a status. A phone says "prompt-with-rationale" after a first refusal, when it
 * may still ask; "denied" only once it will not ask again (Android's "don't ask again", any refusal on iOS).
 */
export function statusFromPlugin(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * A refused media request as a status, from the error's name and the permission's state asked
 * afterwards. A browser rejects a dismissed prompt and a blocked site alike; only the state tells
 * them apart. No device, or one the policy forbids, is not the user's to change.
 */
export function statusFromMediaError(errorName: string, stateAfter: string | undefined): PermissionStatus {
  switch (errorName) {
    case 'NotAllowedError':
      return stateAfter === 'denied' ? 'permanentlyDenied' : 'denied';
    case 'SecurityError':
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'restricted';
    default:
      // Busy or broken off: not usable now, worth another try.
      return 'denied';
  }
}

async function browserState(name: 'camera' | 'microphone' | 'notifications'): Promise<string | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: name as globalThis.PermissionName });
    return status?.state;
  } catch {
    // A browser that does not know the name answers nothing.
    return undefined;
  }
}

/** The web view's media request, on a phone and in a browser alike (the scanner reads its stream). */
async function mediaPermission(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const before = await browserState(kind);
  if (before === 'granted') return 'granted';
  // A blocked site gets no prompt; asking again would only fail.
  if (before === 'denied') return 'permanentlyDenied';
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: unknown }).name;
    return statusFromMediaError(typeof name === 'string' ? name : '', await browserState(kind));
  }
}

async function browserNotification(): Promise<PermissionStatus> {
  // A browser shows no message notification, so it is never asked; the answer is what it already holds.
  if (typeof Notification === 'undefined') return 'restricted';
  // The permissions query answers without holding up the page; reading `Notification.permission`
  // waits for the browser process, at every opening of the home screen.
  const state = (await browserState('notifications')) ?? Notification.permission;
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function one(name: PermissionName): Promise<PermissionStatus> {
  const native = isNativePlatform();
  switch (name) {
    case 'storage':
      // A browser's app storage needs no permission.
      if (!native) return 'granted';
      return statusFromPlugin((await Filesystem.requestPermissions()).publicStorage);
    case 'notification':
      if (!native) return browserNotification();
      return statusFromPlugin((await LocalNotifications.requestPermissions()).display);
    case 'camera':
      if (!native) return mediaPermission('camera');
      return statusFromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    case 'microphone':
      return mediaPermission('microphone');
    case 'speech':
      // This build carries no speech recognition.
      return 'restricted';
  }
}

async function permanentlyDenied(name: PermissionName): Promise<boolean> {
  const native = isNativePlatform();
  switch (name) {
    case 'storage':
      return native && (await Filesystem.checkPermissions()).publicStorage === 'denied';
    case 'notification':
      if (native) return (await LocalNotifications.checkPermissions()).display === 'denied';
      return typeof Notification !== 'undefined' && Notification.permission === 'denied';
    case 'camera':
      if (native) return (await Camera.checkPermissions()).camera === 'denied';
      return (await browserState('camera')) === 'denied';
    case 'microphone':
      return (await browserState('microphone')) === 'denied';
    case 'speech':
      return false;
  }
}

const platformBackend: PermissionBackend = {
  async request(names) {
    const answers: PermissionAnswers = {};
    // One after the other, so the platform never shows two of its dialogs at once.
    for (const name of names) answers[name] = await one(name);
    return answers;
  },
  isPermanentlyDenied: permanentlyDenied,
};

let backend: PermissionBackend = platformBackend;

/** Replaces the platform's permission requests (tests); null restores the platform's own. */
export function setPermissionBackend(next: PermissionBackend | null): void {
  backend = next ?? platformBackend;
}

/** Requests the permissions in one go and answers each one's status. */
export function requestPermissions(names: readonly PermissionName[]): Promise<PermissionAnswers> {
  return backend.request(names);
}

/** Whether the user refused `name` for good; false where the platform cannot tell. */
export async function isPermanentlyDenied(name: PermissionName): Promise<boolean> {
  return (await backend.isPermanentlyDenied?.(name)) ?? false;
}
