// In the browser an address opens in a new tab that cannot reach back into the app (noopener).
// Only web addresses are opened: a javascript: or data: address would run with the app's origin.
// A "tel:" address is followed in place: the browser hands it to the phone's dialler and the
// page stays where it is.
import { isWebUrl } from '@/app/utils/common/urls';
import { isTelUrl, type LaunchMode, type UrlLauncher } from './url_launcher';

type Opener = (url: string, target: string, features: string) => unknown;
type Navigator = (url: string) => unknown;

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: Opener = (url, target, features) => window.open(url, target, features),
    private readonly navigate: Navigator = (url) => window.location.assign(url),
  ) {}

  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    void mode; // a browser has one way to open an address elsewhere: a new tab
    if (!isWebUrl(url)) return false;
    try {
      // With noopener the browser gives no window back, so a blocked pop-up cannot be told apart.
      this.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }

  async canLaunch(url: string): Promise<boolean> {
    return isTelUrl(url) || isWebUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isTelUrl(url)) return this.launchUrl(url);
    try {
      this.navigate(url);
      return true;
    } catch {
      return false;
    }
  }
}
