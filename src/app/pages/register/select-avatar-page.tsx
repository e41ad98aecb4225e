import { useRouter } from '../../../platform/router/hooks';
import { StrRes } from '../../res/strings';

/** How many built-in avatars there are to pick from. */
export const BUILT_IN_AVATAR_COUNT = 6;

/** Pushed as a page object; closes with the picked avatar's position (0 to 5), or nothing on back. */
export function SelectAvatarPage() {
  const router = useRouter();
  return (
    <div className="minimal-page">
      <h1 className="minimal-page-title">{StrRes.defaultAvatar}</h1>
      <div className="select-avatar-grid">
        {Array.from({ length: BUILT_IN_AVATAR_COUNT }, (_, i) => (
          <button
            key={i}
            type="button"
            aria-label={`${StrRes.defaultAvatar} ${i + 1}`}
            onClick={() => router.back(i)}
          >
            {i + 1}
          </button>
        ))}
      </div>
    </div>
  );
}
