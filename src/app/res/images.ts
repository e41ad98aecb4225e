import { isAndroid } from '@platform/device';
import type { CSSProperties } from 'react';

// Every picture the app shows, under the asset path its views name it by. The files are our own
// drawings in public/images: "assets/images/x.webp" is "images/x.svg", "assets/splash/x.png" is
// "images/splash/x.svg" and a file directly under "assets/" is in "images/top/". Icons that views
// tint at run time are drawn in one colour, so their shape can serve as a mask (see tintStyle).
export const imageAssets = {
  assets_background_image: 'assets/background_image.jpeg',
  background_image: 'assets/images/background_image.png',
  chat_sq: 'assets/images/chat-sq.png',
  ic_add_big: 'assets/images/ic_add_big.webp',
  ic_add_black: 'assets/images/ic_add_black.webp',
  ic_app_call: 'assets/images/ic_app_call.png',
  ic_areacode_more: 'assets/images/ic_areacode_more.webp',
  ic_arrow_up_blue: 'assets/images/ic_arrow_up_blue.webp',
  ic_back_big_blue: 'assets/images/ic_back_big_blue.webp',
  ic_back_black: 'assets/images/ic_back_black.webp',
  ic_blacklist_empty: 'assets/images/ic_blacklist_empty.webp',
  ic_call_video_msg: 'assets/images/ic_call_video_msg.webp',
  ic_call_voice_msg: 'assets/images/ic_call_voice_msg.webp',
  ic_clear_input: 'assets/images/ic_clear_input.webp',
  ic_create_group: 'assets/images/ic_create_group.webp',
  ic_custom_load: 'assets/images/ic_custom_load.png',
  ic_eye_close: 'assets/images/ic_eye_close.webp',
  ic_eye_open: 'assets/images/ic_eye_open.webp',
  ic_group_application_notification: 'assets/images/ic_group_application_notification.webp',
  ic_group_id: 'assets/images/ic_group_id.webp',
  ic_index_bar_bubble_white: 'assets/images/ic_index_bar_bubble_white.png',
  ic_join_group: 'assets/images/ic_join_group.webp',
  ic_logout: 'assets/images/ic_logout.webp',
  ic_member_add: 'assets/images/ic_member_add.webp',
  ic_member_del: 'assets/images/ic_member_del.webp',
  ic_mine_qrcode: 'assets/images/ic_mine_qrcode.webp',
  ic_more: 'assets/images/ic_more.webp',
  ic_more_info: 'assets/images/ic_more_info.webp',
  ic_my_friend: 'assets/images/ic_my_friend.webp',
  ic_my_group: 'assets/images/ic_my_group.webp',
  ic_new_friend: 'assets/images/ic_new_friend.webp',
  ic_next: 'assets/images/ic_next.webp',
  ic_pop_add_friends: 'assets/images/ic_pop_add_friends.webp',
  ic_pop_add_group: 'assets/images/ic_pop_add_group.webp',
  ic_pop_launch_group: 'assets/images/ic_pop_launch_group.webp',
  ic_pop_scan: 'assets/images/ic_pop_scan.webp',
  ic_radio_msg_nor: 'assets/images/ic_radio_msg_nor.webp',
  ic_radio_nor_blue: 'assets/images/ic_radio_nor_blue.webp',
  ic_radio_sel_blue: 'assets/images/ic_radio_sel_blue.webp',
  ic_radio_sel_white: 'assets/images/ic_radio_sel_white.webp',
  ic_scan: 'assets/images/ic_scan.webp',
  ic_scan_group_qrcode: 'assets/images/ic_scan_group_qrcode.webp',
  ic_search_grey: 'assets/images/ic_search_grey.webp',
  ic_search_u_result: 'assets/images/ic_search_u_result.webp',
  ic_send_add_msg: 'assets/images/ic_send_add_msg.png',
  ic_send_msg: 'assets/images/ic_send_msg.png',
  ic_small_camera: 'assets/images/ic_small_camera.webp',
  ic_sub_level: 'assets/images/ic_sub_level.webp',
  ic_switch_off: 'assets/images/ic_switch_off.webp',
  ic_switch_on: 'assets/images/ic_switch_on.webp',
  ic_tab_contacts_nor: 'assets/images/ic_tab_contacts_nor.png',
  ic_tab_contacts_sel: 'assets/images/ic_tab_contacts_sel.png',
  ic_tab_conversation_nor: 'assets/images/ic_tab_conversation_nor.png',
  ic_tab_conversation_sel: 'assets/images/ic_tab_conversation_sel.png',
  ic_tab_mine_nor: 'assets/images/ic_tab_mine_nor.png',
  ic_tab_mine_sel: 'assets/images/ic_tab_mine_sel.png',
  ic_upload_photo: 'assets/images/ic_upload_photo.webp',
  l_dt: 'assets/images/l-dt.png',
  l_fx: 'assets/images/l-fx.png',
  l_sz: 'assets/images/l-sz.png',
  login_btn: 'assets/images/login-btn.png',
  tool_flashlight_close: 'assets/images/tool_flashlight_close.png',
  tool_flashlight_open: 'assets/images/tool_flashlight_open.png',
  tool_img: 'assets/images/tool_img.png',
  splash_logo: 'assets/splash/logo.png',
  splash_xxxhdpi_splash: 'assets/splash/xxxhdpi_splash.png',
  logo: 'assets/images/logo.png',
  logo1: 'assets/images/logo1.png',
  ic_avatar_01: 'assets/images/ic_avatar_01.webp',
  ic_avatar_02: 'assets/images/ic_avatar_02.webp',
  ic_avatar_03: 'assets/images/ic_avatar_03.webp',
  ic_avatar_04: 'assets/images/ic_avatar_04.webp',
  ic_avatar_05: 'assets/images/ic_avatar_05.webp',
  ic_avatar_06: 'assets/images/ic_avatar_06.webp',
} as const;

export type ImageName = keyof typeof imageAssets;

/** Our file for an asset path, relative to the app's base: "images/ic_next.svg". */
export function imageFile(assetPath: string): string {
  const m = /^assets\/(?:([a-z]+)\/)?([A-Za-z0-9_-]+)\.(?:png|webp|jpe?g|svg)$/.exec(assetPath);
  if (!m) throw new Error(`not an image asset path: ${assetPath}`);
  const [, dir, base] = m;
  const folder = dir === undefined ? 'top/' : dir === 'images' ? '' : `${dir}/`;
  return `images/${folder}${base}.svg`;
}

/** The URL a view loads for an asset path. */
export function imageUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${imageFile(assetPath)}`;
}

export type ImageUrls = { readonly [K in ImageName]: string } & {
  /** The logo: "logo1" on Android, "logo" on every other platform. */
  readonly ic_app: string;
};

let appLogo: string | undefined;

/** URLs of the app's pictures, named as the views name them. */
export const ImageRes: ImageUrls = Object.freeze(
  Object.defineProperty(
    Object.fromEntries(Object.entries(imageAssets).map(([name, path]) => [name, imageUrl(path)])),
    'ic_app',
    {
      enumerable: true,
      get: () => (appLogo ??= imageUrl(isAndroid() ? imageAssets.logo1 : imageAssets.logo)),
    },
  ),
) as ImageUrls;

/** The six built-in avatars a profile can name as its face URL, in the order the picker shows them. */
export const builtInAvatarNames = [
  'ic_avatar_01',
  'ic_avatar_02',
  'ic_avatar_03',
  'ic_avatar_04',
  'ic_avatar_05',
  'ic_avatar_06',
] as const satisfies readonly ImageName[];

/** The picture of a built-in avatar name, or undefined for any other face URL. */
export function builtInAvatarUrl(name: string | null | undefined): string | undefined {
  return (builtInAvatarNames as readonly string[]).includes(name ?? '')
    ? ImageRes[name as ImageName]
    : undefined;
}

/**
 * Style that draws a one-colour picture in another colour: the picture's shape masks a box filled
 * with the colour. Give the box its size as usual.
 */
export function tintStyle(url: string, color: string): CSSProperties {
  const image = `url("${url.replace(/["\\]/g, '\\$&')}")`;
  return {
    backgroundColor: color,
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}
