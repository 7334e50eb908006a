// The removal form keeps the enrolment form's fields: one constructor serves both.
export { ShangbaoAddState as ShangbaoReduceState } from '../shangbao_add/shangbao_add_state';
