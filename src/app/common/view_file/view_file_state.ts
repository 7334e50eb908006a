export class ViewFileState {
  /** The storage object key of the file. */
  object_name = '';
  /** The type picture at the top of the card (an asset address); "" until the description arrives. */
  suffixImg = '';
  /** The file description: "url", "filename", "suffix", "size". */
  object_data: Record<string, unknown> = {};
  /** 1: an office document, opened through the viewing service. */
  is_office = 0;
  office_url = '';
  /** 1: open the file at once, the viewer taking this screen's place. */
  open_status: number | undefined = 0;
}
