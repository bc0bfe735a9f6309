/** The chore, reward and behavior card pop-ups: they show the card and decide when its effect applies. */
import { useRef, useState, type CSSProperties } from 'react';
import { AssetFiles } from '../../../platform/asset_files';
import { useScreenMetrics } from '../../../platform/screen_metrics';
import { Typefaces } from '../../../platform/typefaces';
import { useLatest } from '../../../platform/use_latest';
import type { BehaviorPopupProps, ChoreGamePopupProps, RewardGamePopupProps } from '../circle_pattern_engine';
import { useGameDependencies } from '../game_dependencies';
import {
  centredColumn,
  FittedImage,
  PopupCloseButton,
  PopupFooter,
  useRefuseSystemBack,
  useTwoPhaseFade,
} from './game_popup_frame';

/** The cards' titles, which also name their pop-ups to a screen reader. */
export const CHORES_TITLE = 'CHORES';
export const REWARDS_TITLE = 'REWARDS';
export const BEHAVIOR_TITLE = 'BEHAVIOR';

const black = '#000000';

function usePanelStyle(background: string, border: number, radius: number, shadow: boolean): CSSProperties {
  const m = useScreenMetrics();
  return {
    position: 'relative',
    width: '100%',
    height: m.height * 0.8,
    background,
    border: `${border}px solid ${black}`,
    borderRadius: radius,
    boxShadow: shadow ? '0 0 15px 3px rgba(0, 0, 0, 0.45)' : 'none',
    boxSizing: 'border-box',
    overflow: 'hidden',
  };
}

export function ChoreGamePopup(props: ChoreGamePopupProps) {
  const { log } = useGameDependencies();
  const m = useScreenMetrics();
  const panel = usePanelStyle('#FF7F24', 3, 12, false);
  const effectApplied = useRef(false);
  const latest = useLatest(props);
  const { firstPhaseOpacity, secondPhaseOpacity, showDetails } = useTwoPhaseFade((scheduler, isOpen) => {
    scheduler.after(3000, () => {
      if (!isOpen() || effectApplied.current) return;
      log('ChoreGamePopup: Auto-applying chore effect');
      effectApplied.current = true;
      latest.current.onApply(latest.current.card);
    });
  });
  useRefuseSystemBack();

  const close = () => {
    if (effectApplied.current) {
      log('ChoreGamePopup: Manually closing, effect already applied');
    } else {
      log('ChoreGamePopup: Manually closing, applying chore effect');
      effectApplied.current = true;
      props.onApply(props.card);
    }
    props.onClose();
  };

  const title = (
    <div style={Typefaces.roboto({ fontSize: 40, fontWeight: 700, letterSpacing: 2, color: black })}>
      {CHORES_TITLE}
    </div>
  );
  const image = <FittedImage src={AssetFiles.url(props.card.imagePath)} side={m.width * 0.9} />;
  return (
    <div style={panel}>
      {!showDetails ? (
        <div style={{ ...centredColumn, opacity: firstPhaseOpacity, transition: 'opacity 500ms linear' }}>
          {title}
          <div style={{ height: 40 }} />
          {image}
        </div>
      ) : (
        <div style={{ ...centredColumn, opacity: secondPhaseOpacity, transition: 'opacity 500ms linear' }}>
          {title}
          <div style={{ height: 40 }} />
          <div
            style={{
              ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: black }),
              textAlign: 'center',
            }}
          >
            {props.card.text}
          </div>
          <div style={{ height: 30 }} />
          {image}
        </div>
      )}
      <PopupFooter fontSize={12} bottom={15} />
      <PopupCloseButton onClick={close} />
    </div>
  );
}

export function RewardGamePopup(props: RewardGamePopupProps) {
  const { log } = useGameDependencies();
  const m = useScreenMetrics();
  const panel = usePanelStyle('#FFD700', 4, 20, true);
  // Fixed at set-up: what is applied is the card that was shown, whatever props arrive later.
  const [state] = useState(() => ({
    rewardImage: props.card.imagePath,
    displayedPayout: props.card.rewardAmount,
    rewardText: props.card.text,
    actualRewardToApply: props.card,
  }));
  useRefuseSystemBack();

  const close = () => {
    log('RewardGamePopup: Closing, applying reward');
    log(`  Selected payout displayed: ${state.displayedPayout}`);
    log(`  Applying actualRewardToApply.rewardAmount: ${state.actualRewardToApply.rewardAmount}`);
    props.onApply(state.actualRewardToApply);
    props.onClose();
  };

  return (
    <div style={panel}>
      <div style={centredColumn}>
        <div
          style={Typefaces.roboto({
            fontSize: m.width * 0.08,
            fontWeight: 700,
            letterSpacing: 3,
            color: black,
          })}
        >
          {REWARDS_TITLE}
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: m.width * 0.05, fontWeight: 700, height: 1.3, color: black }),
            textAlign: 'center',
          }}
        >
          {state.rewardText}
        </div>
        <div style={{ height: 24 }} />
        <FittedImage src={AssetFiles.url(state.rewardImage)} side={m.width * 0.7} />
      </div>
      <PopupFooter fontSize={m.width * 0.03} bottom={20} />
      <PopupCloseButton onClick={close} />
    </div>
  );
}

export function BehaviorPopup(props: BehaviorPopupProps) {
  const m = useScreenMetrics();
  const panel = usePanelStyle('#1FA51F', 4, 20, true);
  const [state] = useState(() => ({ selected: props.card, currentImage: props.card.imagePath }));
  useRefuseSystemBack();

  const close = () => {
    props.onApply(state.selected);
    props.onClose();
  };

  return (
    <div style={panel}>
      <div style={centredColumn}>
        <div style={Typefaces.roboto({ fontSize: 40, fontWeight: 700, letterSpacing: 2, color: black })}>
          {BEHAVIOR_TITLE}
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{
            ...Typefaces.roboto({ fontSize: 20, fontWeight: 700, color: black }),
            textAlign: 'center',
          }}
        >
          {state.selected.text}
        </div>
        <div style={{ height: 20 }} />
        <FittedImage src={AssetFiles.url(state.currentImage)} side={m.width * 0.7} />
      </div>
      <PopupFooter fontSize={12} bottom={20} />
      <PopupCloseButton onClick={close} />
    </div>
  );
}
