import { realScheduler, type Scheduler } from './scheduler';

/** One zone of the database, by its IANA name ("America/New_York"). */
export interface TimeZoneLocation {
  readonly name: string;
}

export const UTC: TimeZoneLocation = Object.freeze({ name: 'UTC' });

/** A name the database does not hold. */
export class LocationNotFoundError extends Error {
  constructor(readonly zoneName: string) {
    super(`Location with the name "${zoneName}" doesn't exist`);
    this.name = 'LocationNotFoundError';
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC at that instant. */
  offsetMinutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall-clock fields of an instant in a zone, from the platform's own zone rules. */
export function wallClockIn(zone: string, ms: number): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const millisecond = ((ms % 1000) + 1000) % 1000;
  const fields = {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
    millisecond,
  };
  const asUtc = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
    millisecond,
  );
  return { ...fields, offsetMinutes: Math.round((asUtc - ms) / 60_000) };
}

/** Whether the platform knows the zone; it throws on a name it does not hold. */
export function isKnownZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** An instant together with the zone it is read in. */
export class ZonedDateTime {
  private _fields: WallClock | null = null;

  constructor(
    readonly location: TimeZoneLocation,
    readonly millisecondsSinceEpoch: number,
  ) {}

  get fields(): WallClock {
    this._fields ??= wallClockIn(this.location.name, this.millisecondsSinceEpoch);
    return this._fields;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** "2025-03-05 14:30:00.000-0500": the wall time in its zone and the zone's offset then. */
  toString(): string {
    const f = this.fields;
    const sign = f.offsetMinutes < 0 ? '-' : '+';
    const offset = Math.abs(f.offsetMinutes);
    return (
      `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}` +
      `.${pad(f.millisecond, 3)}${sign}${pad(Math.floor(offset / 60))}${pad(offset % 60)}`
    );
  }
}

/** The zone database: find zones by name, a local zone (UTC until set), and zoned "now". */
export interface TimeZoneDatabase {
  /** Loads every zone; lookups before it fail. */
  initializeTimeZones(): Promise<void>;
  /** The zone of that name; throws `LocationNotFoundError` for a name the database does not hold. */
  getLocation(name: string): TimeZoneLocation;
  setLocalLocation(location: TimeZoneLocation): void;
  readonly local: TimeZoneLocation;
  now(location: TimeZoneLocation): ZonedDateTime;
  add(zoned: ZonedDateTime, durationMs: number): ZonedDateTime;
}

/** The database over the platform's own zone rules (`Intl`), on the given clock. */
export class IntlTimeZoneDatabase implements TimeZoneDatabase {
  private _loaded = false;
  private _local: TimeZoneLocation = UTC;
  private readonly _zones = new Map<string, TimeZoneLocation>();

  constructor(private readonly _clock: Pick<Scheduler, 'now'> = realScheduler) {}

  initializeTimeZones(): Promise<void> {
    this._loaded = true;
    return Promise.resolve();
  }

  getLocation(name: string): TimeZoneLocation {
    if (!this._loaded || !isKnownZone(name)) throw new LocationNotFoundError(name);
    let zone = this._zones.get(name);
    if (!zone) {
      zone = Object.freeze({ name });
      this._zones.set(name, zone);
    }
    return zone;
  }

  setLocalLocation(location: TimeZoneLocation): void {
    this._local = location;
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
