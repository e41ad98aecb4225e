/*
 * Builds the settings with which the one-tap service draws its sign-in page. The login code passes
 * the shared layout to the builder each time it shows the page, and the builder combines it with
 * fixed texts, colours and image paths and with the branches for the platform. The result is a new
 * object per call, so nothing carries over from one showing to the next.
 */
import { isAndroid } from '@platform/device';
import { OneTapSettings, type OneTapPageConfig } from '@platform/onetap';
import { AgreementUrls } from '../extends/user_arguments/agreement-urls';

/** The layout of the custom icon row of the one-tap page, as the start page keeps it. */
export type ThirdViewLayout = Record<
  'width' | 'height' | 'top' | 'space' | 'size' | 'itemWidth' | 'itemHeight',
  number
>;

/**
 * One object serves the whole run, so it is frozen, and those who need their own version spread it
 * into a new one. The values are plain numbers, so the shallow freeze covers all of them. The
 * builder below copies them unchanged: top 400 arrives as customView.top 400, beside an empty
 * items list.
 */
export const THIRD_VIEW_LAYOUT: Readonly<ThirdViewLayout> = Object.freeze({
  width: -1,
  height: -1,
  top: 400,
  space: 20,
  size: 20,
  itemWidth: 50,
  itemHeight: 50,
});

/**
 * The full-screen portrait sign-in page of the one-tap service. Both platforms get both secret
 * keys; where the platforms differ a phone takes its own value and every other platform the iOS one.
 */
export function getFullPortConfig(layout: ThirdViewLayout): OneTapPageConfig {
  // Asked once per call, so every branch below describes the same platform even though the choice
  // is repeated in many places.
  const android = isAndroid();
  // Some keys exist for one platform only: spreading an empty object leaves returnImgPath and
  // pageBackgroundPath out on Android instead of setting them to undefined. The consent box starts
  // unticked on Android and ticked elsewhere. The agreement names are more than labels: userArg
  // compares the tapped name with 《隐私协议》 and 《用户协议》 to choose the title, so a name changed only
  // here opens its page with an empty title. The texts are literals and do not follow the app's
  // language.
  return {
    androidSk: OneTapSettings.androidSecretKey,
    iosSk: OneTapSettings.iosSecretKey,
    isDebug: false,
    isDelay: false,
    pageType: 'fullPort',
    statusBar: { color: '#FFFFFF', lightContent: true, hidden: false, fullScreenUi: true },
    navBar: android
      ? {
          hidden: true,
          color: '#FFFFFF',
          text: '',
          textColor: '#ffffff',
          textSize: 18,
          returnHidden: true,
          returnImgWidth: 30,
          returnImgHeight: 30,
          returnScaleType: 'center',
        }
      : {
          hidden: false,
          color: '#ffffff',
          text: '',
          textColor: '#000000',
          textSize: 18,
          returnHidden: true,
          returnScaleType: 'center',
        },
    webView: {
      statusBarColor: '#026ED2',
      navColor: android ? '#FF00FF' : '#4d80c9',
      navTextColor: '#F0F0F8',
      navTextSize: -1,
      javascriptEnabled: true,
      ...(android ? {} : { returnImgPath: 'assets/images/ic_back_big_blue.webp' }),
    },
    logo: {
      imgPath: 'assets/splash/logo.png',
      hidden: false,
      width: 90,
      height: 90,
      offsetY: 20,
      offsetYBottom: -1,
      scaleType: 'fitXY',
    },
    slogan: android
      ? { hidden: false, textSize: 16, textColor: '#000000' }
      : { hidden: false, textSize: 16, text: '欢迎使用一键登录' },
    number: { color: '#000000', size: 28, offsetYBottom: -1, offsetX: 0, centredHorizontally: true },
    loginButton: {
      text: '一键登录',
      textColor: '#000000',
      textSize: 16,
      height: 51,
      marginLeftAndRight: 28,
      backgroundPaths: 'assets/images/login-btn.png,assets/images/login-btn.png,assets/images/login-btn.png',
      loadingImgPath: 'assets/images/ic_custom_load.png',
      offsetYBottom: -1,
      offsetX: 0,
      centredHorizontally: true,
      consentHintShown: true,
    },
    switchLink: android
      ? {
          hidden: false,
          text: '切换到其他方式登录',
          textSize: 13,
          textColor: '#000000',
          offsetY: -1,
          offsetYBottom: -1,
        }
      : {
          hidden: false,
          text: '切换到其他方式',
          textSize: 16,
          textColor: '#000000',
          offsetY: 301,
          offsetYBottom: -1,
        },
    agreements: {
      links: [
        { name: '《隐私协议》', url: AgreementUrls.privacyPolicy },
        { name: '《用户协议》', url: AgreementUrls.userAgreement },
        { name: '《补充协议》', url: AgreementUrls.supplement },
      ],
      linkColor: '#4d80c9',
      textColor: '#000000',
      textSize: 12,
      marginLeftAndRight: 28,
      offsetYBottom: 28,
      offsetY: -1,
      centred: true,
      before: '',
      after: '',
      operatorFirst: true,
      operatorPrefix: '',
      operatorSuffix: '',
    },
    checkbox: {
      hidden: false,
      checked: !android,
      uncheckedImgPath: 'assets/images/ic_radio_nor_blue.webp',
      checkedImgPath: 'assets/images/ic_radio_sel_blue.webp',
      width: 18,
      height: 18,
    },
    dialog: { width: -1, height: -1, atBottom: false, offsetX: 0, offsetY: 0, alpha: 1.0 },
    bottomNavColor: '#FFFFFF',
    transitions: {
      pageIn: 'in_activity',
      previousOut: 'out_activity',
      pageOut: 'in_activity',
      previousIn: 'out_activity',
    },
    screenOrientation: -1,
    backgroundPath: android ? 'assets/background_image.jpeg' : 'assets/images/background_image.png',
    ...(android ? {} : { pageBackgroundPath: 'assets/images/background_image.png' }),
    customView: { ...layout, items: [] },
  };
}
