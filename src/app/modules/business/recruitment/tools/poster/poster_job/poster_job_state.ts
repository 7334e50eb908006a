/** One project group of the reply: "project_name" and its "job_list". */
export type ProjectGroup = Record<string, unknown>;
export type PosterJob = Record<string, unknown>;

export class PosterJobState {
  /** The QR card and the template, as received. */
  qrid: unknown = '';
  poster_id: unknown = '';
  /** The filter text; only "搜索" sends it. */
  project_name = '';
  /** The project groups of the last reply. */
  job_data: ProjectGroup[] = [];
}
