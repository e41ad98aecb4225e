/*
 * Builds two gallery sections, one that lists kit texts by key and one that draws the kit's icons
 * next to sample file rows. Each exported section pairs an id and title with a view function, and
 * that function returns a component that does its reading when it renders. The samples come from
 * fixed tables at module level, so adding a row to a table is enough to show it.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@platform/design-units';
import { CommonUtil } from '../util/common-util';
import { FileIconView } from '../util/file-icon-view';
import { ImageUtil } from '../util/image-util';
import { KitStr, UILocalizations, type KitTextKey } from '../util/ui-localizations';
import type { GallerySection } from './gallery-section';

/**
 * Typed as KitTextKey so that an unknown key fails to compile. Each key is also the React key of
 * its row, so none may appear twice.
 */
const shownKeys: KitTextKey[] = [
  'copy',
  'delete',
  'forward',
  'reply',
  'revoke',
  'multiChoice',
  'send',
  'pressSpeak',
  'releaseCancel',
  'fileUnavailable',
  'unsupportedMessage',
  'youMuted',
];

const Strings = observer(function Strings() {
  // Texts that take an argument go through format and are written out by hand. For fileSize, 1536
  // bytes (1.5 × 1024) is formatted first and the resulting string is then inserted.
  return (
    <dl className="kg-strings">
      {shownKeys.map((k) => (
        <div key={k} className="kg-string" data-key={k}>
          <dt>{k}</dt>
          <dd>{KitStr[k]}</dd>
        </div>
      ))}
      <div className="kg-string" data-key="groupUnread">
        <dt>groupUnread(3)</dt>
        <dd>{UILocalizations.format('groupUnread', 3)}</dd>
      </div>
      <div className="kg-string" data-key="fileSize">
        <dt>fileSize</dt>
        <dd>{UILocalizations.format('fileSize', CommonUtil.formatBytes(1536))}</dd>
      </div>
    </dl>
  );
});

export const stringSection: GallerySection = {
  id: 'strings',
  title: 'Kit texts',
  view: () => (
    <div className="kg-body">
      <Strings />
    </div>
  ),
};

/**
 * Sizes sit on or near unit steps: 512 is below 1024, 1025 is one above it, 104_857_601 is 100 ×
 * 1024 × 1024 plus one, and 1_073_741_824 is 1024 cubed. Zero and a name with no extension are
 * covered too. Names double as React keys, so they must differ.
 */
const files: [string, number][] = [
  ['季度报告.pdf', 2_411_724],
  ['letter.docx', 48_213],
  ['budget.xlsx', 1025],
  ['slides.ppt', 104_857_601],
  ['photos.zip', 1_073_741_824],
  ['song.mp3', 5_300_000],
  ['clip.mp4', 88_000_000],
  ['photo.png', 102_400],
  ['notes.txt', 512],
  ['readme', 0],
];

function Icons() {
  // Holds finished nodes, not functions: the tinted ones are called here with their colour. The
  // order is fixed, so the index can serve as key.
  const getters = [
    ImageUtil.back,
    ImageUtil.notDisturb,
    ImageUtil.sendFailed,
    ImageUtil.keyboard('#333333'),
    ImageUtil.emoji('#333333'),
    ImageUtil.tools('#333333'),
    ImageUtil.speak('#333333'),
  ];
  const tools = [
    ImageUtil.toolsAlbum,
    ImageUtil.toolsCamera,
    ImageUtil.toolsFile,
    ImageUtil.toolsCarte,
    ImageUtil.toolsVideoCall,
  ];
  const menu = [
    ImageUtil.menuCopy,
    ImageUtil.menuDel,
    ImageUtil.menuForward,
    ImageUtil.menuReply,
    ImageUtil.menuRevoke,
    ImageUtil.menuMultiChoice,
    ImageUtil.menuAddEmoji,
  ];
  return (
    <>
      <div className="kg-row">
        {getters.map((g, i) => (
          <span key={i}>{g}</span>
        ))}
      </div>
      <div className="kg-row kg-dark">
        {menu.map((g, i) => (
          <span key={i}>{g}</span>
        ))}
      </div>
      <div className="kg-row kg-grey">
        {tools.map((g, i) => (
          <span key={i}>{g}</span>
        ))}
      </div>
      <div className="kg-row">
        {ImageUtil.play}
        {ImageUtil.voiceInputNor}
        {ImageUtil.error(h(40), h(40))}
      </div>
      <ul className="kg-files">
        {files.map(([name, size]) => (
          <li key={name} className="kg-file">
            <FileIconView glyph={CommonUtil.fileIcon(name)} size={h(36)} />
            <span className="kg-file-name" style={{ fontSize: sp(14), marginLeft: w(10) }}>
              {name}
            </span>
            <span className="kg-file-size" style={{ fontSize: sp(12) }}>
              {CommonUtil.formatBytes(size)}
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

export const iconSection: GallerySection = {
  id: 'icons',
  title: 'Icons and files',
  view: () => (
    <div className="kg-body">
      <Icons />
    </div>
  ),
};
