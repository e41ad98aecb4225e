/*
 * Holds the image table against the files under public/: every asset path resolves to an existing
 * file, every constant does too, and each file is a self-contained SVG. The table is imported
 * afresh for each test that uses it, because the platform decides one of its constants while the
 * module loads. Tests therefore set the platform name first and call load() afterwards.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be created through
 * vi.hoisted. isAndroid() reads the name at each call, which lets a test change it.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));
vi.mock('@platform/device', () => ({ isAndroid: () => platform.name === 'android' }));

/**
 * Three levels up from this folder, so public/ is expected next to src/.
 */
const publicDir = join(__dirname, '../../../public');

// Every asset path the views name, as the pages list them.
const namedPaths = [
  'assets/background_image.jpeg',
  'assets/images/background_image.png',
  'assets/images/chat-sq.png',
  'assets/images/ic_add_big.webp',
  'assets/images/ic_add_black.webp',
  'assets/images/ic_app_call.png',
  'assets/images/ic_areacode_more.webp',
  'assets/images/ic_arrow_up_blue.webp',
  'assets/images/ic_back_big_blue.webp',
  'assets/images/ic_back_black.webp',
  'assets/images/ic_blacklist_empty.webp',
  'assets/images/ic_call_video_msg.webp',
  'assets/images/ic_call_voice_msg.webp',
  'assets/images/ic_clear_input.webp',
  'assets/images/ic_create_group.webp',
  'assets/images/ic_custom_load.png',
  'assets/images/ic_eye_close.webp',
  'assets/images/ic_eye_open.webp',
  'assets/images/ic_group_application_notification.webp',
  'assets/images/ic_group_id.webp',
  'assets/images/ic_index_bar_bubble_white.png',
  'assets/images/ic_join_group.webp',
  'assets/images/ic_logout.webp',
  'assets/images/ic_member_add.webp',
  'assets/images/ic_member_del.webp',
  'assets/images/ic_mine_qrcode.webp',
  'assets/images/ic_more.webp',
  'assets/images/ic_more_info.webp',
  'assets/images/ic_my_friend.webp',
  'assets/images/ic_my_group.webp',
  'assets/images/ic_new_friend.webp',
  'assets/images/ic_next.webp',
  'assets/images/ic_pop_add_friends.webp',
  'assets/images/ic_pop_add_group.webp',
  'assets/images/ic_pop_launch_group.webp',
  'assets/images/ic_pop_scan.webp',
  'assets/images/ic_radio_msg_nor.webp',
  'assets/images/ic_radio_nor_blue.webp',
  'assets/images/ic_radio_sel_blue.webp',
  'assets/images/ic_radio_sel_white.webp',
  'assets/images/ic_scan.webp',
  'assets/images/ic_scan_group_qrcode.webp',
  'assets/images/ic_search_grey.webp',
  'assets/images/ic_search_u_result.webp',
  'assets/images/ic_send_add_msg.png',
  'assets/images/ic_send_msg.png',
  'assets/images/ic_small_camera.webp',
  'assets/images/ic_sub_level.webp',
  'assets/images/ic_switch_off.webp',
  'assets/images/ic_switch_on.webp',
  'assets/images/ic_tab_contacts_nor.png',
  'assets/images/ic_tab_contacts_sel.png',
  'assets/images/ic_tab_conversation_nor.png',
  'assets/images/ic_tab_conversation_sel.png',
  'assets/images/ic_tab_mine_nor.png',
  'assets/images/ic_tab_mine_sel.png',
  'assets/images/ic_upload_photo.webp',
  'assets/images/l-dt.png',
  'assets/images/l-fx.png',
  'assets/images/l-sz.png',
  'assets/images/login-btn.png',
  'assets/images/tool_flashlight_close.png',
  'assets/images/tool_flashlight_open.png',
  'assets/images/tool_img.png',
  'assets/splash/logo.png',
  'assets/splash/xxxhdpi_splash.png',
  'assets/images/logo.png',
  'assets/images/logo1.png',
];

// Pictures the views tint at run time: one colour only, so the tint can replace it.
const tinted = [
  'ic_areacode_more',
  'ic_clear_input',
  'ic_eye_close',
  'ic_eye_open',
  'ic_radio_sel_blue',
  'ic_radio_msg_nor',
  'ic_switch_on',
  'tool_flashlight_open',
  'tool_flashlight_close',
  'tool_img',
  'ic_back_black',
  'ic_next',
  'ic_search_grey',
  'ic_add_black',
  'ic_create_group',
  'ic_join_group',
  'ic_scan',
] as const;

/**
 * Without the reset, import() would return the cached module, with ic_app still chosen for an
 * earlier test's platform.
 */
async function load() {
  vi.resetModules();
  return import('./images');
}

/**
 * Turns a URL back into a disk path: with the base '/', '/images/logo.svg' becomes images/logo.svg
 * under public/. The prefix is checked first, since the slice would otherwise cut off the wrong
 * characters.
 */
function fileOfUrl(url: string): string {
  expect(url.startsWith(import.meta.env.BASE_URL)).toBe(true);
  return join(publicDir, url.slice(import.meta.env.BASE_URL.length));
}

/**
 * Returns the files of all subfolders whatever their extension, so a file of another kind under
 * public/images fails the SVG check below.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? svgFiles(path) : [path];
  });
}

// Colours painted by a file, leaving out the black and white of its cut-out masks.
function paintedColours(svg: string): Set<string> {
  // The lazy match ends at the nearest closing tag, so drawing between two masks is kept.
  const painted = svg.replace(/<mask[\s\S]*?<\/mask>/g, '');
  // Upper case makes '#0089ff' and '#0089FF' count as one colour.
  const colours = [...painted.matchAll(/(?:fill|stroke|stop-color)="([^"]+)"/g)].map((m) =>
    m[1]!.toUpperCase(),
  );
  // A url(...) paint only points to a definition; a gradient's colours are counted through its
  // stop-color attributes.
  return new Set(colours.filter((c) => c !== 'NONE' && !c.startsWith('URL(')));
}

afterEach(() => {
  platform.name = 'web';
});

describe('ImageRes', () => {
  it('resolves every named asset path to a drawing of ours under public/', async () => {
    const { imageUrl, imageAssets } = await load();
    for (const path of namedPaths) expect(existsSync(fileOfUrl(imageUrl(path))), path).toBe(true);
    // Comparing sets works both ways: a path missing from the table fails, and so does an extra
    // one. The avatars are added because the list above leaves them out.
    expect(new Set(Object.values(imageAssets))).toEqual(new Set([...namedPaths, ...builtInAvatarPaths()]));
  });

  it('has a constant for every picture a view names, and resolves every constant to a file', async () => {
    const { ImageRes, imageUrl } = await load();
    const urls = Object.values(ImageRes);
    // Compared with an empty list so that a failure prints the paths that have no constant.
    expect(namedPaths.filter((path) => !urls.includes(imageUrl(path)))).toEqual([]);
    for (const url of urls) expect(existsSync(fileOfUrl(url)), url).toBe(true);
  });

  it('keeps the original names: ic_back_black is the back arrow', async () => {
    const { ImageRes } = await load();
    expect(ImageRes.ic_back_black).toBe('/images/ic_back_black.svg');
    expect(ImageRes.l_dt).toBe('/images/l-dt.svg');
    expect(ImageRes.splash_logo).toBe('/images/splash/logo.svg');
    // Files directly under assets/ go to a folder of their own, which keeps this one apart from
    // the background image of the same name in assets/images.
    expect(ImageRes.assets_background_image).toBe('/images/top/background_image.svg');
  });

  it.each([
    ['android', '/images/logo1.svg'],
    ['ios', '/images/logo.svg'],
    ['web', '/images/logo.svg'],
  ])('uses the logo of %s: %s', async (name, url) => {
    // Must come before load(), which fixes the constant.
    platform.name = name;
    const { ImageRes } = await load();
    expect(ImageRes.ic_app).toBe(url);
  });

  it('refuses what is not an image asset path', async () => {
    const { imageFile } = await load();
    // Each path breaks the expected form in its own way: no leading assets/, a step upwards,
    // another extension, a deeper folder.
    for (const bad of ['images/x.png', 'assets/../secret.png', 'assets/images/x.gif', 'assets/a/b/c.png']) {
      expect(() => imageFile(bad)).toThrow();
    }
  });

  it('finds the six built-in avatars by name and nothing else', async () => {
    const { builtInAvatarUrl } = await load();
    expect(builtInAvatarUrl('ic_avatar_03')).toBe('/images/ic_avatar_03.svg');
    // One past the last avatar. Unknown names give undefined here, while imageFile throws.
    expect(builtInAvatarUrl('ic_avatar_07')).toBeUndefined();
    expect(builtInAvatarUrl('https://example.test/a.png')).toBeUndefined();
    expect(builtInAvatarUrl(undefined)).toBeUndefined();
  });
});

describe('image files', () => {
  // Read while the tests are being collected, because it.each needs the whole list before any test
  // runs.
  const files = svgFiles(join(publicDir, 'images'));

  it.each(files.map((f) => relative(publicDir, f)))('%s is a plain SVG with its own size', (file) => {
    const svg = readFileSync(join(publicDir, file), 'utf8');
    // Anchored at the very start, so an XML declaration, a comment or a blank line before the tag
    // fails. Width and height must be whole numbers without a unit, and the attributes must stand
    // in this order.
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="[\d. ]+"/,
    );
    // Nothing that runs or loads from elsewhere.
    expect(svg).not.toMatch(/<script|<image|<foreignObject|href=|\son\w+=/i);
  });

  it.each(tinted)('%s is drawn in one colour', (name) => {
    const svg = readFileSync(join(publicDir, 'images', `${name}.svg`), 'utf8');
    // Exactly one: a drawing that names no colour and relies on the default black fails as well.
    expect(paintedColours(svg).size).toBe(1);
  });
});

/**
 * The paths end in .webp as the table lists them, although the files they resolve to are SVGs.
 */
function builtInAvatarPaths(): string[] {
  return [1, 2, 3, 4, 5, 6].map((i) => `assets/images/ic_avatar_0${i}.webp`);
}
