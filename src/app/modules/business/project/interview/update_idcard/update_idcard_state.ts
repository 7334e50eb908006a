import placeholderA from '@/assets/images/project/idcard_scan_a.png';
import placeholderB from '@/assets/images/project/idcard_scan_b.png';

/** A worker's record as the menu holds it; the editor reads a few keys and writes "resume_id". */
export type WorkerRecord = Record<string, unknown>;

export type Side = 'a' | 'b';

/**
 * What a photo slot shows: a picture address (the placeholder artwork or a loaded photo), or
 * while a photo loads its loaded fraction, null while the total size is unknown.
 */
export interface SlotPicture {
  src: string;
  loading: boolean;
  fraction: number | null;
}

export const PLACEHOLDERS: Readonly<Record<Side, string>> = { a: placeholderA, b: placeholderB };

/** The text fields of form rows 1 to 7, in row order. */
export const TEXT_FIELDS = ['idcardName', 'gender', 'idcardNumber', 'nation', 'birthDate', 'address', 'idcardPsb'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/**
 * The form as last built: each text row starts from `texts` and keeps its own text from then on,
 * so a change of the state by other code reaches it only through the next build. While a fill
 * waits for its rebuild, `filling` shows "正在填充中" instead of the rows.
 */
export interface BasicWidget {
  build: number;
  filling: boolean;
  texts: Record<TextField, string>;
}

export class UpdateIdcardState {
  /** The opener's own record object, never a copy. */
  currentItem: WorkerRecord = {};
  idcardName = '';
  gender = '男';
  idcardNumber = '';
  nation = '汉族';
  birthDate = '';
  address = '';
  idcardPsb = '';
  expStart = '';
  expEnd = '';
  is_long_statue = false;
  idcard_img_a_url = '';
  idcard_img_b_url = '';
  idcardImgA: SlotPicture = { src: PLACEHOLDERS.a, loading: false, fraction: null };
  idcardImgB: SlotPicture = { src: PLACEHOLDERS.b, loading: false, fraction: null };
  idcardNewItem: Record<string, unknown> = {};
  idcardOldItem: Record<string, unknown> = {};
  /** The earlier card reads the banner offers; null while no search has found any. */
  replaceWidget: unknown[] | null = null;
  /** Whether the photo slots have been built (by the first load that succeeded). */
  uploadIDCardImgWidget = false;
  /** The form; null until the first load succeeded. */
  basicWidget: BasicWidget | null = null;
}
