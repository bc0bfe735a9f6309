/** The last page of a board game: the ranking, the winner's trophy and sound, confetti, and the way home. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AttachMoney from '@mui/icons-material/AttachMoney';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Loop from '@mui/icons-material/Loop';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Star from '@mui/icons-material/Star';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { AssetFiles } from '../../platform/asset_files';
import { useBackHandler, useIsOpen } from '../../platform/navigator';
import type { Scheduler } from '../../platform/scheduler';
import { useScreenMetrics, safeAreaPadding } from '../../platform/screen_metrics';
import { Typefaces } from '../../platform/typefaces';
import { withOpacity } from '../../utils/colors';
import { useGameDependencies } from '../game_screen_bk/game_dependencies';
import type { PlayerData } from '../game_screen_bk/player_data';
import {
  argbToCss,
  EASE_IN,
  EASE_OUT_BACK,
  easeInOut,
  elasticOut,
  sampledTransformKeyframes,
} from '../game_screen_bk/popups/view_style';
import { ConfettiPainter } from './confetti_painter';
import { getRankColor, getRankLabel, sortPlayersByMoney } from './leaderboard_order';

export const WINNER_SOUND = 'game_sound/winner_sound.mp3';
/**
 * How long one card slides and fades in. Cards start at 0, 200, 600 and 1200 ms, so the first ones
 * overlap, while from the fourth on a card starts no sooner than the one before it has finished.
 * With four players the last card settles at about 1800 ms.
 */
export const ROW_MS = 600;
export const CONFETTI_CYCLE_MS = 3000;
/**
 * The pause between the end of one confetti frame and the start of the next, so painting time
 * comes on top of it.
 */
const FRAME_MS = 16;
/** One card: 60 of badge and picture, 16 of inner space above and below, 16 below it. */
const STANDINGS_MIN_HEIGHT = 108;

/**
 * `players` may come in any order. They are read at mount, so a later change to the list does not
 * reorder an open page. `onExit` serves both the button and the system back.
 */
export interface GameLeaderboardScreenProps {
  players: readonly PlayerData[];
  onExit: () => void;
}

/**
 * Shared by all mounts of the page and null until a winner is first drawn. The curve has no inputs
 * that vary, so one sampling can be reused.
 */
let trophyFrames: ReturnType<typeof sampledTransformKeyframes> | null = null;
function trophyEntrance() {
  trophyFrames ??= sampledTransformKeyframes((t) => {
    // Swings from one side to the other: an eased value of 0 gives -0.2 rad, 0.5 gives 0 and 1
    // gives 0.2. The trophy therefore comes to rest slightly tilted.
    const rotation = -0.2 + 0.4 * easeInOut(t);
    return `rotate(${rotation.toFixed(4)}rad) scale(${elasticOut(t).toFixed(4)})`;
  }, 60);
  return trophyFrames;
}

function _getRankLabel(index: number): string {
  return getRankLabel(index);
}

function _getRankColor(index: number): string {
  return getRankColor(index);
}

/**
 * Drawn in the round badge of each card, and again at the right edge of the first three cards in
 * the rank's colour. `index` counts from 0, and anything past 2 gets the star.
 */
function rankIcon(index: number, size: number, color: string) {
  const sx = { fontSize: size, color };
  if (index === 0) return <EmojiEvents sx={sx} />;
  if (index === 1) return <WorkspacePremium sx={sx} />;
  if (index === 2) return <MilitaryTech sx={sx} />;
  return <Star sx={sx} />;
}

/**
 * Fixes the ranking at mount, then lets one effect run the sound and the row entrances side by
 * side, while the confetti keeps its own loop in `ConfettiLayer`. The rows are all in the list
 * from the start, hidden, and `startedRows` brings them in one at a time.
 */
export function GameLeaderboardScreen(props: GameLeaderboardScreenProps) {
  const { scheduler, soundPlayerFactory, log } = useGameDependencies();
  const m = useScreenMetrics();
  const isOpen = useIsOpen();
  // Held in state so that the array stays the same one across renders. It is a dependency of the
  // effect below: a fresh sort on each render would rerun that effect at every `setStartedRows`,
  // restarting the sound and the rows.
  const [sortedPlayers] = useState(() => sortPlayersByMoney(props.players));
  // A count, not an index: card i is shown once i < startedRows, so 2 means cards 0 and 1 are in
  // or on their way.
  const [startedRows, setStartedRows] = useState(0);
  // The game below may still be on the stack (a win paid out under an open pop-up), finished and
  // frozen: the system back leaves the game the way "Exit to Home" does instead of revealing it.
  useBackHandler(
    () => false,
    () => props.onExit(),
  );

  // The player is made by the effect that releases it: a second mount plays on a player of its
  // own, while the first one's steps see that they were cancelled and stop.
  useEffect(() => {
    // Belongs to this run of the effect alone, so the cleanup of an earlier run cannot stop the
    // steps of a later one.
    let cancelled = false;
    const soundPlayer = soundPlayerFactory();
    const _playWinnerSoundOnce = async () => {
      try {
        // The settings are awaited one after another, so all three are in place before the sound
        // starts.
        await soundPlayer.setVolume(1.0);
        await soundPlayer.setPlayerMode('mediaPlayer');
        await soundPlayer.setReleaseMode('stop');
        // The page may have gone while the settings were awaited. Without this check, `play` would
        // be called on a player that the cleanup has already disposed of.
        if (cancelled) return;
        await soundPlayer.play(WINNER_SOUND);
      } catch (e) {
        // A sound that fails is logged and the page carries on without it. After the cleanup a
        // failure may simply come from the disposal, so it is not reported.
        if (!cancelled) log(`Error playing winner sound: ${String(e)}`);
      }
    };
    const _startAnimations = async () => {
      // Each row waits 200 ms × its index after the one before it: 0, 200, 600, 1200 ms …
      for (let i = 0; i < sortedPlayers.length; i++) {
        await scheduler.delay(i * 200);
        // Checked after each wait, since the page can be unmounted, or closed while still mounted,
        // during the delay. Returning ends the loop, and the remaining rows stay hidden.
        if (cancelled || !isOpen()) return;
        setStartedRows(i + 1);
      }
    };
    // Neither is awaited, so a slow or failing sound does not hold back the rows.
    void _playWinnerSoundOnce();
    void _startAnimations();
    return () => {
      // Set before the disposal, so that steps still waiting already see it when the player goes
      // away.
      cancelled = true;
      void soundPlayer.dispose().catch(() => undefined);
    };
  }, [scheduler, soundPlayerFactory, log, isOpen, sortedPlayers]);

  // Undefined when there are no players: the winner section is then left out and the list is
  // empty, but the confetti and the exit button still show.
  const winner = sortedPlayers[0];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(to bottom right, #1A237E, #283593, #3949AB, #5E35B1)',
        overflow: 'hidden',
      }}
    >
      {_buildConfetti(scheduler, isOpen)}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          ...safeAreaPadding(m),
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          // A phone turned sideways is shorter than the trophy, the title and the button together:
          // the page then scrolls rather than cutting off the standings and the way home.
          overflowY: 'auto',
        }}
      >
        <div style={{ height: 20, flexShrink: 0 }} />
        {winner && _buildWinnerSection(winner)}
        <div style={{ height: 30, flexShrink: 0 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 28, fontWeight: 700, color: '#FFFFFF', letterSpacing: 2 }),
            textAlign: 'center',
            flexShrink: 0,
          }}
        >
          FINAL STANDINGS
        </div>
        <div style={{ height: 20, flexShrink: 0 }} />
        <ol
          aria-label="Final standings"
          style={{
            flex: 1,
            // Room for one card at least; more scroll inside the list.
            minHeight: STANDINGS_MIN_HEIGHT,
            overflowY: 'auto',
            listStyle: 'none',
            margin: 0,
            padding: '0 16px',
          }}
        >
          {sortedPlayers.map((p, i) => _buildPlayerCard(p, i, i < startedRows))}
        </ol>
        {_buildActionButtons(props.onExit)}
        <div style={{ height: 20, flexShrink: 0 }} />
      </div>
    </div>
  );
}

/**
 * The trophy's animation runs `linear` because the easing is already in the sampled keyframes;
 * another CSS curve would bend it twice. `both` holds the first frame before the start and the
 * last one afterwards.
 */
function _buildWinnerSection(winner: PlayerData) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Box
        data-testid="trophy"
        sx={{ animation: `${trophyEntrance()} 1500ms linear both` }}
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: 'radial-gradient(circle, #FFD700, #FFA500)',
          boxShadow: '0 0 30px 10px rgba(255, 193, 7, 0.6)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <EmojiEvents sx={{ fontSize: 70, color: '#FFFFFF' }} />
      </Box>
      <div style={{ height: 20 }} />
      <div style={Typefaces.roboto({ fontSize: 32, fontWeight: 700, color: '#FFD54F', letterSpacing: 3 })}>
        🎉 WINNER! 🎉
      </div>
      <div style={{ height: 10 }} />
      <div
        data-testid="winner-name"
        // A long typed name wraps, inside a word if it must, instead of running off both edges.
        style={{
          ...Typefaces.roboto({ fontSize: 36, fontWeight: 700, color: '#FFFFFF' }),
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '0 16px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {winner.name}
      </div>
      <div style={{ height: 5 }} />
      <div
        style={{
          background: 'rgba(255, 255, 255, 0.2)',
          border: '2px solid #FFC107',
          borderRadius: 20,
          padding: '8px 20px',
          ...Typefaces.roboto({ fontSize: 28, fontWeight: 700, color: '#FFD54F' }),
        }}
      >
        ${winner.money}
      </div>
    </div>
  );
}

/** Paints a fresh `ConfettiPainter` every frame, for as long as the page is open. */
function ConfettiLayer(props: { scheduler: Scheduler; isOpen: () => boolean }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { scheduler, isOpen } = props;
  // Draws straight to the canvas, outside React's rendering, so frames cause no re-render. As long
  // as `scheduler` and `isOpen` keep their identity, the rows' re-renders do not restart the fall.
  useEffect(() => {
    const start = scheduler.now();
    // `timer` is replaced at each frame, so it holds the pending one. The first frame comes
    // through the scheduler as well, with no delay.
    let timer = scheduler.after(0, function frame() {
      const canvas = canvasRef.current;
      // Returns before the next frame is scheduled, which ends the loop for good.
      if (!canvas || !isOpen()) return;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // A canvas without a size yet, or without a context, skips the painting but not the
      // rescheduling below, so the confetti appears once there is room for it.
      const context = width > 0 && height > 0 ? canvas.getContext('2d') : null;
      if (context) {
        // The bitmap follows the laid-out size, for instance after the phone is turned, so the
        // painter's units match CSS pixels. Assigning a canvas size resets the bitmap and drawing
        // state even when the value is unchanged, hence the comparison.
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        // The bitmap keeps its content between frames; without clearing, each piece would leave a
        // trail.
        context.clearRect(0, 0, width, height);
        // Runs from 0 up to, but not including, 1 and then starts over: 7500 ms after the start,
        // 7500 % 3000 = 1500, which gives 0.5.
        const progress = ((scheduler.now() - start) % CONFETTI_CYCLE_MS) / CONFETTI_CYCLE_MS;
        // A new painter can carry on the last one's fall because the pieces depend on their index
        // alone. Piece 1 starts at height 0.05 with speed 0.6, so at progress 0.5 it is at 0.05 +
        // 0.3 = 0.35, or 280 px down a canvas 800 px high.
        new ConfettiPainter(progress).paint(context, { width, height });
      }
      timer = scheduler.after(FRAME_MS, frame);
    });
    // Reads `timer` when the cleanup runs, so it cancels the latest frame rather than the first.
    return () => timer.cancel();
  }, [scheduler, isOpen]);
  // Lies over the whole page area without taking taps. The content comes after it in the page, so
  // the pieces fall behind the text and cards.
  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function _buildConfetti(scheduler: Scheduler, isOpen: () => boolean) {
  return <ConfettiLayer scheduler={scheduler} isOpen={isOpen} />;
}

/** A figure and its icon, which wrap to the next line together. */
const keptTogether: CSSProperties = { display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' };

/**
 * Until `started`, the card sits 100 px to the right and fully transparent but already takes up
 * its space, so the list does not grow as rows arrive. Flipping the flag sets off the CSS
 * transition. The index can serve as the key because the order is fixed for the life of the page.
 */
function _buildPlayerCard(player: PlayerData, index: number, started: boolean) {
  // The colour of the rank, used for the badge, glow, label and medal. The ring around the picture
  // takes the player's own colour instead.
  const color = _getRankColor(index);
  const first = index === 0;
  return (
    <li
      key={index}
      data-rank={index}
      style={{
        marginBottom: 16,
        transform: `translateX(${started ? 0 : 100}px)`,
        opacity: started ? 1 : 0,
        transition: `transform ${ROW_MS}ms ${EASE_OUT_BACK}, opacity ${ROW_MS}ms ${EASE_IN}`,
      }}
    >
      <div
        style={{
          borderRadius: 20,
          background: 'linear-gradient(to bottom right, rgba(255,255,255,0.9), rgba(255,255,255,0.7))',
          boxShadow: first
            ? `0 5px 20px 5px ${withOpacity(color, 0.3)}`
            : `0 5px 10px 2px ${withOpacity(color, 0.3)}`,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: 60,
            height: 60,
            flexShrink: 0,
            borderRadius: '50%',
            background: `linear-gradient(${color}, ${withOpacity(color, 0.7)})`,
            boxShadow: `0 0 10px 2px ${withOpacity(color, 0.5)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {rankIcon(index, 28, '#FFFFFF')}
        </div>
        <div style={{ width: 16, flexShrink: 0 }} />
        <img
          src={AssetFiles.url(player.imagePath)}
          alt=""
          style={{
            width: 60,
            height: 60,
            flexShrink: 0,
            borderRadius: '50%',
            objectFit: 'cover',
            border: `3px solid ${argbToCss(player.color)}`,
            boxSizing: 'border-box',
          }}
        />
        <div style={{ width: 16, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
            <span style={Typefaces.roboto({ fontSize: 20, fontWeight: 700, color })}>
              {_getRankLabel(index)}
            </span>
            <span
              style={{
                ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: '#1A237E' }),
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {player.name}
            </span>
          </div>
          {/* On the narrowest phones the laps go under the money rather than over the medal. */}
          <div
            style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, marginTop: 4 }}
          >
            <span style={keptTogether}>
              <AttachMoney sx={{ fontSize: 18, color: '#388E3C' }} />
              <span style={Typefaces.roboto({ fontSize: 18, fontWeight: 600, color: '#388E3C' })}>
                ${player.money}
              </span>
            </span>
            <span style={keptTogether}>
              <Loop sx={{ fontSize: 18, color: '#1976D2' }} />
              <span style={{ width: 4 }} />
              <span style={Typefaces.roboto({ fontSize: 16, color: '#1976D2' })}>{player.laps} laps</span>
            </span>
          </div>
        </div>
        {index <= 2 && rankIcon(index, 32, color)}
      </div>
    </li>
  );
}

/**
 * Leaves through the same callback as the system back. The sound and the timers are not stopped
 * here but by the effects' cleanups when the page unmounts.
 */
function _buildActionButtons(onExit: () => void) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: '0 32px',
        flexShrink: 0,
        // Stays in sight above the 20 below it while a page taller than the screen scrolls.
        position: 'sticky',
        bottom: 20,
        zIndex: 1,
      }}
    >
      <Button
        variant="contained"
        onClick={onExit}
        startIcon={<ExitToApp sx={{ fontSize: '28px !important' }} />}
        sx={{
          bgcolor: '#EF5350',
          color: '#FFFFFF',
          py: '18px',
          px: 3,
          borderRadius: '12px',
          boxShadow: 8,
          textTransform: 'none',
          '&:hover': { bgcolor: '#E53935' },
          ...Typefaces.roboto({ fontSize: 20, fontWeight: 700 }),
        }}
      >
        Exit to Home
      </Button>
    </div>
  );
}
