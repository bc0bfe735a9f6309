// The game's test helpers live under tests/; this name is kept for tests written against it.
export * from '../../../tests/game_test_kit';
