import { router as appRouter, type Router } from '@platform/router';
import { ChatPicturePreview, type ChatPicturePreviewProps } from './chat-picture-preview';
import type { PictureEntry } from './picture-sources';

/** Pushes the gallery of `picList` as a page of its own. */
export function openPicturePreview(
  picList: readonly PictureEntry[],
  options: Omit<ChatPicturePreviewProps, 'picList'> = {},
  router: Router = appRouter,
): Promise<unknown> {
  return router.to(() => <ChatPicturePreview picList={picList} {...options} />);
}
