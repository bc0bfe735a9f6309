/** The board game's page: a splash, then the character selection, then the board for those players. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import { WelcomeScreen } from '../game_work/welcome_screen';
import { useIsOpen, useNavigator, useTapUnderWay } from '../platform/navigator';
import { isLandscape, useScreenMetrics } from '../platform/screen_metrics';
import type { SoundPlayer } from '../platform/sound_player';
import { Typefaces } from '../platform/typefaces';
import { CirclePatternPage } from './game_screen_bk/board_view';
import { CharacterSelectionScreen } from './game_screen_bk/character_selection';
import { useGameDependencies } from './game_screen_bk/game_dependencies';
import type { PlayerData } from './game_screen_bk/player_data';
import { warmRadialGradient } from './game_screen_bk/popups/view_style';

export const SPLASH_MS = 2000;

export function GameScreen() {
  const { scheduler, soundPlayerFactory } = useGameDependencies();
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const m = useScreenMetrics();
  const [phase, setPhase] = useState({ showWelcome: true, showSetup: false });
  const [players, setPlayers] = useState<PlayerData[]>([]);
  const splashStarted = useRef(false);

  // The selection's start sound plays on this page's player: the selection view is gone a frame
  // after the start, and a player released with it would cut the sound off.
  const soundRef = useRef<SoundPlayer | null>(null);
  const soundPlayer = useCallback(() => (soundRef.current ??= soundPlayerFactory()), [soundPlayerFactory]);
  useEffect(
    () => () => {
      const player = soundRef.current;
      soundRef.current = null;
      void player?.dispose().catch(() => undefined);
    },
    [],
  );

  // The setup comes on its own where the splash stood: a finger already on the splash would press
  // its back arrow or pick a character before either was in sight.
  const setup = useTapUnderWay();
  useEffect(() => {
    if (splashStarted.current) return;
    splashStarted.current = true;
    // Not cancelled on leaving: a late firing finds the page closed and changes nothing.
    scheduler.after(SPLASH_MS, () => {
      if (!isOpen()) return;
      setup.arm();
      setPhase({ showWelcome: false, showSetup: true });
    });
  }, [scheduler, isOpen, setup]);

  // The board takes the place of the selection under the finger: the second tap of a double tap
  // on "Start Game" would land on GO and throw the first player's dice.
  const board = useTapUnderWay();
  const startGame = useCallback(
    (list: PlayerData[]) => {
      board.arm();
      setPlayers(list);
      setPhase({ showWelcome: false, showSetup: false });
    },
    [board],
  );

  if (phase.showWelcome) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <WelcomeScreen />
      </div>
    );
  }

  const guarded = isLandscape(m);
  let page: ReactNode;
  if (phase.showSetup) {
    page = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'transparent',
        }}
        onClickCapture={setup.onClickCapture}
      >
        <AppBar position="static" elevation={4} sx={{ bgcolor: '#F9A826' }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label="Back"
              onClick={() => {
                if (nav.canPop()) nav.pop();
              }}
              sx={{ color: '#FFFFFF', mr: 2 }}
            >
              <ArrowBack />
            </IconButton>
            <h1
              style={{ margin: 0, ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }) }}
            >
              Game Setup
            </h1>
          </Toolbar>
        </AppBar>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0, background: warmRadialGradient(m) }} />
          <CharacterSelectionScreen onStartGame={startGame} soundPlayer={soundPlayer} />
        </div>
      </div>
    );
  } else {
    page = (
      <div
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        onClickCapture={board.onClickCapture}
      >
        <CirclePatternPage players={players} />
      </div>
    );
  }

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div inert={guarded || undefined} style={{ position: 'absolute', inset: 0 }}>
        {page}
      </div>
      {guarded && <LandscapeGuard />}
    </div>
  );
}

/** Covers the page in landscape; the game goes on beneath it and its dialogs stay above it. */
function LandscapeGuard() {
  return (
    <div
      data-testid="landscape-guard"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.75)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 12,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ScreenRotation sx={{ color: '#F44336', fontSize: 48 }} />
        <div style={{ height: 12 }} />
        <div style={{ ...Typefaces.roboto({ fontSize: 18, fontWeight: 700 }), textAlign: 'center' }}>
          Game can&apos;t run in landscape mode
        </div>
        <div style={{ height: 8 }} />
        <div
          style={{ ...Typefaces.roboto({ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }), textAlign: 'center' }}
        >
          Please rotate your device to portrait to continue.
        </div>
      </div>
    </div>
  );
}
