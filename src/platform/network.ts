// Network status.
// (Contract in place; the implementation is being written.)

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';
export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export declare function getNetworkType(): Promise<{ networkType: NetworkType }>;
export declare function onNetworkStatusChange(cb: (s: NetworkStatus) => void): void;
export declare function offNetworkStatusChange(cb: (s: NetworkStatus) => void): void;
