import { FakeSwitches } from './fake_switches';
import type { Scheduler } from './scheduler';
import {
  IntlTimeZoneDatabase,
  LocationNotFoundError,
  isKnownZone,
  type TimeZoneLocation,
} from './time_zone_database';

export type TimeZoneOp = 'initializeTimeZones' | 'getLocation' | 'setLocalLocation';

/**
 * The zone database for tests, on the test's clock: it holds only the zones it is given (so a
 * device zone it does not know can be staged), records its calls and can fail or hang on any of them.
 */
export class FakeTimeZoneDatabase extends IntlTimeZoneDatabase {
  readonly switches = new FakeSwitches<TimeZoneOp>();
  private _held = false;
  private readonly _known: Map<string, TimeZoneLocation>;

  constructor(
    clock: Pick<Scheduler, 'now'>,
    zones: string[] = ['UTC', 'America/New_York', 'America/Santiago', 'Europe/Berlin', 'Asia/Tokyo'],
  ) {
    super(clock);
    this._known = new Map(zones.filter(isKnownZone).map((name) => [name, Object.freeze({ name })]));
  }

  get isLoaded(): boolean {
    return this._held;
  }

  override initializeTimeZones(): Promise<void> {
    return this.switches.run('initializeTimeZones', () => {
      this._held = true;
    });
  }

  override getLocation(name: string): TimeZoneLocation {
    return this.switches.runSync('getLocation', () => {
      const zone = this._held ? this._known.get(name) : undefined;
      if (!zone) throw new LocationNotFoundError(name);
      return zone;
    });
  }

  override setLocalLocation(location: TimeZoneLocation): void {
    this.switches.runSync('setLocalLocation', () => super.setLocalLocation(location));
  }
}
