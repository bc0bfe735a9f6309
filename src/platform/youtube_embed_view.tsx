/**
 * The web adapter of the hosted-video port: the host's own player in its own cross-origin frame,
 * driven through the messages that frame understands. Our page loads none of the host's scripts;
 * only messages from that frame, from the host's origin, are read, and only as data.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { realScheduler, type Cancelable, type Scheduler } from './scheduler';
import type { HostedVideoBackend, HostedVideoFlags, HostedVideoViewProps } from './hosted_video';
import { VideoPlaceholder } from './video_placeholder';
import { useLatest } from './use_latest';

export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
/** How long the player may take to answer before the view says it cannot be reached. */
export const READY_TIMEOUT_MS = 12_000;
const HANDSHAKE_EVERY_MS = 250;

const PLAYING = 1;
const ENDED = 0;
const BUFFERING = 3;

/**
 * The embed address for `videoId` with the player settings the embed understands (seeking by
 * dragging, the thumbnail and high definition are the player's own matter); `origin` is this app's,
 * for the messages.
 */
export function embedUrl(videoId: string, flags: HostedVideoFlags, origin: string): string {
  const params = new URLSearchParams({
    enablejsapi: '1',
    origin,
    autoplay: flags.autoPlay ? '1' : '0',
    mute: flags.mute ? '1' : '0',
    loop: flags.loop ? '1' : '0',
    start: String(Math.max(0, Math.floor(flags.startAt))),
    controls: flags.hideControls ? '0' : '1',
    cc_load_policy: flags.enableCaption ? '1' : '0',
    cc_lang_pref: flags.captionLanguage,
    playsinline: '1',
    rel: '0',
  });
  if (flags.endAt !== null) params.set('end', String(Math.floor(flags.endAt)));
  // The host loops a single video only when it is also named as its own playlist.
  if (flags.loop) params.set('playlist', videoId);
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${params.toString()}`;
}

interface PlayerMessage {
  event?: unknown;
  info?: unknown;
}

function readMessage(data: unknown): PlayerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}

/** True once the frame shows a page of another origin (ours is no longer readable). */
function hasNavigated(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument === null;
  } catch {
    return true;
  }
}

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

let channels = 0;

export function YouTubeEmbedView(props: HostedVideoViewProps & { scheduler?: Scheduler }) {
  const { controller, aspectRatio = 16 / 9, showVideoProgressIndicator = true } = props;
  const scheduler = props.scheduler ?? realScheduler;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useLatest(props);
  const [online, setOnline] = useState(isOnline);
  const [src] = useState(() =>
    embedUrl(
      controller.initialVideoId,
      controller.flags,
      typeof location === 'undefined' ? '' : location.origin,
    ),
  );
  const value = useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.value,
  );

  useEffect(() => {
    const up = () => setOnline(true);
    const down = () => setOnline(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }, []);

  useEffect(() => {
    if (!online) {
      controller.update({ isUnavailable: true, isReady: false, isPlaying: false });
      return;
    }
    controller.update({ isUnavailable: false });
    const frame = frameRef.current;
    if (!frame) return;
    const channel = ++channels;
    let heard = false;
    let ended = false;
    const post = (message: Record<string, unknown>) =>
      frame.contentWindow?.postMessage(
        JSON.stringify({ ...message, id: channel, channel: 'widget' }),
        EMBED_ORIGIN,
      );
    const command = (func: string, args: unknown[] = []) => post({ event: 'command', func, args });

    const applyState = (state: unknown) => {
      if (typeof state !== 'number') return;
      // A player that buffers is still on its way (after a seek, or on a slow network): the
      // playing flag stays as it was, so "Pause" does not turn into "Play" for the wait.
      if (state === BUFFERING) controller.update({ hasEnded: false });
      else controller.update({ isPlaying: state === PLAYING, hasEnded: state === ENDED });
      if (state === ENDED && !ended) {
        ended = true;
        latest.current.onEnded?.();
      } else if (state !== ENDED) ended = false;
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== EMBED_ORIGIN) return;
      const message = readMessage(event.data);
      if (!message) return;
      heard = true;
      switch (message.event) {
        case 'onReady':
          readyTimer.cancel();
          command('addEventListener', ['onStateChange']);
          controller.update({ isReady: true, isUnavailable: false });
          latest.current.onReady?.();
          break;
        case 'onStateChange':
          applyState(message.info);
          break;
        case 'initialDelivery':
        case 'infoDelivery': {
          const info = message.info;
          if (typeof info !== 'object' || info === null) break;
          const { currentTime, duration, playerState } = info as Record<string, unknown>;
          const change: { position?: number; duration?: number } = {};
          if (typeof currentTime === 'number' && Number.isFinite(currentTime))
            change.position = Math.max(0, Math.round(currentTime * 1000));
          if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0)
            change.duration = Math.round(duration * 1000);
          if (change.position !== undefined || change.duration !== undefined) controller.update(change);
          applyState(playerState);
          break;
        }
      }
    };
    window.addEventListener('message', onMessage);

    // The player answers only once told that someone listens, and only after its page has loaded
    // (before that the frame holds a blank page of our own origin, which would refuse the message).
    let handshake: Cancelable = { cancel: () => undefined };
    const hello = () => {
      if (heard) return;
      post({ event: 'listening' });
      handshake = scheduler.after(HANDSHAKE_EVERY_MS, hello);
    };
    const onLoad = () => {
      handshake.cancel();
      hello();
    };
    frame.addEventListener('load', onLoad);
    if (hasNavigated(frame)) hello();
    // The greeting goes on past the limit: a player that answers late (a slow network, or a page
    // the phone froze while the player loaded, whose frozen time counts towards the limit) still
    // takes the placeholder's place.
    const readyTimer = scheduler.after(READY_TIMEOUT_MS, () => {
      if (!controller.value.isReady) controller.update({ isUnavailable: true });
    });

    const backend: HostedVideoBackend = {
      play: () => command('playVideo'),
      pause: () => command('pauseVideo'),
      seekTo: (position) => {
        // Out of the video's range the host's player behaves unevenly; keep the target inside it.
        const { duration } = controller.value;
        const target = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
        command('seekTo', [target / 1000, true]);
        command('playVideo');
      },
    };
    const detach = controller.attach(backend);
    return () => {
      detach();
      handshake.cancel();
      readyTimer.cancel();
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    };
  }, [controller, latest, online, scheduler]);

  const progress = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;
  return (
    <div
      style={{ position: 'relative', width: '100%', aspectRatio: String(aspectRatio), background: '#000' }}
    >
      {online && (
        <iframe
          ref={frameRef}
          title="Video player"
          src={src}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          // The host refuses to play without knowing which site embeds it, so the frame says so
          // whatever policy the page is served with.
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      )}
      {!value.isReady &&
        (value.isUnavailable || !online ? (
          <VideoPlaceholder
            title="Video not available"
            detail="Check your internet connection and try again."
          />
        ) : (
          <VideoPlaceholder loading title="Loading video..." />
        ))}
      {showVideoProgressIndicator && value.isReady && value.duration > 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 2,
            background: 'rgba(255,255,255,0.2)',
          }}
        >
          <div style={{ width: `${progress * 100}%`, height: '100%', background: '#F44336' }} />
        </div>
      )}
    </div>
  );
}
