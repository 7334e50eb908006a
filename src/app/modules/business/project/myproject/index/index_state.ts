// The project home's figures. Each loader writes only its own fields; keys are the service's
// spellings ("current_invioce_money" included).

/** The staff-data check banner once the check has answered. */
export interface StaffCheckBanner {
  kind: 'warning' | 'clear';
  text: string;
}

export type JiezhiKey = 'total_count' | 'tongguo_count' | 'butongguo_count' | 'daishen_count';
export const JIEZHI_KEYS: readonly JiezhiKey[] = ['total_count', 'tongguo_count', 'butongguo_count', 'daishen_count'];

export const JIESUAN_KEYS = ['cash_pledge_balances', 'start_invoice_money', 'current_invioce_money', 'current_returned_money', 'weihuikuan_money'] as const;
export type JiesuanKey = (typeof JIESUAN_KEYS)[number];

export const INSURED_LISTS = [
  'total_be_insured_list',
  'business_be_insured_list',
  'gongjijin_be_insured_list',
  'gongshang_be_insured_list',
  'wuxian_be_insured_list',
] as const;

export function initialProjectInfo(): Record<string, unknown> {
  return {
    team_name: '',
    dep_name: '',
    project_full_name: '',
    project_group_name: '',
    project_name: '',
    project_id: '',
    project_group_id: '',
    operation_status: '',
    create_time: '',
    type_name: '',
    authority_user: '',
    type_color: '#ffffff',
  };
}

export class IndexState {
  daimianshiCount = '0';
  mianshizhongCount = '0';
  dairuzhiCount = '0';
  ruzhiCount = '0';
  lizhiCount = '0';
  /** Replaced whole by the project_info reply's "info". */
  projectInfo: Record<string, unknown> = initialProjectInfo();
  /** Sent as "status" by the staff-data check. */
  fixed_status: unknown = 0;
  /** Null until the check answers: nothing shown. */
  checkPeopleWidget: StaffCheckBanner | null = null;
  /** Today when the screen opened ("2024-03-05"); the chart's window ends at its midnight. */
  lineStartDate: string;
  /** Null until the line's values arrive. */
  lineChartWidget: number[] | null = null;
  contractData: Record<string, unknown> = {};
  insuranceData: Record<string, unknown> = {
    zaizhi_count: 0,
    total_be_insured_list: [],
    business_be_insured_list: [],
    gongjijin_be_insured_list: [],
    gongshang_be_insured_list: [],
    wuxian_be_insured_list: [],
  };
  jiezhiData: Record<JiezhiKey, unknown> = { total_count: 0, tongguo_count: 0, butongguo_count: 0, daishen_count: 0 };
  jiesuanData: Record<JiesuanKey, unknown> = {
    cash_pledge_balances: '0.00',
    start_invoice_money: '0.00',
    current_invioce_money: '0.00',
    current_returned_money: '0.00',
    weihuikuan_money: '0.00',
  };

  constructor(today: string) {
    this.lineStartDate = today;
  }
}
