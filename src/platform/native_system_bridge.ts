/** The app's own device channel: the device's zone name and the battery-optimisation exemption. */
export const systemChannelName = 'com.tovalicloud/system';

export interface NativeSystemBridge {
  /** The device's IANA zone name, or none. */
  getLocalTimezone(): Promise<string | null>;
  /** Whether the app is exempt from battery optimisation, or none when the device cannot tell. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Asks the user to exempt the app; the answer is not reported. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
}

/**
 * The browser's side: the zone comes from `Intl`, and a web page is never put to sleep by a
 * battery optimiser the app could be exempted from, so there is nothing to ask.
 */
export class WebSystemBridge implements NativeSystemBridge {
  getLocalTimezone(): Promise<string | null> {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return Promise.resolve(zone || null);
  }

  isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  requestIgnoreBatteryOptimizations(): Promise<void> {
    return Promise.resolve();
  }
}
