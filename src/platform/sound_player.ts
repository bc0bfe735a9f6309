/**
 * Plays the app's sound assets. A sound is named by its path inside the asset folder
 * without the leading "assets/" ("game_sound/roll_set.mp3").
 */
export type PlayerMode = 'mediaPlayer' | 'lowLatency';
export type ReleaseMode = 'release' | 'stop' | 'loop';

export interface SoundPlayer {
  setPlayerMode(mode: PlayerMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export type SoundPlayerFactory = () => SoundPlayer;

/** HTML audio adapter. Autoplay refusals and missing files are swallowed: sound is decoration. */
export class HtmlSoundPlayer implements SoundPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _volume = 1;
  private _loop = false;
  private _disposed = false;

  setPlayerMode(_mode: PlayerMode): Promise<void> {
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (this._audio) this._audio.volume = this._volume;
    return Promise.resolve();
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this._loop = mode === 'loop';
    if (this._audio) this._audio.loop = this._loop;
    return Promise.resolve();
  }

  async play(assetPath: string): Promise<void> {
    if (this._disposed) return;
    this._audio?.pause();
    const audio = new Audio(`${import.meta.env.BASE_URL}assets/${assetPath}`);
    audio.volume = this._volume;
    audio.loop = this._loop;
    this._audio = audio;
    try {
      await audio.play();
    } catch {
      // The browser may refuse playback before a user gesture; the game goes on silently.
    }
  }

  stop(): Promise<void> {
    if (this._audio) {
      this._audio.pause();
      this._audio.currentTime = 0;
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this._disposed = true;
    this._audio?.pause();
    this._audio = null;
    return Promise.resolve();
  }
}

export const htmlSoundPlayerFactory: SoundPlayerFactory = () => new HtmlSoundPlayer();
