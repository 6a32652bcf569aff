// Every host, key and switch of the app, read from VITE_* variables at build time.
// Browser tests may override them before start-up through window.__ZV_SETTINGS__.

export type PlatformName = 'android' | 'ios' | 'harmonyos' | 'other' | '';

export interface Settings {
  /** Origin of the backend service; the page's own origin when empty. */
  serviceOrigin: string;
  /** Origin of the image upload; the service origin when empty. */
  uploadOrigin: string;
  /** Origin of the maker's web pages (agreements, customer-service chat). */
  webHost: string;
  /** Extra origins the in-app web page may open, besides the web host. */
  webHosts: string[];
  /** Forces the platform name instead of reading it from the user agent. */
  platform: PlatformName;
  /** Authorisation keys handed to the one-click login plug-in at start-up. */
  oneClickKeyAndroid: string;
  oneClickKeyIos: string;
  /** Shows a simulated one-click authorisation screen in the web build. */
  oneClickDemo: boolean;
  /** The phone number that may open the batch quoting page; empty offers it to nobody. */
  quotePhone: string;
  /** Alipay application id of the account authorisation plug-in. */
  alipayAppId: string;
  /** The new-user promotional picture above the price-check sheet; none when empty. */
  newUserPicture: string;
  /** The guide picture of the empty recycling cart for new sellers; the packaged one when empty. */
  cartGuidePicture: string;
  /** The operating company's name and website registration number on the about page; no line when empty. */
  companyLine: string;
  /** The reward envelope's back, inner card and front flap; the packaged pictures when empty. */
  redPackBackPicture: string;
  redPackCardPicture: string;
  redPackFrontPicture: string;
  /** The illustration above the SF 0-yuan shipping panel; the packaged one when empty. */
  sfShippingPicture: string;
}

const env = import.meta.env;
const here = typeof location !== 'undefined' ? location.origin : 'http://localhost';

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const defaults: Settings = {
  serviceOrigin: env.VITE_SERVICE_ORIGIN || here,
  uploadOrigin: env.VITE_UPLOAD_ORIGIN || env.VITE_SERVICE_ORIGIN || here,
  webHost: env.VITE_WEB_HOST || here,
  webHosts: list(env.VITE_WEB_HOSTS),
  platform: (env.VITE_PLATFORM || '') as PlatformName,
  oneClickKeyAndroid: env.VITE_ONE_CLICK_KEY_ANDROID || '',
  oneClickKeyIos: env.VITE_ONE_CLICK_KEY_IOS || '',
  oneClickDemo: env.VITE_ONE_CLICK_DEMO === '1',
  quotePhone: env.VITE_QUOTE_PHONE || '',
  alipayAppId: env.VITE_ALIPAY_APP_ID || '',
  newUserPicture: env.VITE_NEW_USER_PICTURE || '',
  cartGuidePicture: env.VITE_CART_GUIDE_PICTURE || '',
  companyLine: env.VITE_COMPANY_LINE || '',
  redPackBackPicture: env.VITE_RED_PACK_BACK_PICTURE || '',
  redPackCardPicture: env.VITE_RED_PACK_CARD_PICTURE || '',
  redPackFrontPicture: env.VITE_RED_PACK_FRONT_PICTURE || '',
  sfShippingPicture: env.VITE_SF_SHIPPING_PICTURE || '',
};

const overrides =
  typeof window !== 'undefined' ? ((window as any).__ZV_SETTINGS__ as Partial<Settings> | undefined) : undefined;

export const settings: Settings = { ...defaults, ...(overrides ?? {}) };
