import { Injectable, InjectionToken, inject } from '@angular/core';
import { ConnectionStatus, Network, NetworkPlugin } from '@capacitor/network';
import { PluginListenerHandle } from '@capacitor/core';

import { injectablePlugin } from '../device/injectable-plugin';

/**
 * The platform's network plugin. Its web build follows `navigator.onLine`, so browser builds need no
 * stand-in of their own.
 */
export const NETWORK = new InjectionToken<NetworkPlugin>('Network', {
  providedIn: 'root',
  factory: () => injectablePlugin(Network),
});

/** Online unless the platform reports the connection type "none". */
export function connectedInternet(
  status: Pick<ConnectionStatus, 'connectionType'> | null | undefined,
): boolean {
  return status != null && status.connectionType !== 'none';
}

/** The device's network state: one status query, and a listener for its changes. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK);

  /** The current status; a failing query reaches the caller. */
  getStatus(): Promise<ConnectionStatus> {
    return this.network.getStatus();
  }

  /** Calls `listener` at each change of the network status, until the handle is removed. */
  onStatusChange(listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> {
    return this.network.addListener('networkStatusChange', listener);
  }
}
