// A test-only page that shows network pictures through the app's image component and cache.
import { testPageConfig } from '../test_page_config';

const backoffice = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;

// Same-origin pictures too, as when the API host serves them.
export default testPageConfig(import.meta.url, {
  server: { proxy: { '/media': { target: backoffice, changeOrigin: true } } },
});
