// Image upload: pick pictures and send each to the service's upload address.
// It does not go through the service client: no network check, no login-expiry handling and no
// repeat guard, but the same `token` header.
import { chooseImage } from '@/platform/device';
import { uploadFile as sendFile } from '@/platform/http';
import { hideLoading, showLoading } from '@/platform/ui';
import { settings } from '@/settings';
import { getStorageItem } from '@/utils/request';

export interface UploadOptions {
  /** The most pictures the user may pick (1). */
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
  /** Text of the loading overlay ("上传中..."). */
  loadingText?: string;
  /** Name of the multipart file field ("file"). */
  name?: string;
  /** Anything else goes to the image picker unchanged. */
  [extra: string]: unknown;
}

const UPLOAD_PATH = '/applet/index/upload';

function failureText(err: unknown, fallback: string): string {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg;
  return typeof msg === 'string' && msg ? msg : fallback;
}

/** The picture's address from the upload answer's body, or the error to reject with. */
export function readUploadAnswer(body: unknown): string {
  let answer: any;
  try {
    answer = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    throw new Error('解析响应失败');
  }
  if (!answer || typeof answer !== 'object') throw new Error('解析响应失败');
  const fallback = typeof answer.msg === 'string' && answer.msg ? answer.msg : '上传失败';
  if (String(answer.code) !== '0') throw new Error(fallback);
  if (!answer.data || typeof answer.data !== 'object') throw new Error('解析响应失败');
  const url = answer.data.url;
  if (typeof url !== 'string' || !url) throw new Error(fallback);
  return url;
}

/** Sends one picked file; resolves with the uploaded picture's address. */
export async function uploadFile(filePath: string, options: UploadOptions = {}): Promise<string> {
  const { loadingText = '上传中...', name = 'file' } = options;
  const token = getStorageItem<string>('token');
  void showLoading({ title: loadingText, mask: true });
  let res: { statusCode: number; data: string };
  try {
    res = await sendFile({
      url: settings.uploadOrigin + UPLOAD_PATH,
      filePath,
      name,
      header: { token: typeof token === 'string' ? token : '' },
    });
  } catch (err) {
    throw new Error(failureText(err, '上传失败'), { cause: err });
  } finally {
    // Parallel uploads share the one overlay: the first to finish hides it.
    hideLoading();
  }
  // The body is read whatever the HTTP status: the service may explain a refusal in it.
  return readUploadAnswer(res.data);
}

/** Lets the user pick pictures and uploads each: one address for one picture, else a list in pick order. */
export async function chooseAndUploadImage(options: UploadOptions = {}): Promise<string | string[]> {
  const { count = 1, sizeType = ['original'], sourceType = ['album', 'camera'], loadingText: _text, name: _name, ...extra } = options;
  let paths: string[];
  try {
    ({ tempFilePaths: paths } = await chooseImage({ ...extra, count, sizeType, sourceType }));
  } catch (err) {
    throw new Error(failureText(err, '选择图片失败'), { cause: err });
  }
  if (!paths?.length) throw new Error('选择图片失败');
  if (paths.length > 1) return Promise.all(paths.map((p) => uploadFile(p, options)));
  return uploadFile(paths[0], options);
}

export const upload = { uploadFile, chooseAndUploadImage };
export type Upload = typeof upload;
