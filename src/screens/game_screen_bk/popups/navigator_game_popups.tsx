/** The turn engine's window on the page stack: its pop-ups as dialog routes, the leaderboard as a page. */
import type { ReactNode } from 'react';
import { pageRoute, type NavigatorState, type Route } from '../../../platform/navigator';
import { GameLeaderboardScreen } from '../../game_leaderboard_screen/game_leaderboard_screen';
import type {
  BehaviorPopupProps,
  ChoreGamePopupProps,
  EducationReviewPopupProps,
  GamePopupPort,
  JailPopupProps,
  ReleaseDialogProps,
  RewardGamePopupProps,
  SkipTurnPopupProps,
} from '../circle_pattern_engine';
import type { PlayerData } from '../player_data';
import {
  BEHAVIOR_TITLE,
  BehaviorPopup,
  CHORES_TITLE,
  ChoreGamePopup,
  REWARDS_TITLE,
  RewardGamePopup,
} from './card_popups';
import { EDUCATION_REVIEW_TITLE, EducationReviewPopup } from './education_review_popup';
import { gamePopupRoute } from './game_popup_frame';
import { RELEASE_TITLE, ReleaseDialog } from './release_dialog';
import { FREEZE_TITLE, JAIL_TITLE, JailPopup, SkipTurnPopup } from './square_popups';

export const GAME_LEADERBOARD_ROUTE = 'game-leaderboard';

export class NavigatorGamePopups implements GamePopupPort {
  /** The dialogs this port opened, oldest first; some may be gone already. */
  private readonly _opened: Route<unknown>[] = [];

  /**
   * `nav` is the board's own view of the stack, so the routes it opens carry the game's providers
   * (its clock, sounds and metrics) along.
   */
  constructor(private readonly _nav: NavigatorState) {}

  private _open(name: string, title: string, build: () => ReactNode): void {
    const route = gamePopupRoute(build, `game-popup:${name}`, title);
    this._opened.push(route);
    void this._nav.push(route);
  }

  openJailPopup(props: JailPopupProps): void {
    this._open('jail', JAIL_TITLE, () => <JailPopup {...props} />);
  }
  openSkipTurnPopup(props: SkipTurnPopupProps): void {
    this._open('skipTurn', FREEZE_TITLE, () => <SkipTurnPopup {...props} />);
  }
  openChoreGamePopup(props: ChoreGamePopupProps): void {
    this._open('chore', CHORES_TITLE, () => <ChoreGamePopup {...props} />);
  }
  openRewardGamePopup(props: RewardGamePopupProps): void {
    this._open('reward', REWARDS_TITLE, () => <RewardGamePopup {...props} />);
  }
  openBehaviorPopup(props: BehaviorPopupProps): void {
    this._open('behavior', BEHAVIOR_TITLE, () => <BehaviorPopup {...props} />);
  }
  openEducationReviewPopup(props: EducationReviewPopupProps): void {
    this._open('trivia', EDUCATION_REVIEW_TITLE, () => <EducationReviewPopup {...props} />);
  }
  openReleaseDialog(props: ReleaseDialogProps): void {
    this._open('release', RELEASE_TITLE, () => <ReleaseDialog {...props} />);
  }

  /**
   * Closes the newest game dialog that is still on the stack. Removing that very route, rather than
   * popping whatever is on top, can never take the game page away by mistake.
   */
  closePopup(): void {
    for (let i = this._opened.length - 1; i >= 0; i--) {
      const route = this._opened[i]!;
      this._opened.splice(i, 1);
      if (this._nav.isActive(route)) {
        this._nav.removeRoute(route);
        return;
      }
    }
  }

  showLeaderboard(players: readonly PlayerData[], onExit: () => void): void {
    void this._nav.pushReplacement(
      pageRoute(() => <GameLeaderboardScreen players={players} onExit={onExit} />, {
        name: GAME_LEADERBOARD_ROUTE,
      }),
    );
  }

  popUntilFirstRoute(): void {
    this._nav.popUntil((route) => route.isFirst);
  }
}
