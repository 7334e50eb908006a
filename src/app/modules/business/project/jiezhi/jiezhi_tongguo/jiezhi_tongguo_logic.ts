// The wage advances 审核通过: the family's behaviour with this list's row of the table.
import { reactive } from 'vue';
import { JIEZHI_LISTS, JiezhiListLogic } from '../shared/jiezhi_list';
import { JiezhiTongguoState } from './jiezhi_tongguo_state';

export class JiezhiTongguoLogic extends JiezhiListLogic {
  override readonly state = reactive(new JiezhiTongguoState());

  constructor() {
    super(JIEZHI_LISTS.approved);
  }
}
