import { Injectable, NgZone, type OnDestroy } from '@angular/core';
import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

export type { ConnectionStatus, ConnectionType };

type StatusHandler = (status: ConnectionStatus, wasConnected: boolean) => void;

/**
 * The device's network state. The latest known connection type is kept so that callers can test
 * it at once; until the first answer it is "unknown", which counts as connected.
 */
@Injectable({ providedIn: 'root' })
export class NetworkState implements OnDestroy {
  connectionType: ConnectionType = 'unknown';
  private readonly handlers = new Set<StatusHandler>();
  private readonly listener: Promise<PluginListenerHandle | undefined>;

  constructor(private readonly zone: NgZone) {
    this.listener = Network.addListener('networkStatusChange', (status) => this.zone.run(() => this.apply(status))).catch((err) => {
      console.warn('network: no change events', err);
      return undefined;
    });
    this.status().catch((err) => console.warn('network: status unknown', err));
  }

  /** Not "none": the device has some connection, or has not said otherwise yet. */
  get connected(): boolean {
    return this.connectionType !== 'none';
  }

  /** Asks the device for its current status and keeps it. */
  async status(): Promise<ConnectionStatus> {
    const status = await Network.getStatus();
    this.connectionType = status.connectionType;
    return status;
  }

  /** Calls the handler on every status change; returns the function that stops it. */
  onChange(handler: StatusHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Calls the handler each time the device goes from no connection to some connection. */
  onConnect(handler: () => void): () => void {
    return this.onTransition(true, handler);
  }

  /** Calls the handler each time the device loses its connection. */
  onDisconnect(handler: () => void): () => void {
    return this.onTransition(false, handler);
  }

  ngOnDestroy(): void {
    this.handlers.clear();
    void this.listener.then((l) => l?.remove());
  }

  // Change events also come on a switch between two kinds of connection; only real transitions count.
  private onTransition(connected: boolean, handler: () => void): () => void {
    return this.onChange((status, wasConnected) => {
      const now = status.connectionType !== 'none';
      if (now === connected && now !== wasConnected) handler();
    });
  }

  private apply(status: ConnectionStatus): void {
    const wasConnected = this.connected;
    this.connectionType = status.connectionType;
    for (const handler of [...this.handlers]) handler(status, wasConnected);
  }
}
