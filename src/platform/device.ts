// Device services on web APIs.
// (Contract in place; the implementation is being written.)
import type { PlatformName } from '@/settings';

export interface SystemInfo {
  platform: Exclude<PlatformName, ''>;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  appVersion: string;
  appVersionCode: number;
}
export interface Fail {
  errMsg: string;
}

export declare function getSystemInfoSync(): SystemInfo;
export declare function setClipboardData(opts: { data: string }): Promise<void>;
export declare function getClipboardData(): Promise<{ data: string }>;
export declare function chooseImage(opts: {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
  [extra: string]: unknown;
}): Promise<{ tempFilePaths: string[]; tempFiles: { path: string; size: number; name: string }[] }>;
export declare function chooseVideo(opts?: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<{ tempFilePath: string; size: number }>;
export declare function chooseFile(opts?: { count?: number; extension?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: { path: string; size: number; name: string }[] }>;
/** The bytes of a temporary path handed out by the pickers. */
export declare function readFile(path: string): Promise<ArrayBuffer>;
/** The File behind a temporary path, for uploads. */
export declare function fileOf(path: string): File | undefined;
export declare function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void>;
export declare function scanCode(opts?: { scanType?: ('barCode' | 'qrCode')[] }): Promise<{ result: string; scanType: string }>;
export declare function vibrateShort(): Promise<void>;
export declare function makePhoneCall(opts: { phoneNumber: string }): Promise<void>;
export declare function measure(target: Element | string): Promise<DOMRect | null>;
export declare function openAppAuthorizeSetting(): Promise<void>;
export type PermissionOperation = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'scanCode';
export declare function registerPermissionExplanation(op: PermissionOperation, text: string): void;
