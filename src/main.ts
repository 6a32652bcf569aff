// Start-up: the service client, the store from storage, the permission explanations,
// the app object with its global helpers, the one-click login set-up, then mounting.
// The entry runs it once the platform lets the app start; importing this module runs nothing.
import { createPinia } from 'pinia';
import App from './App.vue';
import { createPlatformApp } from '@/platform/app';
import { prefetchDialogLayer } from '@/platform/ui';
import { registerPermissionExplanation } from '@/platform/device';
import { listenToNetwork, primeNetworkState, request } from '@/utils/request';
import { useAppStore } from '@/utils/store';
import * as helpers from '@/utils/helpers';
import { upload } from '@/utils/upload';
import { setupOneClickLogin, login } from '@/utils/login';
import { rpx } from '@/platform/rpx';
import { providePage } from '@/platform/shell/pages';
import * as entryModule from '@/pages/index/index.vue';
import { entryPage } from '@/app.config';

export function startApp(): void {
  // 1. The network-status subscription, and the first network check asked at once.
  listenToNetwork();
  primeNetworkState();
  // 2. The store reads storage here.
  const pinia = createPinia();
  const store = useAppStore(pinia);

  // 3.
  registerPermissionExplanation('chooseImage', '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限');
  registerPermissionExplanation('chooseVideo', '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限');
  registerPermissionExplanation('saveImageToPhotosAlbum', '为了保存推广海报到手机相册等, 我们需要申请您设备的存储权限');
  registerPermissionExplanation('scanCode', '为了识别二维码信息, 我们需要申请您设备的相机和存储权限');

  // 4.
  const { app, mount } = createPlatformApp(App);
  app.use(pinia);
  const globals = app.config.globalProperties;
  globals.$store = store;
  globals.$request = request;
  globals.$upload = upload;
  globals.$getRecoverCarCount = helpers.getRecoverCarCount;
  globals.$copyText = helpers.copyText;
  globals.$goGoodsDetail = helpers.goGoodsDetail;
  globals.$timeSwitch = helpers.timeSwitch;
  globals.$convertCostTime = helpers.convertCostTime;
  globals.$yuanToFen = helpers.yuanToFen;
  globals.$fenToYuan = helpers.fenToYuan;
  globals.$roundToInteger = helpers.roundToInteger;
  // rpx sizes for inline styles in templates.
  globals.$rpx = rpx;

  // 5. The one-click login plug-in for this platform (nothing on HarmonyOS).
  setupOneClickLogin();

  // 6.
  globals.$login = login;
  globals.$previewImage = helpers.previewImage;

  // 7. The entry page comes with the core: a start on the home tab renders it in the mount's own
  // turn, its first requests going out with the launch's.
  providePage(entryPage.route, entryModule);
  mount();
  prefetchDialogLayer();
}
