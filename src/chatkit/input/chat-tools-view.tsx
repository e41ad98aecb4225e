import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@platform/design-units';
import { ImageUtil, argb } from '../util/image-util';
import { PermissionUtil } from '../util/permission-util';
import { KitStr } from '../util/ui-localizations';
import { LongPressRippleAnimation } from './chat-voice-record-ripple';
import './chat-tools-view.css';

export interface ChatToolsViewProps {
  onTapAlbum: () => void;
  onTapCamera: () => void;
  onTapFile: () => void;
  onTapCarte: () => void;
  onStartVoiceInput: () => void;
  onStopVoiceInput: () => void;
}

/** One entry: its picture, which alone takes the tap, and its label. */
export interface ToolsItem {
  label: string;
  button: ReactElement;
  testId: string;
}

let sharedTextStyle: { fontSize: string; color: string } | null = null;
/** The label style of every entry, made once. */
export function toolsTextStyle() {
  sharedTextStyle ??= { fontSize: sp(11), color: argb(0xff999999) };
  return sharedTextStyle;
}

function ToolsOption({ item }: { item: ToolsItem }) {
  return (
    <div className="k-tools-option" data-testid={item.testId}>
      {item.button}
      <span className="k-tools-label" style={{ ...toolsTextStyle(), marginTop: h(2) }}>
        {item.label}
      </span>
    </div>
  );
}

function picture(picture: ReactElement, label: string, onTap?: () => void): ReactElement {
  return (
    <button
      type="button"
      className="k-tools-picture"
      aria-label={label}
      onClick={onTap}
      aria-disabled={onTap ? undefined : true}
    >
      {picture}
    </button>
  );
}

/** The panel under the input box: album, camera, video call, card and file. */
export const ChatToolsView = observer(function ChatToolsView(p: ChatToolsViewProps) {
  const [shown, setShown] = useState(false);
  // The entries rise into place each time the panel opens.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  // The camera needs its permission, the gallery and the files the storage; a refusal leaves the
  // panel as it is. (Picking from the gallery never uses the camera.)
  const album = () => void PermissionUtil.storage(p.onTapAlbum);
  const camera = () => void PermissionUtil.camera(p.onTapCamera);
  const file = () => void PermissionUtil.storage(p.onTapFile);

  const item = (testId: string, label: string, pic: ReactElement, onTap?: () => void): ToolsItem => ({
    label,
    testId,
    button: picture(pic, label, onTap),
  });

  return (
    <div className="k-tools" data-testid="chat-tools-view" style={{ height: h(190) }}>
      <div
        className="k-tools-entries"
        data-shown={shown}
        style={{ padding: `${h(17)} ${w(38)}`, ['--k-tools-rise' as string]: h(100) }}
      >
        <div className="k-tools-column" style={{ gap: h(14) }}>
          <ToolsOption item={item('tools-album', KitStr.album, ImageUtil.toolsAlbum, album)} />
          <ToolsOption item={item('tools-file', KitStr.file, ImageUtil.toolsFile, file)} />
        </div>
        <div className="k-tools-column">
          <ToolsOption item={item('tools-camera', KitStr.camera, ImageUtil.toolsCamera, camera)} />
        </div>
        <div className="k-tools-column">
          <ToolsOption item={item('tools-video-call', KitStr.videoCall, ImageUtil.toolsVideoCall)} />
        </div>
        <div className="k-tools-column">
          <ToolsOption item={item('tools-carte', KitStr.carte, ImageUtil.toolsCarte, p.onTapCarte)} />
        </div>
      </div>
      {/* The voice-input layer stays hidden: this build has no voice input from the panel. */}
      <div className="k-tools-voice" hidden>
        <LongPressRippleAnimation
          child={ImageUtil.voiceInputNor}
          size={44}
          onLongPressStart={p.onStartVoiceInput}
          onLongPressEnd={p.onStopVoiceInput}
        />
      </div>
    </div>
  );
});
