// A test-only page that mounts the real app shell and route table and opens the screen named in
// its "route" query, for screens that no road of the app reaches (the registration form).
import { testPageConfig } from '../test_page_config';

export default testPageConfig(import.meta.url);
