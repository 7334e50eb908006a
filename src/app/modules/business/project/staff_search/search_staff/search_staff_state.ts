import type { SearchType } from '@/app/modules/business/shared/domain';

/** One row of "search_resume_list"; the card reads "name", "phone", "idcard" and "resume_id". */
export type ResumeRow = Readonly<Record<string, unknown>>;

export class SearchStaffState {
  /** The value field's text, exactly as typed. */
  inputValue = '';
  /** Sent as "search_type". */
  inputType: SearchType = 'idcard';
  /** What the key box shows. */
  searchKeyTitle = '身份证号';
  /** The rows of the last search, in reply order, one card each. */
  resultCards: ResumeRow[] = [];
}
