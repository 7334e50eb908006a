/** One option of "project_list": "label" is shown, "value" is the project id. */
export type ProjectOption = Record<string, unknown>;

export interface ProjectCard {
  label: string;
}

export class ProjectSearchState {
  /** The filter as typed. */
  projectName = '';
  /** The options of the last successful search, in the server's order. */
  projectListData: ProjectOption[] = [];
  /** One card per option of `projectListData`. */
  searchResultList: ProjectCard[] = [];
}
