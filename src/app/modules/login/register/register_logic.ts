// The registration form checks its input on the phone only; it stores and sends nothing.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { RegisterState } from './register_state';

const PHONE_LENGTH = 11;

/** The first failing check's toast, or null when the form is complete. */
export function registerProblem(state: Pick<RegisterState, 'phone' | 'pwd' | 'pwd2'>): string | null {
  if (state.phone.length !== PHONE_LENGTH) return '请输入11位手机号';
  if (state.pwd === '') return '请输入密码';
  if (state.pwd2 !== state.pwd) return '两次密码输入不一致';
  return null;
}

export class RegisterLogic extends Controller {
  readonly state = reactive(new RegisterState());

  clickRegister(): void {
    closeKeyboard();
    const problem = registerProblem(this.state);
    if (problem) overlay.toast(problem);
    else overlay.success('提交审核成功，1-3个工作日内，审批通过后才可登录');
  }
}
