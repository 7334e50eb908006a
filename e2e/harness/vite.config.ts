// A test-only page that mounts the real shell and navigator over two small screens.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config';

export default mergeConfig(base, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }));
