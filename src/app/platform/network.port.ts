import { Observable } from 'rxjs';

/** The kinds of connection the network facility reports. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown';

/** One reading of the connection. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** Network facility of the device. */
export abstract class NetworkPort {
  /** The current status. */
  abstract getStatus(): Promise<NetworkStatus>;
  /** The last known connection type, synchronously. */
  abstract readonly connectionType: ConnectionType;
  /** Emits on every connect and disconnect the facility reports. */
  abstract readonly statusChange$: Observable<NetworkStatus>;
}
