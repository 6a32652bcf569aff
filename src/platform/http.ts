// HTTP: JSON requests and multipart upload over fetch.
// (Contract in place; the implementation is being written.)

export interface HttpResponse<T = any> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text; "" when empty. */
  data: T;
  header: Record<string, string>;
}
export interface HttpFail {
  errMsg: string;
}
export interface RequestOptions {
  url: string;
  method?: string;
  data?: Record<string, any> | string;
  header?: Record<string, string>;
  timeout?: number;
}
export interface UploadOptions {
  url: string;
  /** A temporary path from chooseImage and friends. */
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export declare function request<T = any>(opts: RequestOptions): Promise<HttpResponse<T>>;
export declare function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }>;
/** A keep-alive request that still leaves while the page is closing. */
export declare function beacon(opts: RequestOptions): void;
