/** The game's setup view: 1 to 8 players, each with a typed name and a character nobody else has. */
import { useEffect, useReducer, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Delete from '@mui/icons-material/Delete';
import { AssetFiles } from '../../platform/asset_files';
import { useTapUnderWay } from '../../platform/navigator';
import { isWide, useScreenMetrics, safeAreaPadding } from '../../platform/screen_metrics';
import type { Cancelable, Scheduler } from '../../platform/scheduler';
import type { SoundPlayer } from '../../platform/sound_player';
import { Typefaces } from '../../platform/typefaces';
import { START_GAME_SOUND } from './circle_pattern_engine';
import { useGameDependencies } from './game_dependencies';
import { PlayerData } from './player_data';
import { argbToCss, easeInOut } from './popups/view_style';

/**
 * Equal to the number of characters, each of which can be taken once. The character tables, the
 * search for a free character and the "/8" labels spell out their own eight, so raising this
 * number alone does not make room for a ninth player.
 */
export const MAX_PLAYERS = 8;

/**
 * Colours as 0xAARRGGBB, in step with characterLabels and characterImages: one index picks from
 * all three. Index 0 gives 0xfff44336, "Player 1" and ch1.png, so the order and length of the
 * three lists must change together.
 */
export const characterColors: readonly number[] = [
  0xfff44336, 0xff2196f3, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff009688, 0xffe91e63, 0xffffc107,
];
export const characterLabels: readonly string[] = Array.from({ length: 8 }, (_, i) => `Player ${i + 1}`);
export const characterImages: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `assets/images/ch${i + 1}.png`,
);

/**
 * The view hands its result out through onStartGame and otherwise reports nothing to its parent;
 * names and choices stay in its own state until then.
 */
export interface CharacterSelectionScreenProps {
  /**
   * Called with at least one player. The array is the view's own working list, not a copy.
   */
  onStartGame: (players: PlayerData[]) => void;
  /**
   * The player for the start sound. It belongs to the game screen: the selection view is gone a frame
   * after the start, and a player released with it would cut the sound off.
   */
  soundPlayer: () => SoundPlayer;
}

/**
 * Progress is measured from the clock, not by counting frames: at 16 ms a step the glide takes
 * about 19 frames, and a late frame jumps further instead of making the glide longer.
 */
const SCROLL_MS = 300;
const FRAME_MS = 16;

/**
 * Rows are taken as 100 high and 3 to a row, on every width. The browser's own smooth scrolling has
 * no set duration, so the 300 ms ease-in-out glide is driven frame by frame here.
 */
function _scrollToCharacter(
  grid: HTMLElement | null,
  index: number,
  scheduler: Scheduler,
): Cancelable | null {
  // With no grid element there is nothing to scroll; the caller allows for the null when it cleans
  // up.
  if (!grid) return null;
  const from = grid.scrollTop;
  // Index 7 gives floor(7 / 3) * 100 = 200. A target beyond the end of the content is harmless, as
  // the browser limits scrollTop to the range it can reach.
  const to = Math.floor(index / 3) * 100;
  const start = scheduler.now();
  let timer: Cancelable;
  const frame = () => {
    // Held at 1, so a late frame cannot overshoot. After 150 ms t is 0.5; from 300 ms on it is 1
    // and no further frame is scheduled.
    const t = Math.min(1, (scheduler.now() - start) / SCROLL_MS);
    grid.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) timer = scheduler.after(FRAME_MS, frame);
  };
  // Even the first step goes through the scheduler, so the caller holds the cancel handle before
  // anything moves.
  timer = scheduler.after(0, frame);
  // Looks up the timer at the moment of cancelling, because each frame replaces it. Handing out
  // the first timer itself would leave the later frames running.
  return { cancel: () => timer.cancel() };
}

const TITLE_SHADOW = '1px 1px 5px rgba(0, 0, 0, 0.45)';

/**
 * Collects the players and then starts the game. Typing sets the name, a tap on the grid sets the
 * character, and addPlayer joins the two into a PlayerData, clears the name and moves the
 * selection to the next free character. The list of players is the one source for which characters
 * are used, for the counts shown and for whether the game may start.
 */
export function CharacterSelectionScreen(props: CharacterSelectionScreenProps) {
  const { log, scheduler } = useGameDependencies();
  const m = useScreenMetrics();
  const wide = isWide(m);
  // May point at a used character: after the eighth player is added the selection stays where it
  // was, and canAddPlayer refuses it.
  const [selectedCharacterIndex, setSelectedCharacterIndex] = useState(0);
  // One list for the view's life, grown and shrunk in place: it is the very list the game receives.
  const [selectedPlayers] = useState<PlayerData[]>(() => []);
  // React does not notice a push or splice on the same array, so each change to selectedPlayers
  // must be followed by this call or the screen keeps showing the old list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [name, setName] = useState('');
  // Wrapped in an object so that each request is a new value: aiming at the same index twice in a
  // row, after a player was removed and added again, still runs the scroll effect. A bare number
  // would not.
  const [scrollTarget, setScrollTarget] = useState<{ index: number } | null>(null);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // The effect below depends on props, a new object whenever the parent renders; this flag keeps
  // the set-up to one run per mounted view.
  const configured = useRef(false);

  useEffect(() => {
    if (configured.current) return;
    configured.current = true;
    const player = props.soundPlayer();
    // A failure here is logged and goes no further. The start sound sets volume and mode again for
    // itself, so it does not depend on this run having finished.
    const _configureAudioPlayer = async () => {
      try {
        await player.setVolume(1.0);
        await player.setPlayerMode('mediaPlayer');
      } catch (e) {
        log(`Error configuring audio player: ${String(e)}`);
      }
    };
    void _configureAudioPlayer();
  }, [props, log]);

  // After the frame that shows the new selection, bring its row into view.
  useEffect(() => {
    // Null until the first player is added. Tapping a character does not scroll the grid;
    // addPlayer alone sets a target.
    if (!scrollTarget) return;
    const glide = _scrollToCharacter(gridRef.current, scrollTarget.index, scheduler);
    // Runs before the next glide and when the view goes away, so two glides do not write scrollTop
    // against each other.
    return () => glide?.cancel();
  }, [scrollTarget, scheduler]);

  // Worked out from the list each time, so removing a player frees the character with no second
  // record to update.
  const isUsed = (index: number) => selectedPlayers.some((p) => p.characterIndex === index);

  // Serves both as the button's enabled state and as the guard in addPlayer. A name of spaces
  // alone counts as empty.
  const canAddPlayer = () =>
    name.trim() !== '' && selectedPlayers.length < MAX_PLAYERS && !isUsed(selectedCharacterIndex);

  const addPlayer = () => {
    if (!canAddPlayer()) return;
    const player = new PlayerData({
      name: name.trim(),
      color: characterColors[selectedCharacterIndex] ?? 0xfff44336,
      characterIndex: selectedCharacterIndex,
      imagePath: characterImages[selectedCharacterIndex] ?? '',
    });
    // Must come before the search for a free character, which reads this same array and would
    // otherwise offer the one just taken.
    selectedPlayers.push(player);
    rebuild();
    setName('');
    // Lowest free index: with characters 0 and 2 taken it finds 1.
    const free = [0, 1, 2, 3, 4, 5, 6, 7].find((i) => !selectedPlayers.some((p) => p.characterIndex === i));
    // All eight are taken, so there is nothing to select or scroll to.
    if (free === undefined) return;
    setSelectedCharacterIndex(free);
    setScrollTarget({ index: free });
  };

  // The next row moves up under the finger: the second tap of a double tap on a delete button
  // would take that player away too.
  const playerRows = useTapUnderWay();

  // Finds the player by object identity, so two players with the same name are not confused.
  const removePlayer = (player: PlayerData) => {
    const i = selectedPlayers.indexOf(player);
    // Needed before the splice: with -1 it would remove the last player instead.
    if (i < 0) return;
    // Armed before the rows shift. The other half is the capture handler on the list, which gets a
    // click ahead of the delete button inside it.
    playerRows.arm();
    selectedPlayers.splice(i, 1);
    rebuild();
  };

  // Hands the players over first and does not wait for the sound, so a slow or failing player
  // cannot hold up the game.
  const startGame = () => {
    if (selectedPlayers.length === 0) return;
    props.onStartGame(selectedPlayers);
    void _playStartGameSound();
  };

  // The steps are awaited in turn, so whatever was playing is stopped and volume and mode are set
  // before play. A rejection at one step skips the rest and is logged; the game has already
  // started by then.
  const _playStartGameSound = async () => {
    const player = props.soundPlayer();
    try {
      await player.stop();
      await player.setVolume(1.0);
      await player.setPlayerMode('mediaPlayer');
      await player.play(START_GAME_SOUND);
    } catch (e) {
      log(`Error playing start game sound: ${String(e)}`);
    }
  };

  // Sizes for the two layouts. The eight characters fill two rows of 4 on a wide screen and three
  // rows on a narrow one, inside a box of fixed height that scrolls by itself. The aspect is width
  // over height: at 0.8 a tile 100 wide is 125 high.
  const grid = wide
    ? { columns: 4, height: 140, spacing: 6, aspect: 0.9, picture: 40, gap: 4, label: 11 }
    : { columns: 3, height: 190, spacing: 8, aspect: 0.8, picture: 60, gap: 8, label: 14 };

  // Three areas scroll separately: the whole page, the character grid and the list of players. The
  // latter two have set heights and do not shrink, so on a low screen the page scrolls instead of
  // squeezing them. The players' box takes 28% of the screen height, 224 at a height of 800.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding(m),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '16px 16px 16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <h2
          style={{
            ...Typefaces.roboto({ fontSize: 26, fontWeight: 700, color: '#FFFFFF' }),
            textShadow: TITLE_SHADOW,
            textAlign: 'center',
            margin: '0 0 16px',
          }}
        >
          Select Your Characters
        </h2>
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
            marginBottom: 8,
          }}
        >
          Choose a character:
        </div>
        <div
          ref={gridRef}
          data-testid="character-grid"
          role="listbox"
          aria-label="Characters"
          style={{
            height: grid.height,
            flexShrink: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
            gap: grid.spacing,
            alignContent: 'start',
          }}
        >
          {characterLabels.map((label, i) => {
            // Used outranks selected in the styling below: a tile that is both is drawn grey and
            // without the white border.
            const used = isUsed(i);
            const selected = i === selectedCharacterIndex;
            return (
              <ButtonBase
                key={i}
                role="option"
                aria-label={label}
                aria-selected={selected}
                aria-disabled={used}
                onClick={() => {
                  // The tile is marked disabled for assistive technology but still receives
                  // clicks, so a used character has to be refused here.
                  if (!used) setSelectedCharacterIndex(i);
                }}
                sx={{
                  aspectRatio: `${grid.aspect}`,
                  borderRadius: '10px',
                  flexDirection: 'column',
                  boxSizing: 'border-box',
                  bgcolor: used
                    ? 'rgba(158, 158, 158, 0.5)'
                    : selected
                      ? 'rgba(255, 255, 255, 0.3)'
                      : 'rgba(255, 255, 255, 0.1)',
                  border: selected && !used ? '2px solid #FFFFFF' : '2px solid transparent',
                  position: 'relative',
                }}
              >
                <div
                  style={{
                    width: grid.picture,
                    height: grid.picture,
                    background: '#FFFFFF',
                    borderRadius: 10,
                    border: `2px solid ${argbToCss(characterColors[i] ?? 0)}`,
                    overflow: 'hidden',
                    boxSizing: 'border-box',
                  }}
                >
                  <img
                    src={AssetFiles.url(characterImages[i] ?? '')}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                </div>
                <div style={{ height: grid.gap }} />
                <span style={Typefaces.roboto({ fontSize: grid.label, fontWeight: 700, color: '#FFFFFF' })}>
                  {label}
                </span>
                {used && (
                  <span
                    style={{
                      ...Typefaces.roboto({ fontSize: 10, color: '#FFFFFF' }),
                      background: 'rgba(0, 0, 0, 0.5)',
                      borderRadius: 6,
                      padding: '1px 6px',
                      marginTop: 2,
                    }}
                  >
                    Used
                  </span>
                )}
              </ButtonBase>
            );
          })}
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <TextField
            label="Player Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            size="small"
            sx={{
              flex: 1,
              '& .MuiOutlinedInput-root': { bgcolor: 'rgba(255, 255, 255, 0.8)', borderRadius: '10px' },
            }}
          />
          <Button
            variant="contained"
            disabled={!canAddPlayer()}
            onClick={addPlayer}
            sx={{
              bgcolor: '#F44336',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#E53935' },
              textTransform: 'none',
              whiteSpace: 'nowrap',
              ...Typefaces.roboto({ fontSize: 14, fontWeight: 700 }),
            }}
          >
            Add Player
          </Button>
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <div
          style={{
            height: m.height * 0.28,
            flexShrink: 0,
            background: 'rgba(255, 255, 255, 0.2)',
            borderRadius: 10,
            padding: 12,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
              marginBottom: 8,
            }}
          >
            Selected Players ({selectedPlayers.length}/8):
          </div>
          {selectedPlayers.length === 0 ? (
            <div
              style={{
                flex: 1,
                display: 'grid',
                placeItems: 'center',
                ...Typefaces.roboto({ color: 'rgba(255, 255, 255, 0.7)', fontStyle: 'italic' }),
              }}
            >
              Add at least 1 player to start
            </div>
          ) : (
            <ul
              aria-label="Selected players"
              style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}
              onClickCapture={playerRows.onClickCapture}
            >
              {selectedPlayers.map((p, i) => (
                <li
                  key={`${p.characterIndex}:${i}`}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    background: 'rgba(255, 255, 255, 0.8)',
                    border: `2px solid ${argbToCss(p.color)}`,
                    borderRadius: 8,
                    padding: '4px 8px',
                    marginBottom: 6,
                  }}
                >
                  <div
                    style={{
                      width: 36,
                      height: 36,
                      flexShrink: 0,
                      border: `2px solid ${argbToCss(p.color)}`,
                      borderRadius: 6,
                      overflow: 'hidden',
                      boxSizing: 'border-box',
                    }}
                  >
                    <img
                      src={AssetFiles.url(p.imagePath)}
                      alt=""
                      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                    />
                  </div>
                  {/* The name's own direction: a right-to-left name is cut at its end, not its
                      first word, and still stands next to its picture. */}
                  <span
                    dir="auto"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      textAlign: 'left',
                      ...Typefaces.roboto({ fontSize: 14, fontWeight: 700 }),
                    }}
                  >
                    {p.name}
                  </span>
                  <IconButton
                    aria-label={`Remove ${p.name}`}
                    onClick={() => removePlayer(p)}
                    sx={{ color: '#F44336' }}
                  >
                    <Delete sx={{ fontSize: 20 }} />
                  </IconButton>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <Button
          variant="contained"
          fullWidth
          disabled={selectedPlayers.length === 0}
          onClick={startGame}
          sx={{
            bgcolor: '#F44336',
            color: '#FFFFFF',
            py: 1.5,
            flexShrink: 0,
            textTransform: 'none',
            '&:hover': { bgcolor: '#E53935' },
            ...Typefaces.roboto({ fontSize: 16, fontWeight: 700 }),
          }}
        >
          Start Game ({selectedPlayers.length}/1-8 Players)
        </Button>
      </div>
    </div>
  );
}
