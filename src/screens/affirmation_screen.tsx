/**
 * The daily affirmations: the child's name, boy or girl, then twelve picture cards one at a time,
 * each from the second on with its spoken affirmation. Nothing is kept once the page closes.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BoyIcon from '@mui/icons-material/Boy';
import Check from '@mui/icons-material/Check';
import Favorite from '@mui/icons-material/Favorite';
import GirlIcon from '@mui/icons-material/Girl';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { AssetFiles } from '../platform/asset_files';
import { useIsOpen, useNavigator, useRoute, useTapUnderWay } from '../platform/navigator';
import type { Cancelable } from '../platform/scheduler';
import type { SoundPlayer } from '../platform/sound_player';
import { Typefaces } from '../platform/typefaces';
import { useAffirmationDependencies } from './affirmations/affirmation_dependencies';
import {
  EASE_IN_OUT,
  EASE_IN_OUT_CUBIC,
  FINISHED,
  follow,
  HEART_MS,
  motion,
  progressGrow,
  type ControllerName,
  type Controllers,
} from './affirmations/affirmation_motion';

type Gender = '' | 'boy' | 'girl';

const IMAGE_COUNT = 12;
/** How long a tap on a gender card waits before moving on. */
export const GENDER_STEP_MS = 300;

const BROWN = '#8B4513';
const DARK = '#2D3748';
const BODY = '#4A5568';
const CORAL = '#FF6B6B';
const BLUE = '#4299E1';
const PINK = '#ED64A6';

const picturesOf = (folder: 'boy' | 'girl') =>
  Array.from({ length: IMAGE_COUNT }, (_, i) => `assets/affteremation/${folder}/${i + 1}.webp`);
const boyImagePaths = picturesOf('boy');
const girlImagePaths = picturesOf('girl');

/** Sound k goes with picture k + 1; the start view's picture 1 has none. */
function affirmationSoundPath(folder: 'boy' | 'girl', imageNumber: number): string | null {
  const k = imageNumber - 1;
  if (k < 1 || k > IMAGE_COUNT - 1) return null;
  return `affteremation/${folder}/sounds/${k}.m4a`;
}

function genderColour(gender: Gender): string {
  return gender === 'boy' ? BLUE : PINK;
}

/** `#RRGGBB` at an opacity. */
function alpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

export function AffirmationScreen() {
  const { scheduler, soundPlayerFactory, log } = useAffirmationDependencies();
  const nav = useNavigator();
  const route = useRoute();
  const isOpen = useIsOpen();

  const [nameText, setNameText] = useState('');
  const [_userName, setUserName] = useState('');
  const [_selectedGender, setSelectedGender] = useState<Gender>('');
  const [_currentStep, setCurrentStep] = useState(0);
  const [_currentImageNumber, setCurrentImageNumber] = useState(1);
  // The fade and scale controllers run forward once when the page opens.
  const [controllers, setControllers] = useState<Controllers>(() => ({
    ...FINISHED,
    fade: scheduler.now(),
    scale: scheduler.now(),
  }));

  const run = useCallback(
    (...names: ControllerName[]) =>
      setControllers((c) => {
        const next = { ...c };
        for (const n of names) next[n] = scheduler.now();
        return next;
      }),
    [scheduler],
  );

  // Created and released by the same effect, so a remount gets a fresh player.
  const audioPlayer = useRef<SoundPlayer | null>(null);
  useEffect(() => {
    const player = soundPlayerFactory();
    audioPlayer.current = player;
    return () => {
      if (audioPlayer.current === player) audioPlayer.current = null;
      void player.dispose().catch(() => undefined);
    };
  }, [soundPlayerFactory]);
  // Each change of picture starts a new sound chain; an older chain still on its way plays nothing.
  const soundChain = useRef(0);

  // The one pending step forward of a gender tap, cancelled if the page closes or goes back first.
  const pendingStep = useRef<Cancelable | null>(null);
  useEffect(
    () => () => {
      pendingStep.current?.cancel();
      pendingStep.current = null;
    },
    [],
  );

  const playSound = useCallback(
    async (folder: 'boy' | 'girl', n: number, chain: number) => {
      const asset = affirmationSoundPath(folder, n);
      if (asset === null) return;
      const player = audioPlayer.current;
      if (!player) return;
      // Superseded by a newer picture, or the page (and so its player) is gone.
      const current = () => chain === soundChain.current && audioPlayer.current === player && isOpen();
      try {
        await player.stop();
        if (!current()) return;
        await player.setVolume(1.0);
        if (!current()) return;
        await player.setPlayerMode('mediaPlayer');
        if (!current()) return;
        await player.play(asset);
      } catch (e) {
        log(`Error playing ${folder} affirmation sound for index ${n}: ${String(e)}`);
      }
    },
    [isOpen, log],
  );

  const _playBoyAffirmationSoundForIndex = (n: number, chain: number) => {
    if (_selectedGender !== 'boy') return;
    void playSound('boy', n, chain);
  };
  const _playGirlAffirmationSoundForIndex = (n: number, chain: number) => {
    if (_selectedGender !== 'girl') return;
    void playSound('girl', n, chain);
  };

  const currentImagePaths = _selectedGender === 'boy' ? boyImagePaths : girlImagePaths;

  const popThisPage = () => {
    // A second tap on the same frame finds the page gone and must not close the one below.
    if (route === null || nav.isCurrent(route)) nav.pop();
  };

  // A new step comes with its own back arrow where the old one's was: the second tap of a double tap
  // on a step's back arrow would go back a second step, or close the page from the name.
  const stepView = useTapUnderWay();

  const _nextStep = () => {
    stepView.arm();
    setCurrentStep((s) => s + 1);
    run('fade', 'scale');
  };

  const _previousStep = () => {
    pendingStep.current?.cancel();
    pendingStep.current = null;
    stepView.arm();
    setCurrentStep((s) => (s > 0 ? s - 1 : s));
    run('fade');
  };

  const showImage = (n: number) => {
    const crossesStart = (n === 1) !== (_currentImageNumber === 1);
    if (crossesStart) stepView.arm();
    setCurrentImageNumber(n);
    const chain = ++soundChain.current;
    if (_selectedGender === 'boy') _playBoyAffirmationSoundForIndex(n, chain);
    else if (_selectedGender === 'girl') _playGirlAffirmationSoundForIndex(n, chain);
    if (crossesStart) run('slide', 'progress', 'switcher');
    else run('slide', 'progress');
  };

  const _startAffirmations = () => showImage(2);

  const _nextImage = () => {
    if (_currentImageNumber >= currentImagePaths.length) {
      popThisPage();
      return;
    }
    showImage(_currentImageNumber + 1);
  };

  const _previousImage = () => {
    if (_currentImageNumber <= 1) return;
    showImage(_currentImageNumber - 1);
  };

  const selectGender = (gender: 'boy' | 'girl') => {
    setSelectedGender(gender);
    // A second tap changes the choice but does not schedule a second step.
    if (pendingStep.current) return;
    pendingStep.current = scheduler.after(GENDER_STEP_MS, () => {
      pendingStep.current = null;
      if (isOpen()) _nextStep();
    });
  };

  const view: ViewParts = { controllers, clock: () => scheduler.now(), onBack: popThisPage };

  let content: ReactNode;
  let viewKey: string;
  if (_currentStep === 0) {
    viewKey = 'name';
    content = (
      <NameStep
        parts={view}
        nameText={nameText}
        userName={_userName}
        onName={(text) => {
          setNameText(text);
          setUserName(text.trim());
        }}
        onContinue={_nextStep}
      />
    );
  } else if (_currentStep === 1) {
    viewKey = 'gender';
    content = (
      <GenderStep
        parts={{ ...view, onBack: _previousStep }}
        userName={_userName}
        selected={_selectedGender}
        onSelect={selectGender}
      />
    );
  } else if (_currentImageNumber <= 1) {
    viewKey = 'start';
    content = (
      <StartView
        parts={{ ...view, onBack: _previousStep }}
        gender={_selectedGender}
        imagePath={currentImagePaths[0] ?? ''}
        onStart={_startAffirmations}
      />
    );
  } else {
    viewKey = 'pictures';
    content = (
      <PictureView
        parts={{ ...view, onBack: _previousImage }}
        gender={_selectedGender}
        userName={_userName}
        imageNumber={_currentImageNumber}
        imagePath={currentImagePaths[_currentImageNumber - 1] ?? ''}
        onPrevious={_previousImage}
        onNext={_nextImage}
      />
    );
  }

  const switching = viewKey === 'start' || viewKey === 'pictures';
  return (
    <div
      onClickCapture={stepView.onClickCapture}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(to bottom, #F8E8D0, #FFE0B2)',
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
      <Motion
        key={viewKey}
        parts={view}
        runs={switching ? [['switcher', motion().switchIn, EASE_IN_OUT_CUBIC]] : []}
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {content}
      </Motion>
    </div>
  );
}

interface ViewParts {
  controllers: Controllers;
  clock: () => number;
  onBack: () => void;
}

type Run = readonly [ControllerName, string, string?];

/**
 * A box moved by controllers. It remounts whenever one of its controllers starts again, and fixes
 * its animation's timing as it mounts, so a later rebuild (a typed letter) does not make it jump.
 */
function Motion(props: { parts: ViewParts; runs: readonly Run[]; sx?: CSSProperties; children?: ReactNode }) {
  const key = props.runs.map(([name]) => props.parts.controllers[name]).join('|');
  return <MotionBox key={key} {...props} />;
}

function MotionBox(props: {
  parts: ViewParts;
  runs: readonly Run[];
  sx?: CSSProperties;
  children?: ReactNode;
}) {
  const { controllers, clock } = props.parts;
  const [{ animation, animationDelay }] = useState(() => {
    const mountedAt = clock();
    const list = props.runs.map(([name, frames, easing]) =>
      follow(name, controllers, mountedAt, frames, easing),
    );
    if (list.length === 0) return { animation: 'none', animationDelay: undefined };
    return {
      animation: list.map((f) => f.animation).join(', '),
      animationDelay: list.map((f) => f.delay).join(', '),
    };
  });
  // The delay, which differs from one mount to the next, stays out of the styles: each new value
  // there would add a style rule, with a copy of its keyframes, that the page keeps until it closes.
  return (
    <Box
      sx={[{ animation }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}
      style={animationDelay === undefined ? undefined : { animationDelay }}
    >
      {props.children}
    </Box>
  );
}

function TopRow(props: { parts: ViewParts; title: string }) {
  return (
    <Motion
      parts={props.parts}
      runs={[['fade', motion().fromAbove, EASE_IN_OUT]]}
      sx={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0' }}
    >
      <IconButton aria-label="Back" onClick={props.parts.onBack} sx={{ color: BROWN }}>
        <ArrowBack />
      </IconButton>
      <h1
        style={{ margin: '0 0 0 4px', ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: BROWN }) }}
      >
        {props.title}
      </h1>
    </Motion>
  );
}

/**
 * Each picture mounts its controls afresh, so that their entrance plays again; the one that was
 * pressed with the focus on it (from a keyboard, switch or screen reader) gets the focus back on the
 * next picture, or "Next" when it can no longer be pressed, instead of the focus falling to the page.
 */
function useKeptFocus(picture: number) {
  const root = useRef<HTMLDivElement>(null);
  const pressed = useRef<string | null>(null);
  useLayoutEffect(() => {
    const control = pressed.current;
    pressed.current = null;
    const view = root.current;
    const focused = document.activeElement;
    if (control === null || view === null) return;
    if (view.contains(focused) && !focused?.matches(':disabled')) return;
    const again = view.querySelector<HTMLElement>(`[data-control="${control}"]:not(:disabled)`);
    (again ?? view.querySelector<HTMLElement>('[data-control="next"]'))?.focus();
  }, [picture]);
  const keep = (action: () => void) => () => {
    const focused = document.activeElement;
    pressed.current = focused instanceof HTMLElement ? (focused.dataset.control ?? null) : null;
    action();
  };
  return { root, keep };
}

function BigButton(props: {
  label: string;
  colour: string;
  enabled?: boolean;
  icon?: ReactNode;
  onClick: () => void;
  fontSize?: number;
  flex?: boolean;
  /** A new key grows the label in afresh. */
  labelKey?: string;
  /** Which control this is, for `useKeptFocus`. */
  control?: string;
}) {
  const enabled = props.enabled ?? true;
  return (
    <Button
      variant="contained"
      data-control={props.control}
      disabled={!enabled}
      onClick={props.onClick}
      disableElevation={!enabled}
      sx={{
        height: 56,
        flex: props.flex ? 1 : undefined,
        width: props.flex ? undefined : '100%',
        minWidth: 0,
        borderRadius: '16px',
        textTransform: 'none',
        bgcolor: props.colour,
        color: '#FFFFFF',
        boxShadow: enabled ? `0 6px 14px ${alpha(props.colour, 0.35)}` : 'none',
        '&:hover': { bgcolor: props.colour },
        '&.Mui-disabled': { bgcolor: '#E0E0E0', color: '#9E9E9E' },
        ...Typefaces.roboto({ fontSize: props.fontSize ?? 18, fontWeight: 700 }),
      }}
    >
      <Box
        key={props.labelKey}
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          animation: props.labelKey === undefined ? 'none' : `${motion().grow} 250ms ease-out both`,
        }}
      >
        {props.icon}
        {props.label}
      </Box>
    </Button>
  );
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  padding: '0 24px 24px',
  flex: 1,
};
const stack = { display: 'flex', flexDirection: 'column', flex: 1 } as const;

/** The space a picture may take: whatever the column leaves, the picture centred in it. */
const pictureArea: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 240,
};

/** The pictures are 3 by 4: as wide as the column, unless the screen's height (less `chrome`) is the limit. */
function pictureFrame(chrome: number): CSSProperties {
  return { width: '100%', maxWidth: `calc((100dvh - ${chrome}px) * 0.75)`, aspectRatio: '3 / 4' };
}

/** A bold line and, under it, a softer text whose line breaks are kept. */
function Greeting(props: { size: number; title: string; body: string }) {
  return (
    <>
      {/* The child's name may be one long word: it breaks rather than running off the screen. */}
      <div
        style={{
          ...Typefaces.roboto({ fontSize: props.size, fontWeight: 700, color: DARK }),
          overflowWrap: 'anywhere',
        }}
      >
        {props.title}
      </div>
      <div style={{ height: 16 }} />
      <div
        style={{ ...Typefaces.roboto({ fontSize: 16, color: BODY, height: 1.5 }), whiteSpace: 'pre-line' }}
      >
        {props.body}
      </div>
    </>
  );
}

function NameStep(props: {
  parts: ViewParts;
  nameText: string;
  userName: string;
  onName: (text: string) => void;
  onContinue: () => void;
}) {
  const p = props.parts;
  const m = motion();
  const slide = (frames: string): Run[] => [['fade', frames, EASE_IN_OUT]];
  return (
    <Motion
      parts={p}
      runs={[
        ['fade', m.fadeIn, EASE_IN_OUT],
        ['scale', m.bounceGrow],
      ]}
      sx={stack}
    >
      <TopRow parts={p} title="Self-Love Affirmations" />
      <div style={column}>
        <div style={{ height: 40 }} />
        <Box
          sx={{
            alignSelf: 'center',
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            boxShadow: `0 10px 20px ${alpha(CORAL, 0.3)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Box sx={{ display: 'flex', animation: `${m.heartbeat} ${HEART_MS}ms linear infinite alternate` }}>
            <Favorite sx={{ fontSize: 60, color: CORAL }} />
          </Box>
        </Box>
        <div style={{ height: 40 }} />
        <Motion parts={p} runs={slide(m.fromBelow)} sx={{ textAlign: 'center' }}>
          <Greeting
            size={24}
            title="Welcome to Your Daily Affirmations!"
            body={"Let's start by getting to know you better.\nWhat's your name?"}
          />
        </Motion>
        <div style={{ height: 40 }} />
        <Motion parts={p} runs={slide(m.fromLeft)}>
          <InputBase
            value={props.nameText}
            onChange={(e) => props.onName(e.target.value)}
            placeholder="Enter your name"
            inputProps={{ 'aria-label': 'Your name' }}
            sx={{
              width: '100%',
              bgcolor: '#FFFFFF',
              borderRadius: '16px',
              px: 2.5,
              py: 1.5,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
              '& input': {
                textAlign: 'center',
                ...Typefaces.roboto({ fontSize: 18, fontWeight: 500, color: DARK }),
              },
              '& input::placeholder': { color: '#9E9E9E', opacity: 1 },
            }}
          />
        </Motion>
        <div style={{ height: 32 }} />
        <Motion parts={p} runs={slide(m.fromBelow)}>
          <BigButton
            label="Continue"
            colour={CORAL}
            enabled={props.userName !== ''}
            onClick={props.onContinue}
          />
        </Motion>
      </div>
    </Motion>
  );
}

function GenderCard(props: { gender: 'boy' | 'girl'; selected: boolean; onTap: () => void }) {
  const colour = genderColour(props.gender);
  const Icon = props.gender === 'boy' ? BoyIcon : GirlIcon;
  const ink = props.selected ? '#FFFFFF' : colour;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        width: '100%',
        height: 120,
        borderRadius: '20px',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: props.selected ? colour : '#FFFFFF',
        border: props.selected ? `2px solid ${colour}` : '2px solid #E0E0E0',
        boxShadow: props.selected ? `0 8px 18px ${alpha(colour, 0.4)}` : 'none',
        transform: props.selected ? 'scale(1.05)' : 'scale(1)',
        transition:
          'transform 200ms ease, background-color 300ms ease, border-color 300ms ease, box-shadow 300ms ease',
      }}
    >
      <Icon sx={{ fontSize: 48, color: ink, transition: 'color 300ms ease' }} />
      <span
        style={{
          ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: ink }),
          transition: 'color 300ms ease',
        }}
      >
        {props.gender === 'boy' ? 'Boy' : 'Girl'}
      </span>
    </Box>
  );
}

function GenderStep(props: {
  parts: ViewParts;
  userName: string;
  selected: Gender;
  onSelect: (gender: 'boy' | 'girl') => void;
}) {
  const p = props.parts;
  const m = motion();
  return (
    <Motion parts={p} runs={[['fade', m.fadeIn, EASE_IN_OUT]]} sx={stack}>
      <TopRow parts={p} title="Almost There!" />
      <div style={column}>
        <div style={{ height: 40 }} />
        <Motion parts={p} runs={[['scale', m.bounceGrow]]} sx={{ textAlign: 'center' }}>
          <Greeting
            size={28}
            title={`Hi ${props.userName}! 👋`}
            body={'Are you a boy or a girl?\nThis helps us customize your affirmations!'}
          />
        </Motion>
        <div style={{ height: 48 }} />
        <div style={{ display: 'flex', gap: 20 }}>
          <Motion parts={p} runs={[['fade', m.fromLeft, EASE_IN_OUT]]} sx={{ flex: 1 }}>
            <GenderCard
              gender="boy"
              selected={props.selected === 'boy'}
              onTap={() => props.onSelect('boy')}
            />
          </Motion>
          <Motion parts={p} runs={[['fade', m.fromRight, EASE_IN_OUT]]} sx={{ flex: 1 }}>
            <GenderCard
              gender="girl"
              selected={props.selected === 'girl'}
              onTap={() => props.onSelect('girl')}
            />
          </Motion>
        </div>
      </div>
    </Motion>
  );
}

/** An affirmation picture fitted whole, or the "Image not found" box when its file cannot load. */
function AffirmationPicture(props: { path: string; showPath: boolean; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        role="img"
        aria-label={props.alt}
        sx={{
          flex: 1,
          minHeight: 200,
          bgcolor: '#EEEEEE',
          borderRadius: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <ImageNotSupported sx={{ fontSize: 50, color: '#9E9E9E' }} />
        <div style={Typefaces.roboto({ fontSize: 16, color: '#757575' })}>Image not found</div>
        {props.showPath && (
          <div style={{ ...Typefaces.roboto({ fontSize: 12, color: '#9E9E9E' }), wordBreak: 'break-all' }}>
            {`Path: ${props.path}`}
          </div>
        )}
      </Box>
    );
  }
  return (
    <img
      src={AssetFiles.url(props.path)}
      alt={props.alt}
      onError={() => setFailed(true)}
      style={{
        flex: 1,
        minWidth: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        display: 'block',
        borderRadius: 20,
      }}
    />
  );
}

function StartView(props: { parts: ViewParts; gender: Gender; imagePath: string; onStart: () => void }) {
  const p = props.parts;
  const m = motion();
  const colour = genderColour(props.gender);
  return (
    <Motion parts={p} runs={[['fade', m.fadeIn, EASE_IN_OUT]]} sx={stack}>
      <TopRow parts={p} title="Ready to Start?" />
      <div style={column}>
        <div style={{ height: 24 }} />
        <div style={pictureArea}>
          <Motion
            parts={p}
            runs={[['scale', m.bounceGrow]]}
            sx={{
              ...pictureFrame(230),
              display: 'flex',
              borderRadius: '20px',
              overflow: 'hidden',
              boxShadow: `0 10px 24px ${alpha(colour, 0.3)}`,
            }}
          >
            <AffirmationPicture
              key={props.imagePath}
              path={props.imagePath}
              showPath={false}
              alt="Affirmation 1"
            />
          </Motion>
        </div>
        <div style={{ height: 24 }} />
        <Motion parts={p} runs={[['fade', m.fromBelow, EASE_IN_OUT]]}>
          <BigButton
            label="Start Affirmations"
            colour={colour}
            icon={<PlayArrow />}
            onClick={props.onStart}
          />
        </Motion>
      </div>
    </Motion>
  );
}

function PictureView(props: {
  parts: ViewParts;
  gender: Gender;
  userName: string;
  imageNumber: number;
  imagePath: string;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const n = props.imageNumber;
  const { root, keep } = useKeptFocus(n);
  const p = { ...props.parts, onBack: keep(props.parts.onBack) };
  const m = motion();
  const colour = genderColour(props.gender);
  const last = n >= IMAGE_COUNT;
  return (
    <div style={stack} ref={root}>
      <Motion
        parts={p}
        runs={[['slide', m.elasticFromAbove]]}
        sx={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0' }}
      >
        <IconButton aria-label="Back" data-control="back" onClick={p.onBack} sx={{ color: BROWN }}>
          <ArrowBack />
        </IconButton>
        {/* Only the name is cut, in its own direction, so a long right-to-left name loses its
            end rather than its first word. */}
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            display: 'flex',
            justifyContent: 'center',
            whiteSpace: 'pre',
            ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: BROWN }),
          }}
        >
          {'Affirmations for '}
          <span
            dir="auto"
            style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {props.userName}
          </span>
        </h1>
        <div style={{ width: 48, textAlign: 'center', ...Typefaces.roboto({ fontSize: 14, color: BROWN }) }}>
          {`${n}/${IMAGE_COUNT}`}
        </div>
      </Motion>
      <div style={{ padding: '8px 24px 0' }}>
        <div
          role="progressbar"
          aria-label="Progress"
          aria-valuemin={0}
          aria-valuemax={IMAGE_COUNT}
          aria-valuenow={n}
          style={{ height: 6, borderRadius: 3, background: '#E0E0E0', overflow: 'hidden' }}
        >
          <Motion
            parts={p}
            runs={[['progress', progressGrow(n / IMAGE_COUNT), EASE_IN_OUT]]}
            sx={{ height: '100%', width: `${(n / IMAGE_COUNT) * 100}%`, backgroundColor: colour }}
          />
        </div>
      </div>
      <div style={{ ...column, paddingTop: 20 }}>
        <Motion parts={p} runs={[['slide', m.elasticFromRight]]} sx={pictureArea}>
          <Motion
            parts={p}
            runs={[
              ['progress', m.fadeIn, EASE_IN_OUT],
              ['progress', m.elasticGrow],
            ]}
            sx={{ ...pictureFrame(260), display: 'flex' }}
          >
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                bgcolor: '#FFFFFF',
                borderRadius: '20px',
                p: 1,
                boxShadow: `0 10px 24px ${alpha(colour, 0.3)}`,
              }}
            >
              <AffirmationPicture
                key={props.imagePath}
                path={props.imagePath}
                showPath
                alt={`Affirmation ${n}`}
              />
            </Box>
          </Motion>
        </Motion>
        <div style={{ height: 24 }} />
        <Motion
          parts={p}
          runs={[['progress', m.fromBelow, EASE_IN_OUT]]}
          sx={{ display: 'flex', gap: '16px' }}
        >
          <BigButton
            label="Previous"
            colour="#757575"
            enabled={n >= 3}
            icon={<ArrowBack />}
            onClick={keep(props.onPrevious)}
            control="previous"
            fontSize={16}
            flex
          />
          <BigButton
            label={last ? 'Finish' : 'Next'}
            labelKey={last ? 'finish' : 'next'}
            colour={colour}
            icon={last ? <Check /> : <ArrowForward />}
            onClick={keep(props.onNext)}
            control="next"
            fontSize={16}
            flex
          />
        </Motion>
      </div>
    </div>
  );
}
