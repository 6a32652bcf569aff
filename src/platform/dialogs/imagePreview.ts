// Vant's image preview with its styles: device.ts loads this on the first preview.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
