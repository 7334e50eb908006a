export interface SettingCard {
  text: string;
  /** The mode's value: the card's position. */
  value: number;
  /** The server holds this mode now. */
  selected: boolean;
}

export class SubmitSettingState {
  /** Empty until the setting has arrived. */
  settingWidetlist: SettingCard[] = [];
}
