import { h, w } from '@platform/design-units';
import { useRouter } from '@platform/router';
import { ImageUtil } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';

/** The black previews' close box at the top left; a tap pops the route. */
export function PreviewCloseButton({ onClose }: { onClose?: () => void }) {
  const router = useRouter();
  return (
    <button
      type="button"
      className="k-preview-close"
      data-testid="preview-close"
      aria-label={KitStr.close}
      style={{ left: w(10), top: h(35) }}
      onClick={() => (onClose ? onClose() : router.back())}
    >
      {ImageUtil.assetImage('ic_preview_close', { width: '20px', height: '20px' })}
    </button>
  );
}
