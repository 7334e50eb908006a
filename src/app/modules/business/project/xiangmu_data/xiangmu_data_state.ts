export type ProjectFigures = Record<string, unknown>;

export class XiangmuDataState {
  /** 1: projects with nobody in service left out (隐藏); 0: shown (显示). */
  isZeeroHide = 1;
  /** The project rows of the last successful load; null before there is one. */
  tableData: ProjectFigures[] | null = null;
  totalData: ProjectFigures = {};
}
