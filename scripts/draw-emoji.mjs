// Draws the chat kit's 99 emoji pictures (src/chatkit/assets/emoji/ic_face_100NN.svg) from a few
// parts: face colour, eyes, mouth and an extra. Run with `node scripts/draw-emoji.mjs`; the output is
// committed, so this runs only when the drawings change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the working directory does not matter. The trailing
 * slash survives the conversion to a path, and the file names below are appended straight to it;
 * without it they would run into the directory's name.
 */
const out = fileURLToPath(new URL('../src/chatkit/assets/emoji/', import.meta.url));
// Creates missing parent directories and accepts a directory that is already there. Nothing is
// cleared, so a picture whose key leaves the list stays on disk until someone deletes it.
mkdirSync(out, { recursive: true });

/**
 * The shared line and fill colour of eyes and mouths. It is pasted into the markup while the
 * objects below are being built, so it has to be declared before them.
 */
const ink = '#664500';
/**
 * Each face colour is a pair: the fill of the disc, then the darker colour of its edge. The loop
 * at the end takes them apart in that order, so swapping a pair would give a dark face with a
 * light rim.
 */
const faces = {
  yellow: ['#FFD54F', '#F2A93B'],
  orange: ['#FFB74D', '#E8892B'],
  red: ['#FF7A6B', '#D9443A'],
  blue: ['#9CCBFF', '#4A8FE0'],
  green: ['#B5E28A', '#6FAE3E'],
  purple: ['#C9A7F5', '#8A5CD1'],
};

/**
 * Coordinates belong to the 36 by 36 canvas, with y growing downwards. The eyes sit around x 11.5
 * and 24.5, which is 6.5 to either side of the centre line at 18; a new pair should keep near
 * these points to line up with the mouths and extras. The sign of a curve's control points sets
 * the mood: "happy" starts at y 15 with control points 3 higher and so arches up to 12.75, while
 * "closed" bends downwards. "side" moves only the pupils, 1.5 to the right of their whites.
 */
const eyes = {
  dots: `<circle cx="11.5" cy="14" r="2" fill="${ink}"/><circle cx="24.5" cy="14" r="2" fill="${ink}"/>`,
  ovals: `<ellipse cx="11.5" cy="13.5" rx="2" ry="3" fill="${ink}"/><ellipse cx="24.5" cy="13.5" rx="2" ry="3" fill="${ink}"/>`,
  happy: `<path d="M8.5 15c1.5-3 4.5-3 6 0M21.5 15c1.5-3 4.5-3 6 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  closed: `<path d="M8.5 13c1.5 2.5 4.5 2.5 6 0M21.5 13c1.5 2.5 4.5 2.5 6 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  flat: `<path d="M8.5 14h6M21.5 14h6" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  wink: `<circle cx="11.5" cy="14" r="2" fill="${ink}"/><path d="M21.5 14.5c1.5-2.5 4.5-2.5 6 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  hearts: `<path d="M11.5 17.5l-3.6-3.4a2.1 2.1 0 0 1 3.6-2.4 2.1 2.1 0 0 1 3.6 2.4zM24.5 17.5l-3.6-3.4a2.1 2.1 0 0 1 3.6-2.4 2.1 2.1 0 0 1 3.6 2.4z" fill="#E8384F"/>`,
  stars: `<path d="M11.5 10l1.1 2.6 2.8.2-2.1 1.8.7 2.7-2.5-1.5-2.5 1.5.7-2.7-2.1-1.8 2.8-.2zM24.5 10l1.1 2.6 2.8.2-2.1 1.8.7 2.7-2.5-1.5-2.5 1.5.7-2.7-2.1-1.8 2.8-.2z" fill="#FFF3B0" stroke="${ink}" stroke-width=".8" stroke-linejoin="round"/>`,
  crosses: `<path d="M9.5 12l4 4M13.5 12l-4 4M22.5 12l4 4M26.5 12l-4 4" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  shades: `<path d="M5 11.5h26" stroke="#222" stroke-width="1.6"/><path d="M6.5 11.5h9.5v2.5a3.5 3.5 0 0 1-3.5 3.5h-2.5A3.5 3.5 0 0 1 6.5 14zM20 11.5h9.5V14a3.5 3.5 0 0 1-3.5 3.5h-2.5A3.5 3.5 0 0 1 20 14z" fill="#222"/>`,
  spiral: `<path d="M11.5 14.2a.8.8 0 1 1 .8-.9 1.8 1.8 0 1 1-2.3-1.4 2.8 2.8 0 1 1-.6 4.8M24.5 14.2a.8.8 0 1 1 .8-.9 1.8 1.8 0 1 1-2.3-1.4 2.8 2.8 0 1 1-.6 4.8" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linecap="round"/>`,
  angry: `<path d="M8 10.5l6 2M28 10.5l-6 2" stroke="${ink}" stroke-width="2" stroke-linecap="round"/><circle cx="11.5" cy="15.2" r="1.8" fill="${ink}"/><circle cx="24.5" cy="15.2" r="1.8" fill="${ink}"/>`,
  sad: `<path d="M8.5 11.5l5-1.6M27.5 11.5l-5-1.6" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/><circle cx="11.5" cy="15" r="1.8" fill="${ink}"/><circle cx="24.5" cy="15" r="1.8" fill="${ink}"/>`,
  side: `<ellipse cx="11.5" cy="14" rx="3" ry="2.6" fill="#fff"/><ellipse cx="24.5" cy="14" rx="3" ry="2.6" fill="#fff"/><circle cx="13" cy="14" r="1.5" fill="${ink}"/><circle cx="26" cy="14" r="1.5" fill="${ink}"/>`,
  wide: `<circle cx="11.5" cy="13.5" r="3.6" fill="#fff" stroke="${ink}" stroke-width="1"/><circle cx="24.5" cy="13.5" r="3.6" fill="#fff" stroke="${ink}" stroke-width="1"/><circle cx="11.5" cy="13.5" r="1.6" fill="${ink}"/><circle cx="24.5" cy="13.5" r="1.6" fill="${ink}"/>`,
  money: `<text x="11.5" y="17" font-size="7" font-family="sans-serif" font-weight="bold" fill="#2E8B3E" text-anchor="middle">$</text><text x="24.5" y="17" font-size="7" font-family="sans-serif" font-weight="bold" fill="#2E8B3E" text-anchor="middle">$</text>`,
};

/**
 * Mouths are placed around x 18 and stay between about y 20 and 29, below the eyes. "smile" runs
 * from x 11 to 25 at y 22 with control points 4 lower, so its lowest point is y 25; "frown" turns
 * the same kind of curve over, from y 26.5 up to about 24. "smirk" is lopsided on purpose of its
 * end points: the left one is at y 24.5, the right one at 22.
 */
const mouths = {
  smile: `<path d="M11 22c3.5 4 10.5 4 14 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  grin: `<path d="M9.5 21h17c0 4.5-3.8 7.5-8.5 7.5S9.5 25.5 9.5 21z" fill="${ink}"/><path d="M11 21.4h14v1.6c-2 .6-12 .6-14 0z" fill="#fff"/>`,
  laugh: `<path d="M9 20.5h18c0 5-4 8.5-9 8.5s-9-3.5-9-8.5z" fill="${ink}"/><path d="M13 26.2c1.5-1.4 3-2 5-2s3.5.6 5 2c-1.4 1.1-3.1 1.7-5 1.7s-3.6-.6-5-1.7z" fill="#E8596B"/>`,
  open: `<ellipse cx="18" cy="24.5" rx="3.2" ry="3.8" fill="${ink}"/>`,
  small: `<ellipse cx="18" cy="24.5" rx="1.8" ry="2" fill="${ink}"/>`,
  flat: `<path d="M12.5 24h11" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  frown: `<path d="M12 26.5c3-3.4 9-3.4 12 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  tongue: `<path d="M11 22c3.5 3.5 10.5 3.5 14 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/><path d="M15.5 24.2h5v2.6a2.5 2.5 0 0 1-5 0z" fill="#E8596B" stroke="${ink}" stroke-width=".8"/>`,
  wavy: `<path d="M11 24.5l2.3-1.6 2.3 1.6 2.4-1.6 2.4 1.6 2.3-1.6 2.3 1.6" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  smirk: `<path d="M13 24.5c3.5 1 7.5 0 10.5-2.5" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`,
  teeth: `<rect x="11" y="21.5" width="14" height="6" rx="2.2" fill="#fff" stroke="${ink}" stroke-width="1.4"/><path d="M11 24.5h14M15.7 21.5v6M20.3 21.5v6" stroke="${ink}" stroke-width="1"/>`,
  kiss: `<path d="M16.5 21.5c2.5 0 2.5 2.4 0 2.6 2.5.2 2.5 2.8 0 2.8" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
  zip: `<path d="M11 24h14" stroke="${ink}" stroke-width="2" stroke-linecap="round"/><path d="M13 22.5v3M16 22.5v3M19 22.5v3M22 22.5v3" stroke="${ink}" stroke-width="1.1"/>`,
  cat: `<path d="M12 22.5c1.5 2 4 2 6 0 2 2 4.5 2 6 0" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
};

/**
 * Extras are painted last, over the face, eyes and mouth. "mask" depends on that: its opaque shape
 * covers y 19.5 to 29.5 and so hides the mouth of its row, such as "flat" at y 24. Marks such as
 * "zzz", "question" and "bang" use the top right corner, where they stay clear of the eyes.
 * "blush" sits at x 8 and 28, 10 to either side of the centre.
 */
const extras = {
  none: '',
  blush: `<ellipse cx="8" cy="19.5" rx="2.8" ry="1.7" fill="#FF8A80" opacity=".7"/><ellipse cx="28" cy="19.5" rx="2.8" ry="1.7" fill="#FF8A80" opacity=".7"/>`,
  sweat: `<path d="M29.5 5.5c1.8 2.6 2.8 4.2 2.8 5.3a2.8 2.8 0 0 1-5.6 0c0-1.1 1-2.7 2.8-5.3z" fill="#6EC4FF" stroke="#3A8ED9" stroke-width=".7"/>`,
  tear: `<path d="M9.5 17.5c1.5 2.3 2.3 3.6 2.3 4.5a2.3 2.3 0 0 1-4.6 0c0-.9.8-2.2 2.3-4.5z" fill="#6EC4FF" stroke="#3A8ED9" stroke-width=".6"/>`,
  tears: `<path d="M9 17c-.6 5 .2 9.5 1.2 13M27 17c.6 5-.2 9.5-1.2 13" fill="none" stroke="#6EC4FF" stroke-width="2.6" stroke-linecap="round"/>`,
  vein: `<path d="M26.5 3.5l1.2 2.4M31 4.6l-2.4 1.2M32 9l-2.4-1.2M27.6 10.1l1.2-2.4" stroke="#D9443A" stroke-width="1.6" stroke-linecap="round"/>`,
  zzz: `<text x="27" y="9" font-size="7" font-family="sans-serif" font-weight="bold" fill="#4A8FE0">z</text><text x="31" y="5" font-size="5" font-family="sans-serif" font-weight="bold" fill="#4A8FE0">z</text>`,
  heart: `<path d="M30 12.5l-3-2.8a1.8 1.8 0 0 1 3-2 1.8 1.8 0 0 1 3 2z" fill="#E8384F"/>`,
  note: `<path d="M29 3.5v6.2a1.8 1.8 0 1 1-1-1.6V4.8l4-1.2v5" fill="none" stroke="#8A5CD1" stroke-width="1.2"/>`,
  hand: `<path d="M6 34c-1.8-3-1.4-6 .8-7.4l2.6-1.6c1-.6 2.2.3 1.9 1.4l-.4 1.6 4.4-1.2c1.3-.3 1.9 1.5.7 2.1l1.3.4c.9.6.6 2-.4 2.1.7.7.2 1.9-.8 1.9.4.8-.2 1.7-1.1 1.7H9.8C8.2 35 6.8 34.8 6 34z" fill="#FFC46B" stroke="#C98A2B" stroke-width=".8" stroke-linejoin="round"/>`,
  halo: `<ellipse cx="18" cy="2.8" rx="8" ry="2" fill="none" stroke="#F2C200" stroke-width="1.6"/>`,
  horns: `<path d="M6 8.5L4.5 2l5.5 3.6M30 8.5L31.5 2 26 5.6" fill="#8A5CD1" stroke="#5E3A9E" stroke-width=".8" stroke-linejoin="round"/>`,
  question: `<text x="29" y="10" font-size="9" font-family="sans-serif" font-weight="bold" fill="#4A8FE0">?</text>`,
  bang: `<text x="29.5" y="10" font-size="9" font-family="sans-serif" font-weight="bold" fill="#D9443A">!</text>`,
  mask: `<path d="M7.5 19.5h21v4.5c0 3-2.5 5.5-5.5 5.5H13c-3 0-5.5-2.5-5.5-5.5z" fill="#F2F6FA" stroke="#9AA8B8" stroke-width=".9"/><path d="M7.5 20.5L3.5 18.5M28.5 20.5l4-2" stroke="#9AA8B8" stroke-width=".9"/>`,
};

// One face per key: [face colour, eyes, mouth, extra]. Keys 1 to 100 without 84.
const table = [
  ['yellow', 'dots', 'smile', 'none'],
  ['yellow', 'happy', 'grin', 'none'],
  ['yellow', 'happy', 'laugh', 'tears'],
  ['yellow', 'closed', 'laugh', 'none'],
  ['yellow', 'wink', 'tongue', 'none'],
  ['yellow', 'hearts', 'smile', 'none'],
  ['yellow', 'stars', 'grin', 'none'],
  ['yellow', 'shades', 'smile', 'none'],
  ['yellow', 'dots', 'smirk', 'none'],
  ['yellow', 'flat', 'flat', 'none'],
  ['yellow', 'side', 'flat', 'none'],
  ['yellow', 'closed', 'smile', 'blush'],
  ['yellow', 'dots', 'kiss', 'heart'],
  ['yellow', 'closed', 'kiss', 'blush'],
  ['yellow', 'happy', 'smile', 'blush'],
  ['yellow', 'ovals', 'open', 'none'],
  ['yellow', 'wide', 'open', 'bang'],
  ['yellow', 'sad', 'frown', 'none'],
  ['yellow', 'sad', 'frown', 'tear'],
  ['yellow', 'closed', 'open', 'tears'],
  ['red', 'angry', 'frown', 'vein'],
  ['red', 'angry', 'teeth', 'none'],
  ['blue', 'wide', 'open', 'sweat'],
  ['yellow', 'closed', 'flat', 'zzz'],
  ['yellow', 'dots', 'wavy', 'sweat'],
  ['green', 'crosses', 'wavy', 'none'],
  ['yellow', 'spiral', 'open', 'none'],
  ['yellow', 'crosses', 'open', 'none'],
  ['yellow', 'dots', 'zip', 'none'],
  ['yellow', 'dots', 'flat', 'mask'],
  ['yellow', 'ovals', 'smile', 'halo'],
  ['purple', 'angry', 'smirk', 'horns'],
  ['yellow', 'money', 'grin', 'none'],
  ['yellow', 'side', 'smirk', 'none'],
  ['yellow', 'dots', 'flat', 'question'],
  ['yellow', 'happy', 'teeth', 'sweat'],
  ['yellow', 'ovals', 'small', 'blush'],
  ['yellow', 'wink', 'smile', 'none'],
  ['yellow', 'happy', 'cat', 'none'],
  ['orange', 'happy', 'grin', 'none'],
  ['orange', 'dots', 'smile', 'hand'],
  ['yellow', 'closed', 'smile', 'note'],
  ['yellow', 'stars', 'laugh', 'none'],
  ['yellow', 'hearts', 'kiss', 'blush'],
  ['yellow', 'wide', 'teeth', 'none'],
  ['blue', 'sad', 'wavy', 'tear'],
  ['yellow', 'flat', 'smirk', 'none'],
  ['yellow', 'dots', 'open', 'hand'],
  ['yellow', 'closed', 'grin', 'sweat'],
  ['yellow', 'ovals', 'tongue', 'none'],
  ['orange', 'wink', 'kiss', 'heart'],
  ['yellow', 'side', 'frown', 'sweat'],
  ['red', 'angry', 'flat', 'none'],
  ['yellow', 'sad', 'small', 'none'],
  ['yellow', 'dots', 'teeth', 'bang'],
  ['green', 'spiral', 'wavy', 'sweat'],
  ['yellow', 'happy', 'tongue', 'blush'],
  ['yellow', 'closed', 'cat', 'blush'],
  ['purple', 'dots', 'smirk', 'horns'],
  ['yellow', 'shades', 'grin', 'none'],
  ['yellow', 'ovals', 'frown', 'question'],
  ['yellow', 'wide', 'small', 'sweat'],
  ['blue', 'closed', 'frown', 'tears'],
  ['yellow', 'flat', 'wavy', 'none'],
  ['orange', 'closed', 'laugh', 'none'],
  ['yellow', 'dots', 'cat', 'note'],
  ['yellow', 'wink', 'grin', 'blush'],
  ['red', 'crosses', 'teeth', 'vein'],
  ['yellow', 'stars', 'open', 'bang'],
  ['yellow', 'side', 'zip', 'none'],
  ['yellow', 'money', 'tongue', 'none'],
  ['green', 'flat', 'frown', 'none'],
  ['yellow', 'hearts', 'laugh', 'none'],
  ['yellow', 'dots', 'laugh', 'sweat'],
  ['blue', 'dots', 'flat', 'zzz'],
  ['yellow', 'sad', 'wavy', 'none'],
  ['orange', 'ovals', 'kiss', 'none'],
  ['yellow', 'happy', 'smirk', 'halo'],
  ['yellow', 'closed', 'teeth', 'none'],
  ['purple', 'wide', 'open', 'bang'],
  ['yellow', 'spiral', 'smile', 'none'],
  ['yellow', 'wink', 'smirk', 'note'],
  ['yellow', 'ovals', 'grin', 'hand'],
  ['yellow', 'sad', 'teeth', 'sweat'],
  ['orange', 'hearts', 'grin', 'none'],
  ['yellow', 'dots', 'small', 'question'],
  ['green', 'closed', 'flat', 'mask'],
  ['yellow', 'crosses', 'flat', 'none'],
  ['red', 'wide', 'teeth', 'bang'],
  ['yellow', 'shades', 'smirk', 'none'],
  ['blue', 'sad', 'open', 'tears'],
  ['yellow', 'happy', 'kiss', 'heart'],
  ['orange', 'stars', 'smile', 'none'],
  ['yellow', 'side', 'tongue', 'none'],
  ['yellow', 'flat', 'teeth', 'sweat'],
  ['purple', 'happy', 'laugh', 'none'],
  ['yellow', 'ovals', 'cat', 'heart'],
  ['yellow', 'wink', 'laugh', 'none'],
  ['orange', 'closed', 'smile', 'halo'],
];

/**
 * Rows are matched to keys by position alone. The first 83 rows draw keys 1 to 83; the gap at 84
 * then shifts the rest by one, so row 84 (yellow, sad, teeth, sweat) draws key 85 and row 99 draws
 * key 100. Inserting or removing a row in the middle therefore changes the picture of every key
 * after it; to change one face, edit its row in place.
 */
const numbers = Array.from({ length: 100 }, (_, i) => i + 1).filter((n) => n !== 84);
// Checked before the loop, so a row too many or too few stops the run while the existing pictures
// are still untouched.
if (table.length !== numbers.length) throw new Error(`${table.length} drawings for ${numbers.length} keys`);
/**
 * Holds the combinations drawn so far, to keep any two keys from showing the same face.
 */
const seen = new Set();
numbers.forEach((n, i) => {
  const [face, eye, mouth, extra] = table[i];
  // The four names joined, for example "yellow/dots/smile/none" for key 1. It serves both as the
  // key for finding repeats and as the text of the error messages. Only names are compared, so two
  // differently named parts with equal markup would not be noticed.
  const id = table[i].join('/');
  if (seen.has(id)) throw new Error(`face ${n} repeats ${id}`);
  seen.add(id);
  // Catches a misspelt part name, which would otherwise end up as the word "undefined" inside the
  // picture. Parts are compared with undefined rather than tested for truth, so a part with empty
  // markup is still a valid choice. A throw here comes in mid-run: the faces before this one are
  // already written, the later ones are not.
  if (!faces[face] || eyes[eye] === undefined || mouths[mouth] === undefined || extras[extra] === undefined) {
    throw new Error(`face ${n} names a missing part: ${id}`);
  }
  // Safe to unpack only after the check above, since an unknown colour has no pair.
  const [fill, edge] = faces[face];
  // SVG paints elements in document order, so the disc comes first, then eyes, mouth and extra;
  // moving the circle down would cover the features. Its radius of 16.5 plus half the 1.5 stroke
  // reaches 17.25 from the centre, which leaves 0.75 free at each side of the canvas. An extra
  // without markup gets no line, so the file has no blank one.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36">\n` +
    `  <circle cx="18" cy="18" r="16.5" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>\n` +
    `  ${eyes[eye]}\n  ${mouths[mouth]}\n` +
    (extras[extra] ? `  ${extras[extra]}\n` : '') +
    `</svg>\n`;
  // Adding 10000 gives each name five digits: key 1 becomes ic_face_10001.svg and key 100 becomes
  // ic_face_10100.svg. An existing file of that name is overwritten.
  writeFileSync(`${out}ic_face_${10000 + n}.svg`, svg);
});
console.log(`drew ${numbers.length} emoji in ${out}`);
