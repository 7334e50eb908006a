// A test-only page that mounts the real shell and navigator over two small screens.
import { testPageConfig } from '../test_page_config';

export default testPageConfig(import.meta.url);
