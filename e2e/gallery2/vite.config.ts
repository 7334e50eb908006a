// A test-only page with one button per shared dialog and sheet.
import { testPageConfig } from '../test_page_config';

export default testPageConfig(import.meta.url);
