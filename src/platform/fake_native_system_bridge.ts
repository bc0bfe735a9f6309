import { FakeSwitches } from './fake_switches';
import type { NativeSystemBridge } from './native_system_bridge';

export type SystemBridgeOp =
  'getLocalTimezone' | 'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations';

/** The device channel for tests: answers as staged, records each call, fails or hangs on demand. */
export class FakeNativeSystemBridge implements NativeSystemBridge {
  readonly switches = new FakeSwitches<SystemBridgeOp>();
  timezone: string | null = 'UTC';
  ignoringBatteryOptimizations: boolean | null = true;

  getLocalTimezone(): Promise<string | null> {
    return this.switches.run('getLocalTimezone', () => this.timezone);
  }

  isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return this.switches.run('isIgnoringBatteryOptimizations', () => this.ignoringBatteryOptimizations);
  }

  requestIgnoreBatteryOptimizations(): Promise<void> {
    return this.switches.run('requestIgnoreBatteryOptimizations', () => {
      this.ignoringBatteryOptimizations = true;
    });
  }
}
