import { action, makeObservable, observable } from 'mobx';
import { connectivityPlatform } from '../../platform/connectivity';
import type { NetworkType } from '../../platform/connectivity/ConnectivityPlatform';
import { log } from '../../platform/log';

/** Events without data that any number of listeners can watch. */
export interface EventStream {
  /** Answers the function that stops the listener. */
  subscribe(listener: () => void): () => void;
}

class Broadcast implements EventStream {
  private listeners: Set<() => void> | undefined = new Set();

  subscribe(listener: () => void): () => void {
    const listeners = this.listeners;
    listeners?.add(listener);
    return () => {
      listeners?.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...(this.listeners ?? [])]) {
      // One failing listener must not keep the others from reloading.
      try {
        listener();
      } catch (error) {
        log(
          'ConnectivityService',
          'reconnect listener failed',
          error instanceof Error ? error.name : 'unknown',
        );
      }
    }
  }

  close(): void {
    this.listeners = undefined;
  }
}

/**
 * Whether the device has an active network link (not whether the back end answers), and one
 * event each time the link comes back.
 */
export class ConnectivityService {
  isConnected = true;

  private readonly reconnect = new Broadcast();
  private subscription: (() => void) | undefined;
  private closed = false;

  constructor() {
    makeObservable<ConnectivityService, '_setConnected'>(this, {
      isConnected: observable,
      _setConnected: action,
    });
  }

  get reconnectStream(): EventStream {
    return this.reconnect;
  }

  _isConnected(types: readonly NetworkType[]): boolean {
    return types.some((type) => type !== 'none');
  }

  onInit(): void {
    void this._checkInitial();
    this.subscription = connectivityPlatform
      .get()
      .onConnectivityChanged((types) => this._onConnectivityChanged(types));
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
    this.reconnect.close();
  }

  /** The first reading sets the state without announcing a reconnect. */
  async _checkInitial(): Promise<void> {
    try {
      const types = await connectivityPlatform.get().checkConnectivity();
      if (!this.closed) this._setConnected(this._isConnected(types));
    } catch (error) {
      log('ConnectivityService', 'initial check failed', error instanceof Error ? error.name : 'unknown');
    }
  }

  _onConnectivityChanged(types: readonly NetworkType[]): void {
    const connected = this._isConnected(types);
    if (connected === this.isConnected) return;
    this._setConnected(connected);
    if (connected) this.reconnect.emit();
  }

  private _setConnected(connected: boolean): void {
    this.isConnected = connected;
  }
}
