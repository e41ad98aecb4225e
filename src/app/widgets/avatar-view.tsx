import { v4 as uuidv4 } from 'uuid';
import { useRouter } from '@platform/router';
import { h } from '../res/design-units';
import { IMUtil } from '../utils/im-util';
import { pictureSource } from './chat-picture-preview';
import { PicInfo } from './pic-info';
import './buttons.css';

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      <circle cx="12" cy="7" r="5" />
      <path d="M2 23c0-5.5 4.5-9 10-9s10 3.5 10 9z" />
    </svg>
  );
}

export interface ChatAvatarViewProps {
  visible?: boolean;
  /** A CSS length. */
  size: string;
  onTap?: () => void;
  url?: string;
  /** CSS corner radii; 6 on every corner when absent. */
  borderRadius?: string;
  heroTag?: string;
}

/** An avatar: the blue default for no URL, a built-in avatar by name, else the picture at the URL. */
export function ChatAvatarView({
  visible = true,
  size,
  onTap,
  url,
  borderRadius = '6px',
  heroTag,
}: ChatAvatarViewProps) {
  if (!visible) return null;
  const src = pictureSource(new PicInfo({ url }));
  return (
    <span
      className={onTap ? 'w-avatar w-ink' : 'w-avatar'}
      data-testid="avatar"
      data-hero-tag={heroTag}
      role={onTap ? 'button' : 'img'}
      style={{ width: size, height: size, borderRadius }}
      onClick={onTap}
    >
      {src ? (
        <img src={src} alt="" draggable={false} />
      ) : (
        <span className="w-avatar-default">
          <PersonIcon />
        </span>
      )}
    </span>
  );
}

export interface AvatarViewProps {
  visible?: boolean;
  /** In height units; 42 when absent. */
  size?: number;
  url?: string;
  /** CSS corner radii; a circle when absent. */
  borderRadius?: string;
  enablePreview?: boolean;
}

/** The app's avatar; with `enablePreview` a tap opens the picture full screen. */
export function AvatarView({
  visible = true,
  size = 42,
  url,
  borderRadius,
  enablePreview = false,
}: AvatarViewProps) {
  const router = useRouter();
  // A fresh tag at every build, so two avatars of one picture never share it.
  const heroTag = uuidv4();
  const onTap = enablePreview
    ? () => {
        if (!url || url.trim() === '') return;
        void router.to(() => IMUtil.previewPic([new PicInfo({ url })], heroTag));
      }
    : undefined;
  return (
    <ChatAvatarView
      visible={visible}
      size={h(size)}
      url={url}
      borderRadius={borderRadius ?? '50%'}
      onTap={onTap}
      heroTag={heroTag}
    />
  );
}
