import { currentHostBridge } from './current-host-bridge.ts';

/** The channel of requests to the operating system rather than to the host app's handler. */
const systemChannel = 'system';

/** Requests to the system around the module. */
export class SystemNavigator {
  /**
   * Asks the host to finish the module's screen. Resolves once the request is sent (the host
   * sends no reply); rejects at once when there is no host to ask.
   */
  static pop(): Promise<void> {
    return currentHostBridge().notify(systemChannel, 'closeScreen');
  }
}
