import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';

export type PermissionName = 'storage' | 'notification' | 'camera' | 'microphone' | 'speech';

/** Only `granted` allows; every other status counts as refused. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<PermissionName, PermissionStatus>>;

/** Asks the platform for runtime permissions; its errors reach the caller. */
export interface PermissionBackend {
  request(names: readonly PermissionName[]): Promise<PermissionAnswers>;
}

function fromCapacitor(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return 'denied';
}

/** Camera and microphone go through the web view's media request, on a phone and in a browser alike. */
async function mediaPermission(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: unknown }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'permanentlyDenied';
    // No such device, or it is busy: not usable now.
    return 'denied';
  }
}

async function browserNotification(): Promise<PermissionStatus> {
  // A browser shows no message notification, so it is never asked; the answer is what it already holds.
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function one(name: PermissionName): Promise<PermissionStatus> {
  const native = Capacitor.isNativePlatform();
  switch (name) {
    case 'storage':
      // A browser's app storage needs no permission.
      return native ? fromCapacitor((await Filesystem.requestPermissions()).publicStorage) : 'granted';
    case 'notification':
      return native
        ? fromCapacitor((await LocalNotifications.requestPermissions()).display)
        : browserNotification();
    case 'camera':
    case 'microphone':
      return mediaPermission(name);
    case 'speech':
      // This build carries no speech recognition.
      return 'restricted';
  }
}

const platformBackend: PermissionBackend = {
  async request(names) {
    const answers: PermissionAnswers = {};
    // One after the other, so the platform never shows two of its dialogs at once.
    for (const name of names) answers[name] = await one(name);
    return answers;
  },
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
