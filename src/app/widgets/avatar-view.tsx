import { v4 as uuidv4 } from 'uuid';
import { useRouter } from '@platform/router';
import { h } from '../res/design-units';
import { IMUtil } from '../utils/im-util';
import { PicInfo } from './pic-info';
import { ChatAvatarView } from '@chatkit/message/chat-avatar-view';
import './buttons.css';

// The one avatar view of the app is the chat kit's. Taken from its own module so the common views
// do not load the whole kit.
export { ChatAvatarView, type ChatAvatarViewProps } from '@chatkit/message/chat-avatar-view';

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
