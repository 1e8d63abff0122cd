import { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, share, tap } from 'rxjs';
import { ConnectionType, NetworkPort, NetworkStatus } from '../network.port';

/** Connectivity from `@capacitor/network`. */
export class CapacitorNetwork extends NetworkPort {
  private lastType: ConnectionType = 'unknown';

  /** Emits each connect and disconnect the plugin reports. */
  readonly statusChange$: Observable<NetworkStatus> = new Observable<NetworkStatus>((subscriber) => {
    const handle: Promise<PluginListenerHandle> = Network.addListener('networkStatusChange', (status) =>
      subscriber.next(status),
    );
    return () => void handle.then((listener) => listener.remove());
  }).pipe(
    tap((status) => (this.lastType = status.connectionType)),
    share(),
  );

  /** Reads the status once, so that `connectionType` knows it before the first change. */
  constructor() {
    super();
    void this.getStatus().catch((error: unknown) => console.warn('Network status', error));
  }

  /** The current status. */
  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    this.lastType = status.connectionType;
    return status;
  }

  /** The type of the last reading. */
  get connectionType(): ConnectionType {
    return this.lastType;
  }
}
