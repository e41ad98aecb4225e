import { useEffect, useState, type ReactNode } from 'react';
import { ImageRes } from '../res/images';
import { h } from '../res/design-units';
import { StrRes } from '../res/strings';
import { PageStyle } from '../res/styles';
import type { FocusNode, TextController } from './text-controller';
import { TextField } from './text-field';

export interface SearchBoxProps {
  controller?: TextController;
  focusNode?: FocusNode;
  /** The text of "search" when absent. */
  hintText?: string;
  /** CSS lengths around and inside the grey box (use w() and h()). */
  margin?: string;
  padding?: string;
  /** False makes the box a display only; the page's own tap handler around it opens a search page. */
  enabled?: boolean;
  autofocus?: boolean;
  /** In height units; 34 when absent. */
  height?: number;
  /** Shown at the right end while the field holds text; a tap clears the field. */
  clearButton?: ReactNode;
  onSubmitted?: (text: string) => void;
}

/** The grey search field with fully curved ends and a search icon. */
export function SearchBox({
  controller,
  focusNode,
  hintText,
  margin,
  padding,
  enabled = true,
  autofocus = false,
  height = 34,
  clearButton,
  onSubmitted,
}: SearchBoxProps) {
  // Follows the changes of the controller only: text it holds already shows no button yet.
  const [showClear, setShowClear] = useState(false);
  useEffect(() => controller?.addListener((text) => setShowClear(text !== '')), [controller]);
  return (
    <div
      className="w-search-box"
      style={{ height: h(height), borderRadius: `calc(${h(height)} / 2)`, margin, padding }}
    >
      <span className="w-search-icon" style={{ backgroundImage: `url("${ImageRes.ic_search_grey}")` }} />
      <TextField
        controller={controller}
        focusNode={focusNode}
        hint={hintText ?? StrRes.search}
        hintStyle={PageStyle.ts_666666_16sp}
        inputStyle={PageStyle.ts_000000_16sp}
        action="search"
        autoFocus={autofocus}
        enabled={enabled}
        onSubmitted={onSubmitted}
      />
      {showClear && clearButton && (
        <span className="w-search-clear" data-testid="search-clear" onClick={() => controller?.clear()}>
          {clearButton}
        </span>
      )}
    </div>
  );
}
