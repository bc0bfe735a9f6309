import { FakeSwitches } from './fake_switches';
import type { Scheduler } from './scheduler';
import {
  LocationNotFoundError,
  UTC,
  ZonedDateTime,
  isKnownZone,
  type TimeZoneDatabase,
  type TimeZoneLocation,
} from './time_zone_database';

export type TimeZoneOp = 'initializeTimeZones' | 'getLocation' | 'setLocalLocation';

/**
 * The zone database for tests, on the test's clock: it holds only the zones it is given (so a
 * device zone it does not know can be staged), records its calls and can fail or hang on any of them.
 */
export class FakeTimeZoneDatabase implements TimeZoneDatabase {
  readonly switches = new FakeSwitches<TimeZoneOp>();
  private _loaded = false;
  private _local: TimeZoneLocation = UTC;
  private readonly _zones: Map<string, TimeZoneLocation>;

  constructor(
    private readonly _clock: Pick<Scheduler, 'now'>,
    zones: string[] = ['UTC', 'America/New_York', 'America/Santiago', 'Europe/Berlin', 'Asia/Tokyo'],
  ) {
    this._zones = new Map(zones.filter(isKnownZone).map((name) => [name, Object.freeze({ name })]));
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  initializeTimeZones(): Promise<void> {
    return this.switches.run('initializeTimeZones', () => {
      this._loaded = true;
    });
  }

  getLocation(name: string): TimeZoneLocation {
    return this.switches.runSync('getLocation', () => {
      const zone = this._loaded ? this._zones.get(name) : undefined;
      if (!zone) throw new LocationNotFoundError(name);
      return zone;
    });
  }

  setLocalLocation(location: TimeZoneLocation): void {
    this.switches.runSync('setLocalLocation', () => {
      this._local = location;
    });
  }

  get local(): TimeZoneLocation {
    return this._local;
  }

  now(location: TimeZoneLocation): ZonedDateTime {
    return new ZonedDateTime(location, this._clock.now());
  }

  add(zoned: ZonedDateTime, durationMs: number): ZonedDateTime {
    return new ZonedDateTime(zoned.location, zoned.millisecondsSinceEpoch + durationMs);
  }
}
