import type { PlayerMode, ReleaseMode, SoundPlayer, SoundPlayerFactory } from './sound_player';

export interface SoundEvent {
  player: number;
  op: 'mode' | 'volume' | 'release' | 'play' | 'stop' | 'dispose';
  value?: string | number;
}

/** Records every call so tests can check what was played, by which player, and when it was released. */
export class RecordingSoundLog {
  readonly events: SoundEvent[] = [];
  private _next = 0;

  factory: SoundPlayerFactory = () => new RecordingSoundPlayer(this, this._next++);

  get played(): string[] {
    return this.events.filter((e) => e.op === 'play').map((e) => String(e.value));
  }
}

export class RecordingSoundPlayer implements SoundPlayer {
  disposed = false;
  constructor(
    private readonly _log: RecordingSoundLog,
    readonly id: number,
  ) {}

  private _rec(op: SoundEvent['op'], value?: string | number): Promise<void> {
    this._log.events.push(value === undefined ? { player: this.id, op } : { player: this.id, op, value });
    return Promise.resolve();
  }

  setPlayerMode(mode: PlayerMode) {
    return this._rec('mode', mode);
  }
  setVolume(volume: number) {
    return this._rec('volume', volume);
  }
  setReleaseMode(mode: ReleaseMode) {
    return this._rec('release', mode);
  }
  play(assetPath: string) {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    return this._rec('play', assetPath);
  }
  stop() {
    return this._rec('stop');
  }
  dispose() {
    this.disposed = true;
    return this._rec('dispose');
  }
}
