// 商保减员: the enrolment form's controller with its own texts, path and picker title.
import { ShangbaoFormLogic } from '../shangbao_add/shangbao_add_logic';

export class ShangbaoReduceLogic extends ShangbaoFormLogic {
  readonly pickerTitle = '请选择';

  constructor() {
    super('ShangbaoReduce');
  }

  shangbao_subtract(): Promise<void> {
    return this.submitIt();
  }
}
