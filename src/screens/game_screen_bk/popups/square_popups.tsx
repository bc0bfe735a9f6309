/** The freeze and detention pop-ups, which announce what the landing square does. */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Lock from '@mui/icons-material/Lock';
import StopCircle from '@mui/icons-material/StopCircle';
import { AssetFiles } from '../../../platform/asset_files';
import { useScreenMetrics } from '../../../platform/screen_metrics';
import { Typefaces } from '../../../platform/typefaces';
import type { JailPopupProps, SkipTurnPopupProps } from '../circle_pattern_engine';
import { useGameDependencies } from '../game_dependencies';
import { elasticOut, sampledTransformKeyframes } from './view_style';
import {
  centredColumn,
  FittedImage,
  PopupCloseButton,
  PopupFooter,
  useRefuseSystemBack,
  useTwoPhaseFade,
} from './game_popup_frame';

/** The squares' pop-up titles, which also name the pop-ups to a screen reader. */
export const JAIL_TITLE = "YOU'RE IN JAIL!";
export const FREEZE_TITLE = 'FREEZE!';

export const SKIP_TURN_EFFECT_DELAY_MS = 2000;

let scaleIn: ReturnType<typeof sampledTransformKeyframes> | null = null;
function skipTurnScaleIn() {
  scaleIn ??= sampledTransformKeyframes((t) => `scale(${(0.7 + 0.3 * elasticOut(t)).toFixed(4)})`);
  return scaleIn;
}

export function SkipTurnPopup(props: SkipTurnPopupProps) {
  const { scheduler } = useGameDependencies();
  const m = useScreenMetrics();
  const onSkip = useRef(props.onSkip);
  const started = useRef(false);
  useRefuseSystemBack();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not tied to the pop-up staying open: the freeze takes effect even if it was closed at once.
    const skip = onSkip.current;
    scheduler.after(SKIP_TURN_EFFECT_DELAY_MS, () => skip());
  }, [scheduler]);

  const white = '#FFFFFF';
  return (
    <Box
      sx={{ animation: `${skipTurnScaleIn()} 800ms linear both` }}
      style={{
        position: 'relative',
        width: '100%',
        height: m.height * 0.55,
        background: '#FF4500',
        border: '3px solid #000000',
        borderRadius: 12,
        boxShadow: '0 0 10px 2px rgba(0, 0, 0, 0.45)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={centredColumn}>
        <StopCircle sx={{ color: white, fontSize: 80 }} />
        <div style={{ height: 20 }} />
        <div style={Typefaces.roboto({ fontSize: 40, fontWeight: 700, letterSpacing: 2, color: white })}>
          {FREEZE_TITLE}
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: white }),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'You landed on the freeze square!\nYou must skip your next turn!'}
        </div>
      </div>
      <PopupFooter fontSize={12} bottom={15} color="rgba(255, 255, 255, 0.7)" />
      <PopupCloseButton onClick={props.onClose} color={white} />
    </Box>
  );
}

const ROTATION = 'rotate(1.570795rad)';

export function JailPopup(props: JailPopupProps) {
  const m = useScreenMetrics();
  const { firstPhaseOpacity, secondPhaseOpacity, showDetails } = useTwoPhaseFade();
  useRefuseSystemBack();

  const image = AssetFiles.url('assets/images/corner2.png');
  const black = '#000000';
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: m.height * 0.8,
        background: '#FFD700',
        border: '3px solid #000000',
        borderRadius: 12,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {!showDetails ? (
        <div style={{ ...centredColumn, opacity: firstPhaseOpacity, transition: 'opacity 500ms linear' }}>
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 36, fontWeight: 700, letterSpacing: 2, color: black }),
              textAlign: 'center',
            }}
          >
            DETENTION CENTER
          </div>
          <div style={{ height: 40 }} />
          <FittedImage src={image} side={m.width * 0.7} style={{ transform: ROTATION }} />
        </div>
      ) : (
        <div style={{ ...centredColumn, opacity: secondPhaseOpacity, transition: 'opacity 500ms linear' }}>
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 40, fontWeight: 700, letterSpacing: 2, color: '#F44336' }),
              textAlign: 'center',
            }}
          >
            {JAIL_TITLE}
          </div>
          <div style={{ height: 40 }} />
          <div
            style={{
              background: 'rgba(255, 255, 255, 0.9)',
              border: '2px solid #000000',
              borderRadius: 12,
              padding: 20,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Lock sx={{ color: '#F44336', fontSize: 60 }} />
            <div style={{ height: 20 }} />
            <div
              style={{
                ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, height: 1.3, color: black }),
                textAlign: 'center',
              }}
            >
              Pay $25 at the start of your next turn to be released.
            </div>
          </div>
          <div style={{ height: 30 }} />
          <FittedImage src={image} side={m.width * 0.6} style={{ transform: ROTATION }} />
        </div>
      )}
      <PopupFooter fontSize={12} bottom={15} />
      <PopupCloseButton onClick={props.onClose} />
    </div>
  );
}
