// A test-only page that mounts the real app shell and route table, and opens the main tabs for a
// user whose sign-in the test has prepared through the stand-in back office.
import { testPageConfig } from '../test_page_config';

export default testPageConfig(import.meta.url);
