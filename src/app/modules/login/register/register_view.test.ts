/*
 * Mounts the registration page on a real scope filled by its binding, types into the fields and
 * reads the result from the logic's state. The host component provides that scope to the page, so
 * page and test work on the same `RegisterLogic`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { RegisterBinding } from './register_binding';
import { RegisterLogic } from './register_logic';
import RegisterPage from './register_view.vue';

function mountPage() {
  const scope = new Scope(null);
  new RegisterBinding().dependencies(scope);
  const Host = defineComponent({
    setup() {
      provide(SCOPE_KEY, scope);
      return () => h(RegisterPage);
    },
  });
  return { wrapper: mount(Host, { attachTo: document.body }), logic: scope.find(RegisterLogic) };
}

describe('RegisterPage', () => {
  it('shows the three rows with their hints, the two passwords hidden', async () => {
    const { wrapper, logic } = mountPage();
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入11位手机号码', '请输入密码', '请再次输入密码']);
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['text', 'password', 'password']);
    expect(wrapper.findAll('.my-input-form-text__label').map((l) => l.text().replace(/^\*/, ''))).toEqual(['手机号码', '密码', '确认密码']);
    await inputs[1].setValue('Secret#1');
    expect(logic.state.pwd).toBe('Secret#1');
    // One character too many in each field: 12 become 11 and 19 become 18. The page does this
    // cutting, since the logic only checks the phone's length and never shortens a text.
    await inputs[0].setValue('138000000001');
    await inputs[2].setValue('a'.repeat(19));
    expect(logic.state.phone).toBe('13800000000');
    expect(logic.state.pwd2).toBe('a'.repeat(18));
    expect(wrapper.text()).toContain('注册新用户');
    expect(wrapper.text()).toContain('申请注册新用户');
    // The page was attached to `document.body` and would otherwise stay there.
    wrapper.unmount();
  });
});
