// The app's shell over its own route table plus the test-only screens, opened at the start the
// test chose, with `window.__e2e` for the tests to drive it.
import { AppPages } from '@/app/routes/app_pages';
import { mountShell } from '@/app/start';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { MyStorage, type StoredValue } from '@/app/utils/storage/my_storage';
import { HVHttpRquest, API_AUTH_HOST } from '@/app/utils/http/my_http';
import { mountedOverlayCount } from '@/app/component/overlay_host/overlay_host';
import { clearImageCache } from '@/platform/image_cache/web_image_cache';
import { photo_album_upload } from '@/app/utils/http/my_camera';
import { smallScreens } from './small_screens';
import { componentsGallery } from './components_gallery';
import { dialogsGallery } from './dialogs_gallery';
import { imagesPage } from './images_page';
import { kitGallery } from './kit_gallery';
import { bluetooth, installBluetoothAtStart } from './bluetooth';
import type { Args, E2eApi, E2eSignIn, E2eWindow } from './api';

const testRoutes: AppRoute[] = [...smallScreens, ...componentsGallery, ...dialogsGallery, ...imagesPage, ...kitGallery];

function open(route: string, args?: Args): Promise<unknown> {
  // A route that fails to open rejects here, where the test sees it.
  return nav.stack.length === 0 ? nav.offAllNamed(route, args) : nav.toNamed(route, args);
}

async function signIn(s: E2eSignIn): Promise<void> {
  const store = MyStorage();
  await store.write('browser_id', s.browser_id ?? 'e2e-browser');
  await store.write('device_name', 'Pixel 7');
  await store.write('device_model', 'Pixel 7');
  await store.write('device_system_version', '14');
  await store.write('token', s.token);
  await store.write('private_key', s.private_key);
  await store.write('public_key', s.public_key);
  if (s.user_info) await store.write('user_info', JSON.stringify(s.user_info));
}

const api: E2eApi = {
  open,
  signIn,
  store: {
    read: (key) => MyStorage().read(key),
    write: (key, value) => MyStorage().write(key, value as StoredValue),
  },
  request: (path, body, encrypt) => HVHttpRquest('post', API_AUTH_HOST + path, body, encrypt) as Promise<Args>,
  currentRoute: () => nav.currentRoute,
  overlays: () => mountedOverlayCount(),
  clearImages: () => clearImageCache(),
  photoAlbumUpload: (url) => photo_album_upload(url),
  bluetooth,
};

const w = window as unknown as E2eWindow;
w.__e2e = api;
installBluetoothAtStart(w.__e2eBluetooth);

// The same shell as the app's start, over the larger route table.
mountShell([...AppPages.pages, ...testRoutes]);
// The navigator runs these one after another; the first clears the stack, the rest go on top.
(w.__e2eStart ?? []).forEach(([route, args], i) => {
  void (i === 0 ? nav.offAllNamed(route, args) : nav.toNamed(route, args)).catch(() => undefined);
});
