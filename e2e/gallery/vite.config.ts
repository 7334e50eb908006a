// A test-only page showing each shared bar, tab row, list and form row in its usual states.
import { testPageConfig } from '../test_page_config';

export default testPageConfig(import.meta.url);
