/**
 * The hosted-video port: a player for one video of the video host, and its controller. The view
 * shows the host's own player; the controller plays, pauses and seeks it and holds what the player
 * last reported (ready, playing, position, length).
 */
import type { ComponentType } from 'react';
import { Observable } from './observable';

/** Player settings, fixed when the controller is made. */
export interface HostedVideoFlags {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly loop: boolean;
  /** Seconds. */
  readonly startAt: number;
  readonly endAt: number | null;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  /** The player's own controls hidden; false shows them once the player is ready. */
  readonly hideControls: boolean;
  readonly hideThumbnail: boolean;
  readonly disableDragSeek: boolean;
  readonly isLive: boolean;
  readonly forceHD: boolean;
}

export const defaultHostedVideoFlags: HostedVideoFlags = Object.freeze({
  autoPlay: true,
  mute: false,
  loop: false,
  startAt: 0,
  endAt: null,
  enableCaption: true,
  captionLanguage: 'en',
  hideControls: false,
  hideThumbnail: false,
  disableDragSeek: false,
  isLive: false,
  forceHD: false,
});

export interface HostedVideoValue {
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  readonly hasEnded: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** The player could not be reached or reported an error; the view shows why. */
  readonly isUnavailable: boolean;
}

const initialValue: HostedVideoValue = Object.freeze({
  isReady: false,
  isPlaying: false,
  hasEnded: false,
  position: 0,
  duration: 0,
  isUnavailable: false,
});

/** What a mounted view hands its controller. */
export interface HostedVideoBackend {
  play(): void;
  pause(): void;
  /** Milliseconds. */
  seekTo(position: number): void;
}

const ID = /^[A-Za-z0-9_-]{11}$/;
const HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const PATH_FORMS = ['embed', 'shorts', 'live', 'v'];

/** Drives the player of the view it is given to, and holds what that player reports. */
export class HostedVideoController extends Observable {
  private _value: HostedVideoValue = initialValue;
  private _backend: HostedVideoBackend | null = null;

  constructor(
    readonly initialVideoId: string,
    readonly flags: HostedVideoFlags = defaultHostedVideoFlags,
  ) {
    super();
  }

  /**
   * The 11-character id in a watch, short-link, embed, shorts or live address of the host, or a bare
   * id as it stands; null for anything else.
   */
  static convertUrlToId(url: string): string | null {
    const text = url.trim();
    if (ID.test(text)) return text;
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
    const segments = parsed.pathname.split('/').filter((s) => s.length > 0);
    let id: string | null | undefined = null;
    if (parsed.hostname === 'youtu.be') id = segments[0];
    else if (HOSTS.has(parsed.hostname)) {
      if (segments[0] === 'watch') id = parsed.searchParams.get('v');
      else if (segments[0] && PATH_FORMS.includes(segments[0])) id = segments[1];
    }
    return id && ID.test(id) ? id : null;
  }

  get value(): HostedVideoValue {
    return this._value;
  }

  /** @internal Called by the view as it mounts; the returned function detaches it. */
  attach(backend: HostedVideoBackend): () => void {
    this._backend = backend;
    return () => {
      if (this._backend === backend) this._backend = null;
    };
  }

  /** @internal For adapters: what the player reported. */
  update(change: Partial<HostedVideoValue>): void {
    if (this.isDisposed) return;
    this._value = { ...this._value, ...change };
    this.notifyListeners();
  }

  play(): void {
    if (!this.isDisposed) this._backend?.play();
  }

  pause(): void {
    if (!this.isDisposed) this._backend?.pause();
  }

  /** Plays on from `position` (milliseconds); the view bounds a position outside the video. */
  seekTo(position: number): void {
    if (!this.isDisposed) this._backend?.seekTo(position);
  }

  override dispose(): void {
    this._backend = null;
    super.dispose();
  }
}

export interface HostedVideoViewProps {
  controller: HostedVideoController;
  /** Width over height. */
  aspectRatio?: number;
  /** How long the player's own controls stay after the last touch, where the player lets us say. */
  controlsTimeoutMs?: number;
  showVideoProgressIndicator?: boolean;
  onReady?: () => void;
  onEnded?: () => void;
}

export type HostedVideoViewComponent = ComponentType<HostedVideoViewProps>;
