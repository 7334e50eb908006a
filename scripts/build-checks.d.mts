/*
 * Types the plain JavaScript module build-checks.mjs for TypeScript callers such as its test. The
 * declarations are kept by hand, so a changed signature has to be changed in both files.
 */
import type { Plugin } from 'vite';

export type BuildEnv = Record<string, string | undefined>;
/**
 * A setting found in several files gives one Leak per file; file is relative to distDir.
 */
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
/**
 * imports and dynamicImports hold manifest keys, not file names.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export const PDFJS_MARKERS: string[];
export function startupChunks(manifest: Manifest): string[];
export function pdfjsAtStartup(manifest: Manifest, read: (file: string) => string): Array<{ key: string; file: string }>;
export function buildChecks(sources?: string[]): Plugin;
