// The owner part of the new-interview and owner-change forms: the owner fields, which rows each
// owner kind shows and what it sends, the kind sheet and the two pickers. The forms differ only in
// the points of `OwnerFormConfig`.
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { NETWORK_FALLBACK, OWNER_KINDS } from '@/app/modules/business/shared/domain';
import { pickOwner, type PickableOwnerKind } from '@/app/modules/business/shared/pickers';

export const BELONG_TYPE_PATH = '/my_project/daimianshi/belong_type';
export const NO_KIND_LABEL = '请选择类型';

/** One owner kind as the server names it. */
export interface OwnerKindEntry {
  label: unknown;
  value: unknown;
}

/** The owner fields both forms hold. */
export class OwnerFields {
  typeList: OwnerKindEntry[] = [];
  belongType = NO_KIND_LABEL;
  belongTypeIndex = 0;
  belongTypeValue = '';
  belongId = '';
  belongName = '';
  neituiPhone = '';
}

/** The rows under the kind row: one per kind code, nothing for "B04" or a code we do not know. */
export type OwnerRows = 'user' | 'referrer' | 'agency' | 'none';

export function ownerRowsOf(code: string): OwnerRows {
  if (code === OWNER_KINDS.systemUser) return 'user';
  if (code === OWNER_KINDS.referrer) return 'referrer';
  if (code === OWNER_KINDS.agency) return 'agency';
  return 'none';
}

/** Where the two forms' owner parts differ. */
export interface OwnerFormConfig {
  /** The keyboard of "*内推人手机号". */
  referrerPhoneKeyboard: 'numeric' | 'ordinary';
  /** A pick in the kind sheet hides the keyboard. */
  hideKeyboardAfterKind: boolean;
  /** Opening a picker hides the keyboard. */
  hideKeyboardBeforePicker: boolean;
  /** A tap on the form outside its fields, rows and button hides the keyboard. */
  tapOutsideHides: boolean;
  /** How a failed check says so. */
  failedCheck: 'error' | 'toast';
}

/** One check of a submit: when `fails`, its text shows and nothing is sent. */
export type FormCheck = readonly [fails: boolean, text: string];

/** The text of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([fails]) => fails)?.[1] ?? null;
}

/** An entry of "type_list" as the kind sheet lists it; anything not a map shows and sends "". */
function kindEntry(raw: unknown): OwnerKindEntry {
  return isRecord(raw) ? { label: raw.label, value: raw.value } : { label: '', value: '' };
}

const SHEET_ROW_HEIGHT = 53;

export abstract class OwnerFormLogic extends Controller {
  abstract readonly state: OwnerFields;

  constructor(readonly ownerConfig: OwnerFormConfig) {
    super();
  }

  override onReady(): void {
    void this.getBelongType();
  }

  get ownerRows(): OwnerRows {
    return ownerRowsOf(this.state.belongTypeValue);
  }

  /** The kinds as the server sends them; the first becomes the chosen one. */
  async getBelongType(): Promise<void> {
    const result = await this.call(api.project.post(BELONG_TYPE_PATH, {}), { fallback: NETWORK_FALLBACK });
    const list = result?.record.type_list;
    if (!Array.isArray(list)) return;
    const s = this.state;
    s.typeList = list.map(kindEntry);
    const first = s.typeList[0];
    if (!first) return;
    s.belongType = displayText(first.label);
    s.belongTypeValue = displayText(first.value);
  }

  /** The kind sheet: one row per kind, the chosen one blue. */
  async clickBelongType(): Promise<void> {
    await this.exclusive('kindSheet', async () => {
      const kinds = this.state.typeList;
      const labels = kinds.map((k) => displayText(k.label));
      const callbacks = kinds.map((_k, i) => () => {
        this.clickBelong(i);
        if (this.ownerConfig.hideKeyboardAfterKind) closeKeyboard();
      });
      await MyBottomSheet(labels, callbacks, kinds.length * SHEET_ROW_HEIGHT + 20, { selected: this.state.belongTypeIndex });
    });
  }

  /** Chooses kind i and empties the owner, also when i is the kind already chosen. */
  clickBelong(i: number): void {
    const s = this.state;
    const kind = s.typeList[i];
    if (!kind) return;
    s.belongTypeIndex = i;
    s.belongType = displayText(kind.label);
    s.belongTypeValue = displayText(kind.value);
    s.belongId = '';
    s.belongName = '';
    // The referrer's fields start empty each time, the phone with them, so what is checked is what shows.
    if (s.belongTypeValue === OWNER_KINDS.referrer) s.neituiPhone = '';
  }

  selectGuishuren(): Promise<void> {
    return this.selectOwner(OWNER_KINDS.systemUser);
  }

  selectAgency(): Promise<void> {
    return this.selectOwner(OWNER_KINDS.agency);
  }

  private async selectOwner(kind: PickableOwnerKind): Promise<void> {
    await this.exclusive('ownerPicker', async () => {
      if (this.ownerConfig.hideKeyboardBeforePicker) closeKeyboard();
      const picked = await pickOwner(kind);
      if (!picked || this.isClosed) return;
      this.state.belongId = displayText(picked.value);
      this.state.belongName = displayText(picked.label);
    });
  }

  /** The form's tap outside its fields, rows and button. */
  tapOutside(): void {
    if (this.ownerConfig.tapOutsideHides) closeKeyboard();
  }

  /** Shows a failed check the form's way. */
  protected sayFailure(text: string): void {
    if (this.ownerConfig.failedCheck === 'error') overlay.error(text);
    else overlay.toast(text);
  }
}
