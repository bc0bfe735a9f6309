/** Ranking of the final leaderboard, kept apart from its view. */
import type { PlayerData } from '../game_screen_bk/player_data';

/**
 * A new list, richest first. Equal balances keep seat order, so the earlier seat shows as winner; the
 * game's own list is left untouched.
 */
export function sortPlayersByMoney(players: readonly PlayerData[]): PlayerData[] {
  return [...players].sort((a, b) => b.money - a.money);
}

export function getRankLabel(index: number): string {
  if (index === 0) return '1st';
  if (index === 1) return '2nd';
  if (index === 2) return '3rd';
  return `${index + 1}th`;
}

export function getRankColor(index: number): string {
  if (index === 0) return '#FFD700';
  if (index === 1) return '#C0C0C0';
  if (index === 2) return '#CD7F32';
  return '#64B5F6';
}
