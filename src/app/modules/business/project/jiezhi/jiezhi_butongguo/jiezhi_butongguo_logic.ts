// The wage advances 审核不通过: the family's behaviour with this list's row of the table.
import { reactive } from 'vue';
import { JIEZHI_LISTS, JiezhiListLogic } from '../shared/jiezhi_list';
import { JiezhiButongguoState } from './jiezhi_butongguo_state';

export class JiezhiButongguoLogic extends JiezhiListLogic {
  override readonly state = reactive(new JiezhiButongguoState());

  constructor() {
    super(JIEZHI_LISTS.rejected);
  }
}
