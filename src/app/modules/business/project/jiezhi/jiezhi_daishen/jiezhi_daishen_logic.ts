// The wage advances 待审核: the family's behaviour with this list's row of the table.
import { reactive } from 'vue';
import { JIEZHI_LISTS, JiezhiListLogic } from '../shared/jiezhi_list';
import { JiezhiDaishenState } from './jiezhi_daishen_state';

export class JiezhiDaishenLogic extends JiezhiListLogic {
  override readonly state = reactive(new JiezhiDaishenState());

  constructor() {
    super(JIEZHI_LISTS.pending);
  }
}
