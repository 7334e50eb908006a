import type { Component } from 'vue';

export class LoginIndexState {
  /** The installed version; "" until read. */
  versionNumber = '';
  appOS = '';
  loginPhone = '';
  /** Address of the logo picture at the top. */
  loginBgImg = '';
  /** The registration link's slot: no screen offers registration, so it stays empty. */
  registerWidget: Component | null = null;
}
