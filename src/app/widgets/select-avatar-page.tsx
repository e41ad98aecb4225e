/*
 * Lays out the built-in avatars as image buttons and hands the choice back through the router. The
 * list of names drives everything: each name labels its button and looks up its picture in
 * ImageRes.
 */
import { observer } from 'mobx-react-lite';
import { useRouter } from '@platform/router';
import { h, w } from '../res/design-units';
import { builtInAvatarNames, ImageRes } from '../res/images';
import { StrRes } from '../res/strings';
import { EnterpriseTitleBar } from './enterprise-title-bar';

/** The six built-in avatars in a grid of 4; a tap closes the page with the avatar's index. */
export const SelectAvatarPage = observer(function SelectAvatarPage() {
  // The result passed to back() is the position in builtInAvatarNames, 0 for the first, not the
  // name. Reordering that list therefore changes which picture an index stands for.
  const router = useRouter();
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {EnterpriseTitleBar.back({ title: StrRes.defaultAvatar })}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          rowGap: h(14),
          columnGap: w(19),
          padding: `${h(14)} ${w(22)}`,
        }}
      >
        {builtInAvatarNames.map((name, index) => (
          <button
            key={name}
            type="button"
            aria-label={name}
            style={{ border: 'none', padding: 0, background: 'transparent', aspectRatio: '1' }}
            onClick={() => router.back(index)}
          >
            <img src={ImageRes[name]} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
});
