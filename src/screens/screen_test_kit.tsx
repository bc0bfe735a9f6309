// The screen test helpers live under tests/; this name is kept for tests written against it.
export * from '../../tests/screen_test_kit';
