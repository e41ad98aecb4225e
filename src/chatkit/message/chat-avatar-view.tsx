import { useRef, useState, type CSSProperties } from 'react';
import { useLongPress } from '../menu/use-long-press';
import './message.css';

/** The names of the six built-in avatars a profile can name as its face URL. */
export const indexAvatarList: readonly string[] = Object.freeze([
  'ic_avatar_01',
  'ic_avatar_02',
  'ic_avatar_03',
  'ic_avatar_04',
  'ic_avatar_05',
  'ic_avatar_06',
]);

// The built-in avatars are pictures every client ships under the same names, here the app's public ones.
function builtInAvatarUrl(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}.svg`;
}

/** Whether a face URL names a built-in avatar. */
export function isIndexAvatar(url: string | null | undefined): boolean {
  return indexAvatarList.includes(url ?? '');
}

// Addresses an avatar may load from: the web, the app's own files and pictures made in the page.
const LOADABLE = /^(https?:|blob:|data:image\/)/i;

/** What an avatar shows for a face URL. */
export function avatarSource(
  url: string | null | undefined,
): { kind: 'default' } | { kind: 'builtIn'; src: string } | { kind: 'network'; url: string } {
  const u = typeof url === 'string' ? url.trim() : '';
  if (u === '') return { kind: 'default' };
  if (isIndexAvatar(u)) return { kind: 'builtIn', src: builtInAvatarUrl(u) };
  if (LOADABLE.test(u) || u.startsWith('/')) return { kind: 'network', url: u };
  return { kind: 'default' };
}

export interface ChatAvatarViewProps {
  /** Nothing is shown when false. */
  visible?: boolean;
  /** Width and height, a CSS length. */
  size: string;
  /**
   * A class that sets the size and corners (a list's rows): the avatar then sets neither itself,
   * so rows share one style.
   */
  className?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  /** A picture URL or the name of a built-in avatar. */
  url?: string | null;
  /** CSS corner radii; 6 on every corner when absent. */
  borderRadius?: string;
  /** Marks the picture for a full-screen preview that grows out of it. */
  heroTag?: string;
  /** A face from the network not shown before waits while true (a list during a fast scroll). */
  deferLoad?: boolean;
}

function PersonIcon({ size }: { size: string | undefined }) {
  // The solid person glyph at half the avatar's size; an avatar sized by class sizes it by class.
  return (
    <svg
      className="k-avatar-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="#fff"
      style={size ? { width: `calc(${size} / 2)`, height: `calc(${size} / 2)` } : undefined}
    >
      <circle cx="12" cy="6.5" r="5.5" />
      <path d="M1.5 24c0-6.4 4.7-10.5 10.5-10.5S22.5 17.6 22.5 24z" />
    </svg>
  );
}

function DefaultAvatar({ size }: { size: string | undefined }) {
  // Sized by class (a list's rows), the icon is the class's picture: no drawing of its own per row.
  if (size === undefined)
    return <span className="k-avatar-default k-avatar-default-icon" data-testid="avatar-default" />;
  return (
    <span className="k-avatar-default" data-testid="avatar-default">
      <PersonIcon size={size} />
    </span>
  );
}

// Faces shown before: the browser holds them, so they draw at once even while a list defers others.
const shownFaces = new Set<string>();
const MAX_REMEMBERED = 5000;

/** How long a face that failed to load shows the default before it is asked for again. */
export const FACE_RETRY_MS = 60_000;
// Faces that failed lately, with when: the next rows of the same sender draw the default at once
// instead of each asking the network again and drawing twice.
const failedFaces = new Map<string, number>();

function failedLately(url: string): boolean {
  const at = failedFaces.get(url);
  if (at === undefined) return false;
  if (Date.now() - at < FACE_RETRY_MS) return true;
  failedFaces.delete(url);
  return false;
}

/**
 * A face from the network: a plain image the browser fetches, caches and decodes off the main
 * thread, so a long list of rows scrolls without work per avatar; the default shows when it fails.
 * While `deferLoad` is true a face not shown before waits as a neutral box (a list passes it
 * during a fast scroll, as image loaders pause during a fling).
 */
function NetworkAvatar({
  url,
  size,
  deferLoad,
}: {
  url: string;
  size: string | undefined;
  deferLoad: boolean;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === url || failedLately(url)) return <DefaultAvatar size={size} />;
  if (deferLoad && !shownFaces.has(url))
    return <span className="k-avatar-pending" data-testid="avatar-pending" />;
  return (
    <img
      className="k-network-image"
      src={url}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      onLoad={() => {
        if (shownFaces.size >= MAX_REMEMBERED) shownFaces.clear();
        shownFaces.add(url);
        failedFaces.delete(url);
      }}
      onError={() => {
        if (failedFaces.size >= MAX_REMEMBERED) failedFaces.clear();
        failedFaces.set(url, Date.now());
        setFailed(url);
      }}
    />
  );
}

/** A user's or group's avatar: a picture from a URL, a built-in picture by name, or the blue default. */
export function ChatAvatarView({
  visible = true,
  size: givenSize,
  className,
  onTap,
  onLongPress,
  url,
  borderRadius,
  heroTag,
  deferLoad = false,
}: ChatAvatarViewProps) {
  const longPressed = useRef(false);
  const press = useLongPress(
    onLongPress
      ? () => {
          longPressed.current = true;
          onLongPress();
        }
      : undefined,
  );
  if (!visible) return null;
  const source = avatarSource(url);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const size = className ? undefined : givenSize;
  const style: CSSProperties | undefined = className
    ? undefined
    : { width: size, height: size, borderRadius: borderRadius ?? '6px' };
  let picture;
  // Called, not mounted: the default face adds no view of its own to a list's row.
  if (source.kind === 'default') picture = DefaultAvatar({ size });
  else if (source.kind === 'builtIn') picture = <img src={source.src} alt="" draggable={false} />;
  else picture = <NetworkAvatar url={source.url} size={size} deferLoad={deferLoad} />;
  return (
    <span
      className={`${interactive ? 'k-avatar k-ink' : 'k-avatar'}${className ? ` ${className}` : ''}`}
      data-testid="avatar"
      data-hero-tag={heroTag}
      role={interactive ? 'button' : 'img'}
      tabIndex={interactive ? 0 : undefined}
      style={style}
      {...press}
      onClick={(e) => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (onTap) {
          e.stopPropagation();
          onTap();
        }
      }}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {picture}
    </span>
  );
}
