import type { DeviceOrientation, SystemChrome, SystemUiMode, SystemUiOverlay } from './system_chrome';

export type SystemChromeCall =
  | { op: 'uiMode'; mode: SystemUiMode; overlays: readonly SystemUiOverlay[] }
  | { op: 'orientations'; orientations: readonly DeviceOrientation[] }
  | { op: 'fullScreen'; on: boolean };

/** Records the page's requests; `exitBySystem` plays the user leaving full screen by a system gesture. */
export class RecordingSystemChrome implements SystemChrome {
  readonly calls: SystemChromeCall[] = [];
  isFullScreen = false;
  private readonly _exitListeners = new Set<() => void>();

  setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    this.calls.push({ op: 'uiMode', mode, overlays });
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ op: 'orientations', orientations });
    return Promise.resolve();
  }

  /** While true, entering full screen completes only on `finishEntering`, as a browser's transition does. */
  holdEntering = false;
  private _entering: Array<() => void> = [];

  setFullScreen(on: boolean): Promise<void> {
    this.calls.push({ op: 'fullScreen', on });
    if (on && this.holdEntering) return new Promise((done) => this._entering.push(done));
    this.isFullScreen = on;
    return Promise.resolve();
  }

  /** Completes the held entries: the screen is full from now on, whatever was asked meanwhile. */
  finishEntering(): void {
    const held = this._entering;
    this._entering = [];
    for (const done of held) {
      this.isFullScreen = true;
      done();
    }
  }

  onFullScreenExited(listener: () => void): () => void {
    this._exitListeners.add(listener);
    return () => this._exitListeners.delete(listener);
  }

  exitBySystem(): void {
    if (!this.isFullScreen) return;
    this.isFullScreen = false;
    for (const l of [...this._exitListeners]) l();
  }

  /** The last orientation request, or null. */
  get orientations(): readonly DeviceOrientation[] | null {
    const last = [...this.calls].reverse().find((c) => c.op === 'orientations');
    return last?.op === 'orientations' ? last.orientations : null;
  }
}
