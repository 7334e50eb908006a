/*
 * Gives TypeScript callers the types of the plain JavaScript pdf.js asset helpers.
 */
import type { Plugin } from 'vite';

export const PDFJS_ASSET_DIRS: string[];
export function pdfjsAssets(packageDir?: string): Array<[string, string]>;
export function pdfjsAssetsPlugin(): Plugin;
