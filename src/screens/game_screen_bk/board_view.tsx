/** The board screen: player strip, the 40-square ring with its tokens, the active player's bills and GO. */
import {
  memo,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import Button from '@mui/material/Button';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AssetFiles } from '../../platform/asset_files';
import type { RandomSource } from '../../platform/scheduler';
import { useArmWhenCome, useNavigator, useTapUnderWay } from '../../platform/navigator';
import { useScreenMetrics, safeAreaPadding } from '../../platform/screen_metrics';
import { Typefaces } from '../../platform/typefaces';
import { boardSize, CENTER_IMAGE, DECORATION_IMAGES, squareImagePath, tokenAnchor } from './board_squares';
import { CirclePatternEngine } from './circle_pattern_engine';
import { EducationQuestionBank } from './education_question_bank';
import { useGameDependencies } from './game_dependencies';
import { BILL_DENOMINATIONS, type PlayerData } from './player_data';
import { argbToCss, EASE_OUT_BACK, EASE_OUT_BACK_REVERSED, warmRadialGradient } from './popups/view_style';
import { NavigatorGamePopups } from './popups/navigator_game_popups';

/**
 * The gradient box fills its whole container, so the background also runs under notches and system
 * bars, while the inner box takes the safe-area padding and keeps the board clear of them. With
 * border-box sizing that padding is cut out of the box instead of making it larger than the page.
 */
export function CirclePatternPage(props: { players: PlayerData[] }) {
  const m = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', inset: 0, background: warmRadialGradient(m) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          ...safeAreaPadding(m),
          display: 'flex',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <CirclePattern players={props.players} />
      </div>
    </div>
  );
}

/** Seat marks of the player strip: by seat, not by money. */
export function seatMark(seat: number): string {
  // Seats count from 0, so seat 1 gives the silver medal, while seat 3 falls off the end of the
  // list and gives "4".
  return ['🥇', '🥈', '🥉'][seat] ?? String(seat + 1);
}

/**
 * Pixels measured from the top left corner of the board, ready to be used as absolute left, top,
 * width and height.
 */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where each square sits on a board of side `s`. */
export function squareRects(s: number): Map<number, Rect> {
  // A corner is an eighth of the side and the other squares reach a fourteenth inwards.
  // _buildField works with the same two fractions, handed over by Field, so a change here has to
  // be made there as well.
  const k = s / 8;
  const depth = s / 14;
  // What is left between two corners is shared by nine squares, after taking off ten gaps of 2:
  // one beside each corner (the 4) and eight between neighbours (the 8 * 2). For s = 400, k is 50
  // and along is (400 - 100 - 20) / 9, about 31.1.
  const along = (s - 2 * k - 4 - 8 * 2) / 9;
  const rects = new Map<number, Rect>();
  // Square 0 is the bottom right corner and the numbers run clockwise: 10 at bottom left, 20 at
  // top left, 30 at top right.
  rects.set(20, { x: 0, y: 0, w: k, h: k });
  rects.set(30, { x: s - k, y: 0, w: k, h: k });
  rects.set(10, { x: 0, y: s - k, w: k, h: k });
  rects.set(0, { x: s - k, y: s - k, w: k, h: k });
  // One pass places four squares, one per side. The offset grows rightwards and downwards, so the
  // bottom row and the left column count down to keep the numbering clockwise: i = 0 places 21, 9,
  // 19 and 31, i = 8 places 29, 1, 11 and 39. With s = 400 the offsets run from 52 to about 316.9,
  // and the last square ends at 348, 2 short of the corner at 350.
  for (let i = 0; i < 9; i++) {
    const offset = k + 2 + i * (along + 2);
    rects.set(21 + i, { x: offset, y: 0, w: along, h: depth });
    rects.set(9 - i, { x: offset, y: s - depth, w: along, h: depth });
    rects.set(19 - i, { x: 0, y: offset, w: depth, h: along });
    rects.set(31 + i, { x: s - depth, y: offset, w: depth, h: along });
  }
  return rects;
}

/** Players of one square in drawing order: the active player last, so on top. */
export function tokenOrder(players: readonly PlayerData[], active: PlayerData | undefined): PlayerData[] {
  // Players are matched by object identity, so active must be the very object held in the list; a
  // copy would match nobody. With active undefined the second part is empty and the order stays as
  // it was. The result is a new array, and the one passed in is left alone.
  return [...players.filter((p) => p !== active), ...players.filter((p) => p === active)];
}

/**
 * The draws of the game before this one in the app's run. Each game starts with full decks, but the
 * behaviour card drawn last, even by an earlier game, is not the first one drawn.
 */
let previousQuestionBank: EducationQuestionBank | null = null;

/**
 * Only the index of the last behaviour card is carried over. It is read from the earlier bank when
 * the new one is made, so draws made up to then count. A game that draws no behaviour card still
 * hands on the index it was given, since its own bank started with it.
 */
function _newQuestionBank(random: RandomSource, log: (line: string) => void): EducationQuestionBank {
  const bank = new EducationQuestionBank(random, log);
  if (previousQuestionBank) bank._lastBehaviorIndex = previousQuestionBank._lastBehaviorIndex;
  previousQuestionBank = bank;
  return bank;
}

export function CirclePattern(props: { players: PlayerData[] }) {
  const nav = useNavigator();
  const deps = useGameDependencies();
  const m = useScreenMetrics();
  const [engine, setEngine] = useState<CirclePatternEngine | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The engine owns timers and a sound player: it is made by the effect that disposes it, before
  // the first paint, so a second mount gets an engine of its own instead of a disposed one.
  const { players } = props;
  useLayoutEffect(() => {
    const made = new CirclePatternEngine({
      players,
      random: deps.diceRandom ?? deps.random,
      questionBank: _newQuestionBank(deps.random, deps.log),
      scheduler: deps.scheduler,
      soundPlayerFactory: deps.soundPlayerFactory,
      popups: new NavigatorGamePopups(nav),
      log: deps.log,
    });
    const unsubscribe = made.subscribe(rebuild);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEngine(made);
    return () => {
      unsubscribe();
      made.dispose();
    };
    // One engine per board: the game's dependencies and players do not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // GO comes on by a timer when the next seat's turn begins: a finger of the last player, put on it
  // while it was still off, would throw the next player's dice as it lifts.
  const goView = useTapUnderWay();
  useArmWhenCome(goView, engine !== null && engine.canRoll && !engine.gameOver);
  if (!engine) return null;

  const s = boardSize({
    width: m.width,
    height: m.height,
    insetLeft: m.insets.left,
    insetRight: m.insets.right,
    insetTop: m.insets.top,
    insetBottom: m.insets.bottom,
  });
  const active = engine.players[engine.currentPlayerIndex];

  return (
    <div
      data-testid="circle-pattern"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '8px 1px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {_buildCompactLeaderboard(engine)}
      <div style={{ height: 8, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Board engine={engine} size={s} />
      </div>
      {active && _buildMoneyDisplay(active)}
      <div style={{ height: 10, flexShrink: 0 }} />
      {active && _buildDiceContainer(engine, active, goView.onClickCapture)}
      <div style={{ height: 8, flexShrink: 0 }} />
      {_buildActionMessage()}
    </div>
  );
}

/**
 * The board re-renders on every step of a walk and whenever the page stack changes; only the squares
 * whose highlight changed and the tokens are drawn again. The squares and the field are memoised on
 * plain values, so a re-render with the same ones costs nothing.
 */
function Board(props: { engine: CirclePatternEngine; size: number }) {
  // The engine prop is the same object on every render, so wrapping Board itself in memo would
  // stop it from following the game. The saving is made one level down, where BorderSquare
  // receives a plain highlighted flag.
  const { engine, size: s } = props;
  // The memo keeps the Rect objects identical until the size changes. BorderSquare compares its
  // props by reference, so fresh rectangles on each render would redraw all 40 squares.
  const rects = useMemo(() => [...squareRects(s).entries()], [s]);
  return (
    <div data-testid="board" style={{ position: 'relative', width: s, height: s, flexShrink: 0 }}>
      {rects.map(([square, r]) => (
        <BorderSquare
          key={square}
          square={square}
          rect={r}
          highlighted={engine.isSquareHighlighted(square)}
        />
      ))}
      <Field s={s} />
      {_buildPlayerTokens(engine, s)}
    </div>
  );
}

/**
 * Squares 0, 10, 20 and 30 are the corners, hence the test on the remainder by ten. It affects the
 * resting shadow only, as the size already comes from the rectangle.
 */
const BorderSquare = memo(function BorderSquare(props: { square: number; rect: Rect; highlighted: boolean }) {
  const { square, rect, highlighted } = props;
  return _buildBorderSquare(squareImagePath(square), square % 10 === 0, square, rect, highlighted);
});

const Field = memo(function Field(props: { s: number }) {
  return _buildField(props.s, props.s / 8, props.s / 14);
});

function _buildBorderSquare(image: string, isCorner: boolean, square: number, r: Rect, highlighted: boolean) {
  // The highlight value runs 1.0 → 1.5 on ease-out-back over 250 ms; the square counts as lit while
  // it is above 1.1, which the curve passes about 10 ms into the way out and leaves about 10 ms before
  // the end of the way back.
  const litDelay = highlighted ? 10 : 240;
  // The styles below switch to their new values at once; the zero-length transition with its delay
  // is what holds back the visible change of border and shadow. CSS uses the transition of the
  // state being entered, so 10 ms goes with lighting up and 240 ms with going dark.
  const lit = highlighted;
  // React would write a false data attribute out as the text "false", so the highlight flag is
  // turned into undefined to leave the attribute off an unlit square. The lit square also gets the
  // higher z-index, otherwise its enlarged edges could be covered by neighbours that come later in
  // the markup.
  return (
    <div
      key={square}
      data-square={square}
      data-highlighted={highlighted || undefined}
      style={{
        position: 'absolute',
        left: r.x,
        top: r.y,
        width: r.w,
        height: r.h,
        transform: `scale(${highlighted ? 1.5 : 1})`,
        transition: `transform 250ms ${highlighted ? EASE_OUT_BACK : EASE_OUT_BACK_REVERSED}`,
        zIndex: highlighted ? 2 : 1,
        padding: 0.2,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 4,
          overflow: 'hidden',
          border: lit ? '2.5px solid #FFEB3B' : '1.5px solid #00BCD4',
          boxShadow: lit
            ? '0 1px 6px 2px rgba(255, 235, 59, 0.6)'
            : isCorner
              ? '0 1px 2px 1px rgba(0, 0, 0, 0.2)'
              : 'none',
          transition: `border 0s ${litDelay}ms, box-shadow 0s ${litDelay}ms`,
        }}
      >
        {_buildInnerSquare(image)}
      </div>
    </div>
  );
}

/**
 * The picture is stretched to the shape of its square, not cropped, so artwork for the narrow side
 * squares needs matching proportions to look undistorted.
 */
function _buildInnerSquare(image: string) {
  return (
    <img
      src={AssetFiles.url(image)}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
}

function _buildField(s: number, k: number, depth: number) {
  // The 80 taken off for bottom and right is the size of a decoration box, which makes the lower
  // and right boxes end as far from the edge as the upper and left ones begin. For s = 400, top is
  // about 80.6 and left 85.7, bottom 239.4 and right 234.3. The boxes do not scale with the board:
  // left and right ones stay apart only while s is above 280.
  const top = k + 2 + depth;
  const bottom = s - k - 2 - depth - 80;
  const left = depth + 2 * depth;
  const right = s - depth - 2 * depth - 80;
  const boxes: Array<[string, number, number]> = [
    [DECORATION_IMAGES[0], left, top],
    [DECORATION_IMAGES[1], right, top],
    [DECORATION_IMAGES[2], left, bottom],
    [DECORATION_IMAGES[3], right, bottom],
  ];
  const circle = 0.2 * s;
  return (
    <>
      {boxes.map(([image, x, y]) => (
        <div
          key={image}
          style={{
            position: 'absolute',
            left: x,
            top: y,
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            border: '1.5px solid rgba(244, 67, 54, 0.8)',
            borderRadius: 4,
            padding: 4,
          }}
        >
          <img
            src={AssetFiles.url(image)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </div>
      ))}
      <div
        style={{
          position: 'absolute',
          left: s / 2 - circle / 2,
          top: s / 2 - circle / 2,
          width: circle,
          height: circle,
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        }}
      >
        <img
          src={AssetFiles.url(CENTER_IMAGE)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    </>
  );
}

/**
 * Tokens share one z-index, so those later in the list are painted over earlier ones. That is why
 * tokenOrder is applied to each square before its players are positioned.
 */
function _buildPlayerTokens(engine: CirclePatternEngine, s: number) {
  const active = engine.players[engine.currentPlayerIndex];
  return [...engine.playersBySquare.entries()].flatMap(([square, players]) =>
    _positionPlayersOnBoard(square, tokenOrder(players, active), active, s),
  );
}

/**
 * Top-left corners of the `count` tokens sharing a square, fanned 8 to the right and 8 upwards each.
 * A fan that would run past the board's right or top edge (a crowd on a corner or the top row) is
 * moved back by that much, so the topmost token, the active player's, stays on the screen.
 */
export function tokenFan(
  anchor: { x: number; y: number },
  count: number,
  s: number,
): Array<{ left: number; top: number }> {
  const spread = 8 * Math.max(0, count - 1);
  const firstLeft = anchor.x - 16;
  const firstTop = anchor.y - 16;
  // How far the last token would pass each edge, never moving the fan more than its own spread.
  const pastRight = Math.min(spread, Math.max(0, firstLeft + spread + 32 - s));
  const pastTop = Math.min(spread, Math.max(0, spread - firstTop));
  const dx = -pastRight;
  const dy = pastTop;
  return Array.from({ length: count }, (_, i) => ({
    left: firstLeft + 8 * i + dx,
    top: firstTop - 8 * i + dy,
  }));
}

function _positionPlayersOnBoard(
  square: number,
  players: PlayerData[],
  active: PlayerData | undefined,
  s: number,
) {
  const fan = tokenFan(tokenAnchor(square, s), players.length, s);
  return players.map((p, i) => {
    const isActive = p === active;
    const { left, top } = fan[i] ?? { left: 0, top: 0 };
    return (
      <div
        key={`${square}:${p.characterIndex}:${i}`}
        data-token={p.name}
        data-token-square={square}
        data-active={isActive || undefined}
        style={{
          position: 'absolute',
          left,
          top,
          width: 32,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: argbToCss(p.color),
          border: isActive ? '3px solid #FFEB3B' : '2px solid #FFFFFF',
          boxShadow: isActive ? '2px 2px 6px rgba(0, 0, 0, 0.45)' : '2px 2px 3px rgba(0, 0, 0, 0.26)',
          display: 'grid',
          placeItems: 'center',
          zIndex: 3,
        }}
      >
        <img
          src={AssetFiles.url(p.imagePath)}
          alt=""
          style={{ width: 24, height: 24, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  });
}

function _buildCompactLeaderboard(engine: CirclePatternEngine) {
  return (
    <div
      data-testid="compact-leaderboard"
      style={{
        margin: '0 8px',
        padding: '6px 12px',
        background: 'rgba(255, 255, 255, 0.9)',
        border: '2px solid #FF9800',
        borderRadius: 12,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        gap: 4,
        flexShrink: 0,
      }}
    >
      {engine.players.map((p, seat) => {
        const isActive = seat === engine.currentPlayerIndex;
        return (
          <div
            key={seat}
            data-seat={seat}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderRadius: 8,
              background: argbToCss(p.color, 0.2),
              border: isActive ? `2px solid ${argbToCss(p.color)}` : '2px solid transparent',
              padding: '2px 4px',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span style={Typefaces.roboto({ fontSize: 14, fontWeight: 700 })}>{seatMark(seat)}</span>
              {/* The name's own direction, so a right-to-left name is cut at its end, not its first word. */}
              <span
                dir="auto"
                style={{
                  ...Typefaces.roboto({ fontSize: 10, fontWeight: 700 }),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  minWidth: 0,
                }}
              >
                {p.name}
              </span>
            </div>
            <div style={Typefaces.roboto({ fontSize: 11, fontWeight: 700, color: '#1B5E20' })}>
              ${p.money}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function _buildMoneyDisplay(player: PlayerData) {
  // Smallest bill first.
  const held = BILL_DENOMINATIONS.filter((d) => player.billCount(d) > 0);
  // The total is shown even when no bills are held; only the row of bills is dropped. In JSX text
  // the dollar sign before a brace is printed as it stands, it does not start a template
  // expression.
  return (
    <div
      data-testid="bank-panel"
      style={{
        margin: '0 8px',
        padding: 8,
        background: '#FFA07A',
        border: '2px solid #FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
        flexShrink: 0,
      }}
    >
      <div style={Typefaces.roboto({ fontSize: 16, fontWeight: 700 })}>Bank: ${player.money}</div>
      {held.length > 0 && (
        <div style={{ display: 'flex', gap: 6, overflowX: 'auto', marginTop: 4 }}>
          {held.map((d) => _buildMoneyItem(player.billCount(d), d))}
        </div>
      )}
    </div>
  );
}

/**
 * The denomination serves as key, label and picture name, so a new value in BILL_DENOMINATIONS
 * also needs an image of that number under assets/money.
 */
function _buildMoneyItem(count: number, denomination: number) {
  const badge: CSSProperties = {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    padding: '0 3px',
    boxSizing: 'border-box',
    borderRadius: 9,
    background: '#F44336',
    display: 'grid',
    placeItems: 'center',
    ...Typefaces.roboto({ fontSize: 12, fontWeight: 700, color: '#FFFFFF' }),
  };
  // The top padding of 6 makes room for the badge, which sticks out 6 above the picture. The row
  // scrolls sideways, and CSS then clips its vertical overflow too, so without the padding the
  // badge would be cut off.
  return (
    <div
      key={denomination}
      data-bill={denomination}
      style={{ flexShrink: 0, textAlign: 'center', paddingTop: 6 }}
    >
      <div style={{ position: 'relative', width: 40, height: 24, margin: '0 auto' }}>
        <img
          src={AssetFiles.url(`assets/money/${denomination}.png`)}
          alt=""
          style={{
            width: 40,
            height: 24,
            objectFit: 'cover',
            border: '1px solid #BDBDBD',
            borderRadius: 4,
            boxSizing: 'border-box',
            display: 'block',
          }}
        />
        <div style={badge}>{count}</div>
      </div>
      <div style={{ ...Typefaces.roboto({ fontSize: 14, fontWeight: 700 }), whiteSpace: 'nowrap' }}>
        ${denomination} × {count}
      </div>
    </div>
  );
}

function _buildDiceContainer(
  engine: CirclePatternEngine,
  player: PlayerData,
  onClickCapture: (event: ReactMouseEvent) => void,
) {
  // Once the game is over the board may still be seen below the leaderboard; it takes no more throws.
  const enabled = engine.canRoll && !engine.gameOver;
  return (
    <div
      data-testid="turn-panel"
      onClickCapture={onClickCapture}
      style={{
        margin: '0 8px',
        padding: '8px 12px',
        background: 'rgba(255, 255, 255, 0.9)',
        border: '2px solid #FFFFFF',
        borderRadius: 12,
        flexShrink: 0,
      }}
    >
      {/* A typed name may be one word wider than the panel. */}
      <div
        style={{
          ...Typefaces.roboto({ fontSize: 14, fontWeight: 700, color: argbToCss(player.color) }),
          overflowWrap: 'anywhere',
        }}
      >
        {player.name}&apos;s Turn
      </div>
      <div style={{ height: 10 }} />
      <Button
        fullWidth
        variant="contained"
        disabled={!enabled}
        onClick={() => engine._rollDice()}
        endIcon={<ArrowForward sx={{ fontSize: '22px !important' }} />}
        sx={{
          height: 54,
          bgcolor: '#F44336',
          color: '#FFFFFF',
          borderRadius: '10px',
          '&:hover': { bgcolor: '#E53935' },
          ...Typefaces.roboto({ fontSize: 18, fontWeight: 700 }),
        }}
      >
        GO
      </Button>
    </div>
  );
}

/** The engine's action messages go to the console only; the screen keeps no message line. */
function _buildActionMessage() {
  return <div style={{ width: 0, height: 0 }} />;
}
