import type { SearchType } from '@/app/modules/business/shared/domain';

export class BlackListState {
  tabs1_data = [{ label: '黑名单列表' }, { label: '转白列表' }];
  /** Sent as "table_status". */
  tabs1_index = 0;
  searchKey: SearchType = 'idcard';
  searchKeyTitle = '身份证';
  /** As typed; goes out with the next load. */
  searchValue = '';
  /** "black_list_id" of the entry being taken off. */
  currentBlackID: string | number = '';
  /** The remark of the last removal sent, trimmed. */
  delRemarks = '';
}
