// What the one-tap service is initialised with: its secret keys and the look of its sign-in page.
// Sizes are the service's own units; -1 leaves a value to the service. Image values are asset paths.

export interface AgreementLink {
  name: string;
  url: string;
}

export interface OneTapCustomView {
  width: number;
  height: number;
  top: number;
  space: number;
  size: number;
  itemWidth: number;
  itemHeight: number;
  /** Icons of the row, as asset paths; none shown when empty. */
  items: string[];
}

export interface OneTapPageConfig {
  androidSk: string;
  iosSk: string;
  isDebug: boolean;
  isDelay: boolean;
  pageType: 'fullPort';
  statusBar: { color: string; lightContent: boolean; hidden: boolean; fullScreenUi: boolean };
  navBar: {
    hidden: boolean;
    color: string;
    text: string;
    textColor: string;
    textSize: number;
    returnHidden: boolean;
    returnImgWidth?: number;
    returnImgHeight?: number;
    returnScaleType: 'center';
  };
  /** The service's own page for an agreement link. */
  webView: {
    statusBarColor: string;
    navColor: string;
    navTextColor: string;
    navTextSize: number;
    javascriptEnabled: boolean;
    returnImgPath?: string;
  };
  logo: {
    imgPath: string;
    hidden: boolean;
    width: number;
    height: number;
    offsetY: number;
    offsetYBottom: number;
    scaleType: 'fitXY';
  };
  slogan: { hidden: boolean; textSize: number; textColor?: string; text?: string };
  number: {
    color: string;
    size: number;
    offsetYBottom: number;
    offsetX: number;
    centredHorizontally: boolean;
  };
  loginButton: {
    text: string;
    textColor: string;
    textSize: number;
    height: number;
    marginLeftAndRight: number;
    /** Normal, disabled and pressed background, comma-separated. */
    backgroundPaths: string;
    loadingImgPath: string;
    offsetYBottom: number;
    offsetX: number;
    centredHorizontally: boolean;
    /** Whether the service hints at the missing consent when the button is tapped without it. */
    consentHintShown: boolean;
  };
  switchLink: {
    hidden: boolean;
    text: string;
    textSize: number;
    textColor: string;
    offsetY: number;
    offsetYBottom: number;
  };
  agreements: {
    links: AgreementLink[];
    linkColor: string;
    textColor: string;
    textSize: number;
    marginLeftAndRight: number;
    offsetYBottom: number;
    offsetY: number;
    centred: boolean;
    before: string;
    after: string;
    /** The operator's own agreement comes first. */
    operatorFirst: boolean;
    operatorPrefix: string;
    operatorSuffix: string;
  };
  checkbox: {
    hidden: boolean;
    checked: boolean;
    uncheckedImgPath: string;
    checkedImgPath: string;
    width: number;
    height: number;
  };
  dialog: {
    width: number;
    height: number;
    atBottom: boolean;
    offsetX: number;
    offsetY: number;
    alpha: number;
  };
  bottomNavColor: string;
  transitions: { pageIn: string; previousOut: string; pageOut: string; previousIn: string };
  screenOrientation: number;
  backgroundPath: string;
  /** Also laid under the whole page (iOS). */
  pageBackgroundPath?: string;
  customView: OneTapCustomView;
}
