import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';

const ui = vi.hoisted(() => ({ project: vi.fn(), open: vi.fn(), keyboard: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/pickers')>()),
  pickProject: () => ui.project(),
}));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => ui.open(...a),
}));
vi.mock('@/app/utils/common/keyboard', () => ({ closeKeyboard: () => ui.keyboard() }));

import { startFailure } from '../start_checks';
import { ContractStartLogic, ELECTRONIC_ROUTE } from './contract_start_logic';
import { LIST_ROUTE, SearchContractLogic } from '../search_contract/search_contract_logic';

const ID = '310115200402121163';
const SUZHOU = { projectId: 'pid1', projectName: '苏州工业园区电子装配项目', ext_list: [], ext_source_data: {} };

let toast: ReturnType<typeof vi.spyOn>;
let form: ContractStartLogic;
let search: SearchContractLogic;

beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  for (const f of Object.values(ui)) f.mockReset();
  form = new ContractStartLogic();
  form.args = new ArgReader({});
  search = new SearchContractLogic();
  search.args = new ArgReader({});
});
afterEach(() => {
  form._close();
  search._close();
  vi.restoreAllMocks();
});

describe('the start checks', () => {
  const valid = { name: '马静', phone: '13916049371', idcard: ID, projectId: 'pid1' };
  it.each<[string, Partial<typeof valid> | Record<string, unknown>, string | null]>([
    ['a fresh form', { name: '', phone: '', idcard: '', projectId: '' }, '请输入姓名'],
    ['a name alone', { phone: '', idcard: '', projectId: '' }, '请输入11位手机号'],
    ['a 10-digit phone', { phone: '1391604937' }, '请输入11位手机号'],
    ['a 12-digit phone', { phone: '139160493711' }, '请输入11位手机号'],
    ['a missing phone', { phone: undefined }, '请输入11位手机号'],
    ['a 17-character ID', { idcard: ID.slice(0, 17) }, '请输入18身份证号'],
    ['no project', { projectId: '' }, '请输入项目id'],
    ['a missing name, left to the start screen', { name: undefined }, null],
    ['everything', {}, null],
  ])('%s: %s', (_, change, text) => {
    expect(startFailure({ ...valid, ...change })).toBe(text);
  });
});

describe('the start form', () => {
  it('opens the electronic start with the four values and no interview, and keeps them', async () => {
    ui.project.mockResolvedValueOnce(SUZHOU);
    await form.clickSelectProject();
    Object.assign(form.state, { name: '马静', phone: '13916049371', idcard: ID });
    form.faqi();
    expect(ui.open).toHaveBeenCalledWith(ELECTRONIC_ROUTE, { name: '马静', phone: '13916049371', idcard: ID, project_id: 'pid1' });
    expect(form.state).toMatchObject({ name: '马静', projectName: '苏州工业园区电子装配项目' });
  });

  it('keeps the project when the picker is left', async () => {
    ui.project.mockResolvedValueOnce(SUZHOU).mockResolvedValueOnce(null);
    await form.clickSelectProject();
    await form.clickSelectProject();
    expect([form.state.projectId, form.state.projectName]).toEqual(['pid1', '苏州工业园区电子装配项目']);
  });
});

describe('a 17-character ID shows each screen its own text', () => {
  it.each<[string, () => void, string]>([
    ['the form', () => (Object.assign(form.state, { name: '马静', phone: '13916049371', idcard: ID.slice(0, 17), projectId: 'pid1' }), form.faqi()), '请输入18身份证号'],
    ['the search', () => (search.onChanged(ID.slice(0, 17)), search.search()), '请输入18位身份证号'],
  ])('%s', (_, act, text) => {
    act();
    expect(toast).toHaveBeenCalledWith(text);
    expect(ui.open).not.toHaveBeenCalled();
  });
});

describe('the search', () => {
  it('drops the keyboard at the 18th character and opens the list read-only only on 确认查询', () => {
    search.onChanged(ID.slice(0, 17));
    expect(ui.keyboard).not.toHaveBeenCalled();
    search.onChanged(ID);
    expect(ui.keyboard).toHaveBeenCalledTimes(1);
    expect(ui.open).not.toHaveBeenCalled();
    search.search();
    expect(ui.open).toHaveBeenCalledWith(LIST_ROUTE, { view_status: 1, idcard: ID });
  });
});
