import { OfflinePushInfo } from '@bridge/models/message';

/** The offline-push details every sent message carries. */
export function newMessagePushInfo(): OfflinePushInfo {
  return new OfflinePushInfo({
    title: '你收到了一条新消息',
    desc: '',
    iOSPushSound: '+1',
    iOSBadgeCount: true,
  });
}
