/** The month's six counters, 0 until the figures arrive. */
export class RecruitmentPanelState {
  yaoyue_count: unknown = 0;
  qiandao_count: unknown = 0;
  mianshi_count: unknown = 0;
  tongguo_count: unknown = 0;
  ruzhi_count: unknown = 0;
  /** As the server sent it. */
  valid_month_count: unknown = 0;
}
