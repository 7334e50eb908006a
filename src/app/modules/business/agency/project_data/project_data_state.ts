/** The project list as a table: the reply's column titles and each row's cells. */
export interface ProjectTable {
  header: string[];
  rows: string[][];
}

export class ProjectDataState {
  /** Empty while no reply with rows and usable columns has come. */
  widgetList: ProjectTable = { header: [], rows: [] };
}
