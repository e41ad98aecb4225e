import type { ReactNode } from 'react';
import { h, sp, w } from '@platform/design-units';
import { MessageContentType, type Message } from '@bridge/models';
import { ImageUtil } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';
import { looksLikeCipherText, shownText } from './message-text';
import { ChatAtText } from './chat-at-text';
import { parseLocation } from './message-content';
import './message-rows.css';

export interface ChatQuoteViewProps {
  /** The quoted message. */
  message: Message;
  /** The conversation key; "" until the chat has it. */
  chatKey?: string;
  onTap?: () => void;
}

/** A text of a message as the user may see it: decrypted, or the neutral label, never ciphertext. */
export function visibleText(text: string, key: string | null | undefined): string {
  if (!key) return looksLikeCipherText(text) ? KitStr.unsupportedMessage : text;
  return shownText(text, key, KitStr.unsupportedMessage);
}

const blank = (s: string | null | undefined): s is null | undefined | '' => !s || s.trim() === '';

/** The text and thumbnail the box shows for a quoted message. */
export function quotePreview(
  message: Message,
  key: string | null | undefined,
): { text: string; thumb: { url: string; local: boolean; play: boolean } | null } {
  switch (message.contentType) {
    case MessageContentType.text:
      return { text: visibleText(message.content ?? '', key), thumb: null };
    case MessageContentType.picture: {
      const p = message.pictureElem;
      const url = [p?.snapshotPicture?.url, p?.sourcePicture?.url].find((u) => !blank(u));
      if (url) return { text: '', thumb: { url, local: false, play: false } };
      const path = p?.sourcePath;
      return { text: '', thumb: blank(path) ? null : { url: path, local: true, play: false } };
    }
    case MessageContentType.video: {
      const v = message.videoElem;
      const url = v?.snapshotUrl;
      if (!blank(url)) return { text: '', thumb: { url, local: false, play: true } };
      const path = v?.snapshotPath;
      if (!blank(path)) return { text: '', thumb: { url: path, local: true, play: true } };
      return { text: '', thumb: null };
    }
    case MessageContentType.location:
      try {
        const loc = parseLocation(message.locationElem?.description);
        return { text: `${loc.name}(${loc.addr})`, thumb: { url: loc.url, local: false, play: false } };
      } catch {
        return { text: '', thumb: null };
      }
    default:
      return { text: '', thumb: null };
  }
}

/** The grey box under a reply's bubble: who was quoted, what they said, a thumbnail of a picture. */
export function ChatQuoteView({ message, chatKey, onTap }: ChatQuoteViewProps) {
  const { text, thumb } = quotePreview(message, chatKey);
  const size = h(42);
  let thumbView: ReactNode = null;
  if (thumb) {
    // A local path is shown only when the page can load it; a network URL through the cache.
    const picture = ImageUtil.networkImage(thumb.url, {
      width: size,
      height: size,
      fit: 'fill',
      loadProgress: false,
    });
    thumbView = (
      <span className="k-quote-thumb" style={{ width: size, height: size }}>
        {picture}
        {thumb.play && (
          <span className="k-quote-play">
            {ImageUtil.assetImage('ic_video_play_small', { width: w(15), height: h(15) })}
          </span>
        )}
      </span>
    );
  }
  return (
    <div
      className="k-quote"
      data-testid="chat-quote"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
    >
      <ChatAtText
        text={`${message.senderNickname ?? ''}：${text}`}
        textStyle={{ fontSize: sp(12), color: '#666666', maxWidth: w(150) }}
      />
      {thumbView}
    </div>
  );
}
