// A test-only page showing each shared bar, tab row, list and form row in its usual states.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config';

export default mergeConfig(base, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }));
