// A test-only page with one button per shared dialog and sheet.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config';

export default mergeConfig(base, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }));
