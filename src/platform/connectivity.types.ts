import type { Subscription } from './subscription.types';

/** A kind of connection; 'none' means no connection at all. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionKind[]>;
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): Subscription;
}
