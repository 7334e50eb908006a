import type { Plugin } from 'vite';

export type BuildEnv = Record<string, string | undefined>;
export interface Leak {
  name: string;
  file: string;
}
export const STAND_IN_PUSH_APP_KEY: string;
export const MIN_CHECKED_LENGTH: number;
export function releaseProblems(env: BuildEnv): string[];
export function variablesRead(source: string, prefix?: string): Set<string>;
export function variablesReadUnder(paths: string[], prefix?: string): Set<string>;
export function leaks(distDir: string, env: BuildEnv, read: Set<string>, prefix?: string): Leak[];
export function buildChecks(sources?: string[]): Plugin;
