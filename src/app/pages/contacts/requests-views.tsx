import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../res/design-units';
import { ImageRes, tintStyle } from '../../res/images';
import { PageStyle } from '../../res/styles';
import { SearchBox } from '../../widgets/search-box';
import type { TextController } from '../../widgets/text-controller';
import './requests-pages.css';

/** The yellow of the entry icons. */
export const ENTRY_TINT = '#FFB300';

/** A page: its title bar on top, the body filling and scrolling below it. */
export function RequestsPage({
  titleBar,
  children,
  background = '#F6F6F6',
  testId,
}: {
  titleBar: ReactNode;
  children: ReactNode;
  background?: string;
  testId?: string;
}) {
  return (
    <div className="rq-page" style={{ background }} data-testid={testId}>
      {titleBar}
      <div className="rq-body">{children}</div>
    </div>
  );
}

/** An entry of the add and join pages: icon, title over a grey description, a forward arrow. */
export function EntryRow({
  icon,
  title,
  describe,
  onTap,
  height = 68,
  iconSize = 24,
  tint,
  testId,
}: {
  icon: string;
  title: string;
  describe: string;
  onTap: () => void;
  height?: number;
  iconSize?: number;
  /** Draws the icon in this colour. */
  tint?: string;
  testId?: string;
}) {
  const iconBox = { width: h(iconSize), height: h(iconSize) };
  return (
    <button
      type="button"
      className="rq-entry w-ink"
      style={{ minHeight: h(height) }}
      onClick={onTap}
      data-testid={testId}
    >
      {tint ? (
        <span className="rq-entry-icon" style={{ ...iconBox, ...tintStyle(icon, tint) }} />
      ) : (
        <img className="rq-entry-icon" src={icon} alt="" style={iconBox} draggable={false} />
      )}
      <span className="rq-entry-texts">
        <span className="rq-line" style={PageStyle.ts_333333_16sp}>
          {title}
        </span>
        <span className="rq-wrap" style={PageStyle.ts_999999_12sp}>
          {describe}
        </span>
      </span>
      <img className="rq-next" src={ImageRes.ic_next} alt="" draggable={false} />
    </button>
  );
}

/** A search field that only opens the search page. */
export function SearchEntry({ hint, onTap, testId }: { hint: string; onTap: () => void; testId?: string }) {
  return (
    <div
      className="rq-search-entry"
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <SearchBox hintText={hint} enabled={false} margin={`${h(10)} ${w(16)}`} />
    </div>
  );
}

/** The small filled button at the right of a title bar. */
export function TitleSendButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="rq-send w-ink" style={PageStyle.ts_FFFFFF_16sp} onClick={onTap}>
      {text}
    </button>
  );
}

/** The grey line under a search title bar when nothing was found. */
export function NoResultLine({ text }: { text: string }) {
  return (
    <p className="rq-no-result" style={PageStyle.ts_999999_14sp} role="status">
      {text}
    </p>
  );
}

/** The multi-line input of a request's message: up to ten lines, no length limit. */
export const ReasonInput = observer(function ReasonInput({
  controller,
  autoFocus,
  label,
}: {
  controller: TextController;
  autoFocus?: boolean;
  label: string;
}) {
  return (
    <textarea
      className="rq-reason"
      style={PageStyle.ts_333333_16sp}
      rows={10}
      value={controller.text}
      aria-label={label}
      autoFocus={autoFocus}
      onChange={(e) => controller.setText(e.target.value)}
    />
  );
});

/** A one-line white input. */
export const LineInput = observer(function LineInput({
  controller,
  label,
}: {
  controller: TextController;
  label: string;
}) {
  return (
    <input
      className="rq-field"
      style={PageStyle.ts_333333_16sp}
      type="text"
      value={controller.text}
      aria-label={label}
      onChange={(e) => controller.setText(e.target.value)}
    />
  );
});
