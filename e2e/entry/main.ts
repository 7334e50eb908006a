// The one test page. Without a start from the test it is the app itself, from its real start;
// with one it mounts the same shell over the app's routes and the test-only screens.
import type { E2eWindow } from './api';

if ((window as unknown as Partial<E2eWindow>).__e2eStart === undefined) await import('@/main');
else await import('./test_mode');
