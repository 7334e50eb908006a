export const H5_REFUSED = '无法打开该页面';

/** What the screen shows below its title bar: nothing yet, the framed page, or a refusal. */
export type H5Shown = { kind: 'none' } | { kind: 'frame'; url: string } | { kind: 'text'; text: string };

export class ViewH5State {
  webview: H5Shown = { kind: 'none' };
  view_title = '';
}
