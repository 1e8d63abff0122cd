import { fromEvent, map, merge, Observable, share } from 'rxjs';
import { ConnectionType, NetworkPort, NetworkStatus } from '../network.port';

/** The Network Information API, where the browser has it (Chrome on Android). */
interface NetworkInformation {
  type?: string;
}

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'other', 'none', 'unknown'];

/** Connectivity as the browser reports it: `navigator.onLine` and the online/offline events. */
export class WebNetwork extends NetworkPort {
  /** Emits on every online and offline event. */
  readonly statusChange$: Observable<NetworkStatus> = merge(
    fromEvent(window, 'online'),
    fromEvent(window, 'offline'),
  ).pipe(
    map(() => this.read()),
    share(),
  );

  /** The current status. */
  async getStatus(): Promise<NetworkStatus> {
    return this.read();
  }

  /** "none" offline; online the type the browser names, or "unknown" when it names none. */
  get connectionType(): ConnectionType {
    return this.read().connectionType;
  }

  private read(): NetworkStatus {
    if (!navigator.onLine) return { connected: false, connectionType: 'none' };
    const named = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    const connectionType = KNOWN_TYPES.find((type) => type === named && type !== 'none') ?? 'unknown';
    return { connected: true, connectionType };
  }
}
