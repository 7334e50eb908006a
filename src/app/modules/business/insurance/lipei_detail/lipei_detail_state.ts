/** One tile of a file group: a PDF, or a picture at `index` of its item's gallery list. */
export type FileTile =
  | { kind: 'pdf'; url: string; ok: boolean }
  | { kind: 'image'; url: string; ok: boolean; index: number };

/** A row of the report's content or of the treatment materials. */
export type DetailRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'files'; label: string; tiles: FileTile[]; gallery: string[] };

export class LipeiDetailState {
  /** As the opener handed it over, number or text; sent back unchanged. */
  beian_id: unknown = '';
  name: unknown = '';
  project_name: unknown = '';
  remarks: unknown = '';
  beian_img_list: unknown[] = [];
  beianWidget: DetailRow[] = [];
  menzhenWidget: DetailRow[] = [];
  suopeiData: Record<string, unknown> = {};
}
