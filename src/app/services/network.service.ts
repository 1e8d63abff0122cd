import { inject, Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable, share, tap } from 'rxjs';
import { ConnectionType, NetworkPort } from '../platform/network.port';
import { LoggingService } from './logging/logging.service';

/** Watches connectivity: the web view's online/offline events and the network facility's changes. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly logger = inject(LoggingService).getLogger('NetworkService');
  private readonly network = inject(NetworkPort);

  /** true on connect, false on disconnect; no initial value. */
  readonly connected$: Observable<boolean> = merge(
    fromEvent(window, 'online').pipe(map(() => true)),
    fromEvent(window, 'offline').pipe(map(() => false)),
    this.network.statusChange$.pipe(map((status) => status.connected)),
  ).pipe(
    tap((value) => this.logger.info('Connected', value)),
    share(),
  );

  /** The network facility's current connection type. */
  get netWorkType(): ConnectionType {
    return this.network.connectionType;
  }

  /** true when the connection type is neither "none" nor "unknown". */
  get existsConnection(): boolean {
    const type = this.netWorkType;
    return type !== 'none' && type !== 'unknown';
  }
}
