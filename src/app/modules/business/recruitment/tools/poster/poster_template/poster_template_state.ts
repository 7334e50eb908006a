/** One poster template as the server sent it. */
export type PosterTemplate = Record<string, unknown>;

export class PosterTemplateState {
  /** The QR card the poster is made with, as received. */
  qrid: unknown = '';
  /** The templates of the last reply. */
  poster_list: PosterTemplate[] = [];
}
