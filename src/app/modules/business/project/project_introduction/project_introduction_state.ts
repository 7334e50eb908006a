/** One thumbnail of the project's pictures. */
export interface IntroThumb {
  url: string;
  /** Its position in the viewer's list. */
  index: number;
}

export class ProjectIntroductionState {
  /** The reply's "detail_info"; the sections show its values from the first frame on. */
  detailInfo: Record<string, unknown> = {};
  /** The thumbnails, one per picture with a web address. */
  imgWidgetList: IntroThumb[] = [];
}
