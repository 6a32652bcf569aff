// Start-up: the service client, the store from storage, the permission explanations,
// the app object with its global helpers, the one-click login set-up, then mounting.
import { createPinia } from 'pinia';
import App from './App.vue';
import { createPlatformApp } from '@/platform/app';
import { registerPermissionExplanation } from '@/platform/device';
import { primeNetworkState, request } from '@/utils/request';
import { useAppStore } from '@/utils/store';
import * as helpers from '@/utils/helpers';
import { upload } from '@/utils/upload';
import { setupOneClickLogin, login } from '@/utils/login';
import { rpx } from '@/platform/rpx';
import { startHomeBanners } from '@/pages/index/components/firstRequests';
import { startRoutes } from '@/platform/router';
import { arrivedPage, pageLoader } from '@/platform/shell/pages';
import { entryPage } from '@/app.config';

// 1 and 2: importing the store loads the service client; the store reads storage here.
primeNetworkState();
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

// 7. The head preloads the entry page's chunk beside this one: once it is in, mounting renders
// the page with the shell in one turn. Without it, the page's first request goes out at once
// rather than when its chunk has arrived.
const entryLoader = startRoutes().includes(entryPage.route) ? pageLoader(entryPage.route) : undefined;
void (entryLoader ? entryLoader().catch(() => null) : Promise.resolve(null)).then(() => {
  mount();
  if (!arrivedPage(entryPage.route)) startHomeBanners();
});
