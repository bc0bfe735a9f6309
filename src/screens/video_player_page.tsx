/** A book's companion video: the host's player, big playback controls, and the page's own full screen. */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Forward10 from '@mui/icons-material/Forward10';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Info from '@mui/icons-material/Info';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay10 from '@mui/icons-material/Replay10';
import {
  defaultHostedVideoFlags,
  HostedVideoController,
  type HostedVideoFlags,
} from '../platform/hosted_video';
import {
  useBackHandler,
  useIsOpen,
  useIsTopRoute,
  useNavigator,
  useTapUnderWay,
} from '../platform/navigator';
import { useScreenMetrics } from '../platform/screen_metrics';
import { Typefaces } from '../platform/typefaces';
import { VideoPlaceholder } from '../platform/video_placeholder';
import { useBooksDependencies, useIsCurrentRoute } from './books_dependencies';
import { BooksTitleBar } from './books_title_bar';

/** The player's own defaults but for autoplay: the video waits for the child's tap. */
export const PLAYER_FLAGS: HostedVideoFlags = Object.freeze({ ...defaultHostedVideoFlags, autoPlay: false });

export const SEEK_STEP_MS = 10_000;
export const RESUME_AFTER_TOGGLE_MS = 100;

const FEATURES = [
  'High quality video playback',
  'Full screen mode available',
  'Skip forward/backward 10 seconds',
  'Captions available when provided',
];

/** Re-renders the caller on every change the controller reports. */
function useControllerValue(controller: HostedVideoController | null) {
  return useSyncExternalStore(
    (cb) => {
      if (!controller) return () => undefined;
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller?.value ?? null,
  );
}

export function VideoPlayerPage(props: { videoUrl: string; pageTitle: string; bookTitle: string }) {
  const { videoUrl, pageTitle, bookTitle } = props;
  const { scheduler, log, hostedVideoView: VideoView, systemChrome } = useBooksDependencies();
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const isCurrent = useIsCurrentRoute();
  const isTop = useIsTopRoute();
  const metrics = useScreenMetrics();

  const [videoId] = useState(() => HostedVideoController.convertUrlToId(videoUrl));
  const [_controller, setController] = useState<HostedVideoController | null>(null);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const fullScreen = useRef(false);
  const wasPlaying = useRef(false);
  // The switches of the system's chrome, one after the other: a browser turns full screen on only
  // after a moment, and a leave asked for meanwhile must come after it, not be overtaken by it.
  const chromeSwitches = useRef<Promise<void>>(Promise.resolve());
  const value = useControllerValue(_controller);

  const switchChrome = useCallback(
    (to: 'full' | 'normal' | 'closed') => {
      const apply = async () => {
        if (to === 'full') {
          await systemChrome.setEnabledSystemUIMode('immersiveSticky');
          await systemChrome.setFullScreen(true);
          await systemChrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
        } else {
          await systemChrome.setEnabledSystemUIMode('manual', ['top', 'bottom']);
          await systemChrome.setPreferredOrientations(['portraitUp']);
          // A page closed in its normal view left full screen already, or never entered it.
          if (to === 'normal' || fullScreen.current) await systemChrome.setFullScreen(false);
        }
      };
      chromeSwitches.current = chromeSwitches.current.then(apply).catch(() => undefined);
    },
    [systemChrome],
  );

  useEffect(() => {
    const made = videoId ? new HostedVideoController(videoId, PLAYER_FLAGS) : null;
    // Made by the set-up that disposes it, so a second set-up never reuses a disposed controller.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(made);
    return () => {
      switchChrome('closed');
      try {
        if (!made) throw new Error('no video controller was created');
        made.pause();
        made.dispose();
      } catch (error) {
        log(`Error disposing controller: ${String(error)}`);
      }
      setController((c) => (c === made ? null : c));
    };
  }, [log, switchChrome, videoId]);

  // Covered by another page or a dialog: a video playing under it would go on unseen.
  useEffect(() => {
    if (!isTop && _controller?.value.isPlaying) _controller.pause();
  }, [isTop, _controller]);

  // Each view has its buttons where the other has its own: the second tap of a double tap on the
  // full-screen back arrow would close the page, on either full-screen button switch back again.
  const viewSwitched = useTapUnderWay();

  const _toggleFullScreen = useCallback(() => {
    viewSwitched.arm();
    wasPlaying.current = _controller?.value.isPlaying ?? false;
    const entering = !fullScreen.current;
    fullScreen.current = entering;
    setIsFullScreen(entering);
    switchChrome(entering ? 'full' : 'normal');
    scheduler.after(RESUME_AFTER_TOGGLE_MS, () => {
      if (wasPlaying.current && isOpen()) _controller?.play();
    });
  }, [isOpen, scheduler, switchChrome, viewSwitched, _controller]);

  // Leaving the browser's full screen by the system's own means leaves the page's too.
  useEffect(
    () =>
      systemChrome.onFullScreenExited(() => {
        if (fullScreen.current && isOpen()) _toggleFullScreen();
      }),
    [isOpen, systemChrome, _toggleFullScreen],
  );

  // In full screen the system back leaves full screen and keeps the page.
  useBackHandler(
    () => !fullScreen.current,
    (didPop) => {
      if (!didPop && fullScreen.current) _toggleFullScreen();
    },
  );

  const usable = _controller !== null && value !== null && value.isReady;

  const seekBy = (delta: number) => {
    if (!_controller || !value) return;
    const whole = Math.floor(value.position / 1000) * 1000;
    // A target before the start or past the end is the player's to bound, as it knows the length.
    _controller.seekTo(whole + delta);
  };
  const togglePlayback = () => {
    if (!_controller || !value) return;
    if (value.isPlaying) _controller.pause();
    else _controller.play();
  };
  const toggleInFullScreen = () => {
    try {
      if (!_controller || !value) throw new Error('no video controller');
      if (value.isPlaying) {
        _controller.pause();
        log('🎵 Video paused');
      } else {
        _controller.play();
        log('🎵 Video playing with audio');
      }
    } catch (error) {
      log(`Error controlling playback: ${String(error)}`);
    }
  };

  const playing = value?.isPlaying ?? false;
  const player = _controller ? (
    <VideoView
      controller={_controller}
      aspectRatio={16 / 9}
      controlsTimeoutMs={3000}
      showVideoProgressIndicator
      onReady={() => log('🎵 YouTube Player Ready - Audio enabled')}
      onEnded={() => log('🎵 Video ended')}
    />
  ) : (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
      <VideoPlaceholder title="This video can't be played" detail="Its address is not a video we can show." />
    </div>
  );

  const fullWidth = Math.min(metrics.width, (metrics.height * 16) / 9);

  return (
    <div
      onClickCapture={viewSwitched.onClickCapture}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {!isFullScreen && (
        <BooksTitleBar
          background="#000000"
          padding="4px 0"
          titleStyle={Typefaces.poppins({ fontSize: 18, fontWeight: 600, color: '#FFFFFF' })}
          onBack={() => isCurrent() && nav.pop()}
          actions={
            <IconButton
              aria-label="Enter full screen"
              disabled={!usable}
              onClick={_toggleFullScreen}
              sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' } }}
            >
              <Fullscreen />
            </IconButton>
          }
        >
          {pageTitle}
        </BooksTitleBar>
      )}
      <div
        data-testid="player-box"
        style={
          isFullScreen
            ? {
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }
            : { height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }
        }
      >
        <div style={{ width: isFullScreen ? fullWidth : Math.min(metrics.width, (220 * 16) / 9) }}>
          {player}
        </div>
      </div>
      {isFullScreen ? (
        <FullScreenControls
          playing={playing}
          onLeave={_toggleFullScreen}
          onBack={() => seekBy(-SEEK_STEP_MS)}
          onPlayPause={toggleInFullScreen}
          onForward={() => seekBy(SEEK_STEP_MS)}
        />
      ) : (
        <>
          <div
            role="toolbar"
            aria-label="Playback"
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              padding: '12px 0',
              background: '#1A1A1A',
              flexShrink: 0,
            }}
          >
            <ControlButton
              label="Replay 10s"
              icon={<Replay10 />}
              disabled={!usable}
              onClick={() => seekBy(-SEEK_STEP_MS)}
            />
            <ControlButton
              label={playing ? 'Pause' : 'Play'}
              icon={playing ? <Pause /> : <PlayArrow />}
              disabled={!usable}
              onClick={togglePlayback}
            />
            <ControlButton
              label="Forward 10s"
              icon={<Forward10 />}
              disabled={!usable}
              onClick={() => seekBy(SEEK_STEP_MS)}
            />
            <ControlButton
              label="Fullscreen"
              icon={<Fullscreen />}
              disabled={!usable}
              onClick={_toggleFullScreen}
            />
          </div>
          <section
            style={{
              flex: 1,
              overflowY: 'auto',
              background: '#FFFFFF',
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              padding: 20,
            }}
          >
            <h2
              style={{ margin: 0, ...Typefaces.poppins({ fontSize: 22, fontWeight: 700, color: '#2D3748' }) }}
            >
              {pageTitle}
            </h2>
            <div style={{ marginTop: 6, ...Typefaces.poppins({ fontSize: 14, color: '#757575' }) }}>
              {`From: ${bookTitle}`}
            </div>
            <div
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'flex-start',
                background: '#E3F2FD',
                borderRadius: 12,
                padding: 14,
                marginTop: 16,
              }}
            >
              <Info sx={{ color: '#2196F3' }} />
              <div style={Typefaces.poppins({ fontSize: 14, color: '#2D3748', height: 1.5 })}>
                {`This video is related to the book "${bookTitle}". Watch and learn more about the story!`}
              </div>
            </div>
            <h3
              style={{
                margin: '20px 0 10px',
                ...Typefaces.poppins({ fontSize: 16, fontWeight: 600, color: '#2D3748' }),
              }}
            >
              Video Features:
            </h3>
            {FEATURES.map((feature) => (
              <div key={feature} style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
                <CheckCircle sx={{ color: '#4CAF50', fontSize: 20 }} />
                <span style={Typefaces.poppins({ fontSize: 14, color: '#4A5568' })}>{feature}</span>
              </div>
            ))}
          </section>
        </>
      )}
    </div>
  );
}

function ControlButton(props: { label: string; icon: ReactNode; disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: 'transparent',
        border: 'none',
        color: props.disabled ? 'rgba(255, 255, 255, 0.3)' : '#FFFFFF',
        cursor: props.disabled ? 'default' : 'pointer',
        padding: '4px 8px',
      }}
    >
      <span style={{ display: 'flex', fontSize: 28 }}>{props.icon}</span>
      <span style={Typefaces.poppins({ fontSize: 11 })}>{props.label}</span>
    </button>
  );
}

const translucent = {
  bgcolor: 'rgba(0, 0, 0, 0.5)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
};

function FullScreenControls(props: {
  playing: boolean;
  onLeave: () => void;
  onBack: () => void;
  onPlayPause: () => void;
  onForward: () => void;
}) {
  return (
    <>
      {/* Takes the taps meant for the player's own touch controls, which full screen does not offer. */}
      <div
        data-testid="tap-shield"
        style={{ position: 'absolute', inset: 0 }}
        onClick={(e) => e.stopPropagation()}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 80,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.7), transparent)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
        }}
      >
        <IconButton aria-label="Back" onClick={props.onLeave} sx={translucent}>
          <ArrowBack />
        </IconButton>
        <IconButton aria-label="Exit full screen" onClick={props.onLeave} sx={translucent}>
          <FullscreenExit />
        </IconButton>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: 100,
          background: 'linear-gradient(to top, rgba(0, 0, 0, 0.7), transparent)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <IconButton
          aria-label="Replay 10s"
          onClick={props.onBack}
          sx={{ ...translucent, borderRadius: '16px' }}
        >
          <Replay10 />
        </IconButton>
        <IconButton
          aria-label={props.playing ? 'Pause' : 'Play'}
          onClick={props.onPlayPause}
          sx={{ ...translucent, borderRadius: '16px' }}
        >
          {props.playing ? <Pause /> : <PlayArrow />}
        </IconButton>
        <IconButton
          aria-label="Forward 10s"
          onClick={props.onForward}
          sx={{ ...translucent, borderRadius: '16px' }}
        >
          <Forward10 />
        </IconButton>
      </div>
    </>
  );
}
