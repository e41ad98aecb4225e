import type { CSSProperties, ReactElement } from 'react';
import { h, w } from '@platform/design-units';
import { kitAssetUrl, kitEmojiUrl } from '../assets/kit-assets';
import { emojiFaces } from '../emoji/emoji-faces';
import { NetworkImage, type ImageFit } from './network-image';
import './kit-util.css';

export type { ImageFit } from './network-image';

/** Size and tint of an asset picture; lengths are CSS lengths. */
export interface AssetImageOptions {
  width?: string;
  height?: string;
  /** Draws the picture's shape in this colour. */
  color?: string;
  fit?: ImageFit;
}

/** Colours as the kit writes them: 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 1
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

function maskStyle(url: string, color: string, fit: ImageFit): CSSProperties {
  const image = `url("${url.replace(/["\\]/g, '\\$&')}")`;
  const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
  return {
    backgroundColor: color,
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: size,
    WebkitMaskSize: size,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}

function assetView(name: string, { width, height, color, fit = 'contain' }: AssetImageOptions): ReactElement {
  const url = kitAssetUrl(name);
  if (color !== undefined) {
    return (
      <span
        className="k-asset k-asset-tinted"
        data-asset={name}
        role="img"
        aria-hidden="true"
        style={{ width, height, ...maskStyle(url, color, fit) }}
      />
    );
  }
  return (
    <img
      className="k-asset"
      data-asset={name}
      src={url}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: fit }}
    />
  );
}

const grey999 = argb(0x8f999999);

/**
 * The kit's pictures: its own icons, tinted vector icons, cached network pictures with a progress
 * ring, and the emoji pictures.
 */
export class ImageUtil {
  /** The asset path of a kit picture, as the kit names it: "assets/images/ic_back.webp". */
  static imageResStr(name: string): string {
    return `assets/images/${name}.webp`;
  }

  /** The URL of a kit picture, for an image element or a background. */
  static assetUrl(name: string): string {
    return kitAssetUrl(name);
  }

  static assetImage(name: string, options: AssetImageOptions = {}): ReactElement {
    return assetView(name, options);
  }

  /** A one-colour vector icon tinted with `color`, fitted and centred in its box. */
  static svg(name: string, color: string | undefined, height?: string, width?: string): ReactElement {
    return assetView(name, { color, height, width, fit: 'contain' });
  }

  /** A cached network picture; a 10 by 10 box (with a ring unless `loadProgress` is false) while it loads. */
  static networkImage(
    url: string,
    options: { width?: string; height?: string; fit?: ImageFit; loadProgress?: boolean } = {},
  ): ReactElement {
    const { width, height, fit, loadProgress = true } = options;
    return (
      <NetworkImage
        url={url}
        width={width}
        height={height}
        fit={fit}
        loadProgress={loadProgress}
        error={ImageUtil.error(height, width)}
      />
    );
  }

  /** The same picture as `networkImage`; kept apart for the callers that name it. */
  static lowMemoryNetworkImage(
    url: string,
    options: { width?: string; height?: string; fit?: ImageFit; loadProgress?: boolean } = {},
  ): ReactElement {
    return ImageUtil.networkImage(url, options);
  }

  /** The picture shown for one that failed to load. */
  static error(height?: string, width?: string): ReactElement {
    return assetView('ic_load_error', { height, width, color: grey999 });
  }

  /** The image source of an emoji key ("[01]"); a key outside the table gives a source that fails to load. */
  static emojiImage(key: string): string {
    const name = emojiFaces.get(key);
    return (name !== undefined && kitEmojiUrl(name)) || FAILING_SOURCE;
  }

  static get back(): ReactElement {
    return assetView('ic_back', { width: w(12), height: h(20), color: argb(0xff333333) });
  }
  static get notDisturb(): ReactElement {
    return assetView('ic_not_disturb', { width: h(20), height: h(20) });
  }
  static get menuCopy(): ReactElement {
    return assetView('ic_menu_copy', { width: w(18), height: w(18) });
  }
  static get menuDel(): ReactElement {
    return assetView('ic_menu_del', { width: w(18), height: w(18) });
  }
  static get menuForward(): ReactElement {
    return assetView('ic_menu_forward', { width: w(16), height: w(16) });
  }
  static get menuReply(): ReactElement {
    return assetView('ic_menu_reply', { width: w(18), height: w(18) });
  }
  static get menuRevoke(): ReactElement {
    return assetView('ic_menu_revoke', { width: w(18), height: w(18) });
  }
  static get menuMultiChoice(): ReactElement {
    return assetView('ic_menu_multichoice', { width: w(18), height: w(18) });
  }
  static get menuAddEmoji(): ReactElement {
    return assetView('ic_menu_add_emoji', { width: w(19), height: w(19) });
  }
  static get toolsAlbum(): ReactElement {
    return assetView('ic_tools_album', { width: h(48), height: h(48) });
  }
  static get toolsCamera(): ReactElement {
    return assetView('ic_tools_camera', { width: h(48), height: h(48) });
  }
  static get toolsFile(): ReactElement {
    return assetView('ic_tools_file', { width: h(48), height: h(48) });
  }
  static get toolsCarte(): ReactElement {
    return assetView('ic_tools_carte', { width: h(48), height: h(48) });
  }
  static get toolsVideoCall(): ReactElement {
    return assetView('ic_tools_video_call', { width: h(48), height: h(48) });
  }
  static get play(): ReactElement {
    return assetView('ic_video_play', { width: h(48), height: h(48) });
  }
  static get sendFailed(): ReactElement {
    return assetView('ic_send_failed', { width: h(16), height: h(16) });
  }
  static get voiceInputNor(): ReactElement {
    return assetView('ic_voice_input_nor', { width: h(88), height: h(88), fit: 'cover' });
  }
  static keyboard(color?: string): ReactElement {
    return ImageUtil.svg('ic_keyboard', color, h(26), h(26));
  }
  static emoji(color?: string): ReactElement {
    return ImageUtil.svg('ic_emoji', color, h(26), h(26));
  }
  static tools(color?: string): ReactElement {
    return ImageUtil.svg('ic_tools', color, h(26), h(26));
  }
  static speak(color?: string): ReactElement {
    return ImageUtil.svg('ic_speak', color, h(26), h(26));
  }
}

// An empty data address: an image element reports it as failed without asking the network.
const FAILING_SOURCE = 'data:,';
