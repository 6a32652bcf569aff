/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values are strings filled in by Vite from the environment, and one that is not set is
   * undefined. Being optional, each makes its reader handle the missing case.
   */
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_UPLOAD_ORIGIN?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WEB_HOSTS?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_ONE_CLICK_KEY_ANDROID?: string;
  readonly VITE_ONE_CLICK_KEY_IOS?: string;
  readonly VITE_ONE_CLICK_DEMO?: string;
  readonly VITE_QUOTE_PHONE?: string;
  readonly VITE_ALIPAY_APP_ID?: string;
  readonly VITE_NEW_USER_PICTURE?: string;
  readonly VITE_CART_GUIDE_PICTURE?: string;
  readonly VITE_COMPANY_LINE?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives imported .vue files a general component type, so this declaration does not check their
  // props.
  const component: DefineComponent<object, object, any>;
  export default component;
}
