// Vant's notify with its styles: device.ts loads this on the first permission explanation.
import 'vant/es/notify/style';

export { showNotify } from 'vant';
