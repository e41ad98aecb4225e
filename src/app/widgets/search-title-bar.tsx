import { w } from '../res/design-units';
import { ImageRes, tintStyle } from '../res/images';
import { EnterpriseTitleBar } from './enterprise-title-bar';
import { SearchBox } from './search-box';
import type { FocusNode, TextController } from './text-controller';

export interface SearchTitleBarProps {
  controller: TextController;
  focusNode: FocusNode;
  hintText: string;
  /** Height of the grey box in height units; the search box's own when absent. */
  height?: number;
  /** Padding inside the grey box (use w() and h()); 10 width units on the right when absent. */
  padding?: string;
  /** Side of the clear mark in width units. */
  clearSize?: number;
  onSubmitted?: (text: string) => void;
}

/** The grey clear mark of a search field. */
function ClearMark({ size }: { size: number }) {
  return (
    <span
      aria-label="clear"
      role="img"
      style={{
        display: 'block',
        width: w(size),
        height: w(size),
        ...tintStyle(ImageRes.ic_clear_input, '#999999'),
      }}
    />
  );
}

/**
 * The title bar of a search page: the search box, focused at once, with a clear mark while it
 * holds text, then "cancel", which leaves the page.
 */
export function SearchTitleBar({
  controller,
  focusNode,
  hintText,
  height,
  padding = `0 ${w(10)} 0 0`,
  clearSize = 16,
  onSubmitted,
}: SearchTitleBarProps) {
  return EnterpriseTitleBar.searchTitle({
    searchBox: (
      <SearchBox
        controller={controller}
        focusNode={focusNode}
        hintText={hintText}
        autofocus
        height={height}
        padding={padding}
        clearButton={<ClearMark size={clearSize} />}
        onSubmitted={onSubmitted}
      />
    ),
  });
}
