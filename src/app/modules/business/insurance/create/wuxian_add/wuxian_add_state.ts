import type { Base } from '@/app/modules/business/shared/base_rows/base_rows';
import type { CodeTable } from '@/app/modules/business/shared/area_tables';
import { FilingFormState, type LabelledOption } from '@/app/modules/business/shared/filing_frame/filing_frame';

export class WuxianAddState extends FilingFormState {
  canbao_type: LabelledOption[] = [];
  select_canbao_type_id: unknown = '';
  /** "" shows the row's hint. */
  select_canbao_type_name = '';
  /** 0 until the row is edited, then the row's whole text. */
  bujiao_month: number | string = 0;
  /** The base block's build: 0 before the first base reply; each reply builds it anew. */
  cardinal_widget = 0;
  company_yanglao_cardinal_number: Base = 0;
  company_yanglao_percentage: Base = 0;
  company_yiliao_cardinal_number: Base = 0;
  company_yiliao_percentage: Base = 0;
  company_shiye_cardinal_number: Base = 0;
  company_shiye_percentage: Base = 0;
  company_gongshang_cardinal_number: Base = 0;
  company_gongshang_percentage: Base = 0;
  company_shengyu_cardinal_number: Base = 0;
  company_shengyu_percentage: Base = 0;
  person_shiye_cardinal_number: Base = 0;
  person_shiye_percentage: Base = 0;
  person_yanglao_cardinal_number: Base = 0;
  person_yanglao_percentage: Base = 0;
  person_yiliao_cardinal_number: Base = 0;
  person_yiliao_percentage: Base = 0;
  province_data: CodeTable = {};
  /** Taken whole from the reply; read through the area-table adapter when the picker opens. */
  city_data: unknown = {};
  select_city_name = '请选择地区';
  /** [province id, city id, district id] as the picker gave them. */
  select_city_id_list: unknown[] = [];
  employment_form_options: LabelledOption[] = [];
  employment_form_id: unknown = '';
  employment_form_name = '';
}
