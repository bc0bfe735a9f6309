import type { Linter } from 'eslint';

/** The import fences of eslint.fences.js, for the lint configuration and its test. */
export declare const importFences: Linter.Config[];
