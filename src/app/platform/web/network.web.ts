import { NEVER, Observable } from 'rxjs';
import { ConnectionType, NetworkPort, NetworkStatus } from '../network.port';

/** The Network Information API, where the browser has it (Chrome on Android). */
interface NetworkInformation {
  type?: string;
}

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'other', 'none', 'unknown'];

/** Connectivity as the browser reports it: `navigator.onLine` and the online/offline events. */
export class WebNetwork extends NetworkPort {
  /**
   * In a browser the facility has no events of its own beyond the page's online/offline events, which
   * NetworkService already follows; repeating them here would report every change twice.
   */
  readonly statusChange$: Observable<NetworkStatus> = NEVER;

  /** The current status. */
  async getStatus(): Promise<NetworkStatus> {
    return this.read();
  }

  /** "none" offline; online the type the browser names, or "other" when it names none (desktop browsers). */
  get connectionType(): ConnectionType {
    return this.read().connectionType;
  }

  private read(): NetworkStatus {
    if (!navigator.onLine) return { connected: false, connectionType: 'none' };
    const named = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    const connectionType = KNOWN_TYPES.find((type) => type === named && type !== 'none') ?? 'other';
    return { connected: true, connectionType };
  }
}
