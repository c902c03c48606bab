/** Network types as the platform reports them; "none" means no connection. */
export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPlatform {
  checkConnectivity(): Promise<NetworkType[]>;
  /** Subscribes to changes; answers the unsubscribe function. */
  onConnectivityChanged(listener: (types: NetworkType[]) => void): () => void;
}
