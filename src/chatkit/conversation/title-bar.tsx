import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { sp } from '@platform/design-units';
import { useRouter } from '@platform/router';
import { ImageUtil } from '../util/image-util';
import './conversation.css';

export interface TitleBarBackOptions {
  /** Height of the bar in CSS pixels. */
  height?: number;
  title?: string;
  textStyle?: CSSProperties;
  right?: ReactNode;
}

const DEFAULT_HEIGHT = 56;
const defaultTextStyle: CSSProperties = { fontSize: sp(18), color: '#333333' };

function BackButton() {
  const router = useRouter();
  return (
    <button
      type="button"
      className="k-title-bar-back"
      aria-label="back"
      data-testid="kit-title-back"
      onClick={() => router.back()}
    >
      {ImageUtil.back}
    </button>
  );
}

function TitleBarView({
  height = DEFAULT_HEIGHT,
  title = '',
  textStyle = defaultTextStyle,
  right,
}: TitleBarBackOptions) {
  return (
    <header className="k-title-bar" style={{ height, background: '#ffffff' }}>
      <BackButton />
      <div className="k-title-bar-title" style={textStyle}>
        {title}
      </div>
      {right != null && <div className="k-title-bar-right">{right}</div>}
    </header>
  );
}

/** The kit's plain white app bar: a back arrow that pops the route, a centred title, an optional right view. */
export const TitleBar = {
  back(options: TitleBarBackOptions = {}): ReactElement {
    return <TitleBarView {...options} />;
  },
  /** The height a page lays out for the bar. */
  preferredHeight(options: TitleBarBackOptions = {}): number {
    return options.height ?? DEFAULT_HEIGHT;
  },
};
