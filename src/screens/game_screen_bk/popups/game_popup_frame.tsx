/** Pieces shared by the game's pop-ups: the dialog route, the refused back action, close button, footer. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import type { SxProps, Theme } from '@mui/material/styles';
import { dialogRoute, useBackHandler, useIsOpen, type Route } from '../../../platform/navigator';
import type { Scheduler } from '../../../platform/scheduler';
import { useGameDependencies } from '../game_dependencies';
import { Typefaces } from '../../../platform/typefaces';

export const GAME_POPUP_FOOTER = 'TOVALI GAME';

/** The dialog itself is see-through; each pop-up paints its own panel. */
export const GAME_POPUP_PAPER_SX: SxProps<Theme> = {
  background: 'transparent',
  backgroundImage: 'none',
  boxShadow: 'none',
  m: '24px 40px',
  width: 'calc(100% - 80px)',
  maxWidth: 'none',
  maxHeight: 'calc(100% - 48px)',
  overflow: 'visible',
};

/** A game pop-up as a modal dialog route that a barrier tap does not close, named by its title. */
export function gamePopupRoute(builder: () => ReactNode, name: string, title: string): Route<unknown> {
  return dialogRoute(builder, {
    barrierDismissible: false,
    label: title,
    paperSx: GAME_POPUP_PAPER_SX,
    settings: { name },
  });
}

/**
 * While a game pop-up is open the system back action is refused: closing the dialog without its
 * callbacks would leave the turn engine waiting for them, with GO disabled for good.
 */
export function useRefuseSystemBack(): void {
  useBackHandler(() => false);
}

export function PopupCloseButton(props: { onClick: () => void; color?: string }) {
  return (
    <IconButton
      aria-label="Close"
      onClick={props.onClick}
      sx={{
        position: 'absolute',
        top: '10px',
        right: '10px',
        p: 0,
        color: props.color ?? '#000000',
        zIndex: 2,
      }}
    >
      <Close sx={{ fontSize: 30 }} />
    </IconButton>
  );
}

export function PopupFooter(props: { fontSize: number; bottom: number; color?: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: props.bottom,
        textAlign: 'center',
        pointerEvents: 'none',
        ...Typefaces.roboto({ fontSize: props.fontSize, fontWeight: 700, color: props.color ?? '#000000' }),
      }}
    >
      {GAME_POPUP_FOOTER}
    </div>
  );
}

/** A square box of `side` pixels (never wider than its panel) with a picture fitted inside. */
export function FittedImage(props: { src: string; side: number; alt?: string; style?: CSSProperties }) {
  return (
    <div style={{ width: props.side, maxWidth: '100%', aspectRatio: '1 / 1', flexShrink: 0, ...props.style }}>
      <img
        src={props.src}
        alt={props.alt ?? ''}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}

export const centredColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // Content taller than the panel (the narrowest phones) starts at its top and scrolls, rather
  // than being centred with its title cut off above the panel.
  justifyContent: 'safe center',
  overflowY: 'auto',
  // The bottom keeps clear of the "TOVALI GAME" footer (12 high, 15 or 20 above the panel's edge),
  // so a message that fills a short phone's panel ends above it rather than under it.
  padding: '16px 16px 40px',
  boxSizing: 'border-box',
};

/**
 * The two-phase entrance of the chore and jail pop-ups: the title fades in at 0.5 s, gives way to
 * the details at 2 s, which fade in 0.3 s later. `onDetailsShown` runs once when the details appear
 * (also after the pop-up closed, so it can check for itself whether to act).
 */
export function useTwoPhaseFade(onDetailsShown?: (scheduler: Scheduler, isOpen: () => boolean) => void) {
  const { scheduler } = useGameDependencies();
  const isOpen = useIsOpen();
  const [firstPhaseOpacity, setFirstPhaseOpacity] = useState(0);
  const [secondPhaseOpacity, setSecondPhaseOpacity] = useState(0);
  const [showDetails, setShowDetails] = useState(false);
  const started = useRef(false);
  const detailsShown = useRef(onDetailsShown);
  useEffect(() => {
    detailsShown.current = onDetailsShown;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    scheduler.after(500, () => {
      if (isOpen()) setFirstPhaseOpacity(1);
    });
    scheduler.after(2000, () => {
      if (isOpen()) {
        setFirstPhaseOpacity(0);
        setShowDetails(true);
      }
      scheduler.after(300, () => {
        if (isOpen()) setSecondPhaseOpacity(1);
      });
      detailsShown.current?.(scheduler, isOpen);
    });
  }, [scheduler, isOpen]);
  return { firstPhaseOpacity, secondPhaseOpacity, showDetails };
}
