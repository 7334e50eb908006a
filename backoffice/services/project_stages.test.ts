// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postJson, sealBody } from '../test_client';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/project');
const { call } = standin;

type Row = Record<string, unknown>;

/**
 * The literal counts, names and step contents expected below belong to this project's fixture
 * records, so changing those records means changing the numbers here.
 */
const FIRST = 'pid4e1a9c07b2d35f68e0a1';

async function tabs(stage: string, projectId: unknown = FIRST) {
  const { data } = await call(`/my_project/${stage}/flow_class_list`, { project_id: projectId });
  return data.flow_class_list as { label: string; value: string }[];
}
/**
 * Tabs come back in the order of the stage's steps, so index 0 is the stage's first step; the
 * get_back tests rely on that.
 */
const labels = async (stage: string) => (await tabs(stage)).map((t) => t.label);

/**
 * Fetches one page, at most five records. The default empty `name` filters nothing out, since
 * every string includes ''. The code check makes a refused request fail here, not later as a
 * puzzling undefined list.
 */
async function rows(stage: string, flow: string, page = 1, name = '') {
  const body = { flow_id: flow, project_id: FIRST, page, search_type: 'name', search_value: name };
  const { code, data } = await call(`/my_project/${stage}/list`, body);
  expect(code).toBe(0);
  return data.resume_list as Row[];
}

/** Every record of one step, over all pages. */
async function allRows(stage: string, flow: string): Promise<Row[]> {
  const out: Row[] = [];
  // The loop has no upper bound and relies on the service answering an empty page past the end.
  // For 19 records it sends five requests, returning 5, 5, 5, 4 and 0 rows.
  for (let page = 1; ; page++) {
    const got = await rows(stage, flow, page);
    out.push(...got);
    if (got.length === 0) return out;
  }
}

const ids = (list: Row[]) => list.map((r) => r.interview_id as string);
/**
 * Asks the home screen's count, a different route from the tabs, so the two can be checked against
 * each other. A project absent from the answer counts as 0.
 */
const count = async (stage: string) => {
  const { data } = await call('/my_project/project_interview_count', { project_id_list: [FIRST], status: stage });
  return (data.data_dict as Record<string, number>)[FIRST] ?? 0;
};

describe('stage tabs', () => {
  // The fixture counts chain from stage to stage: the 19 on 签到 reappear as 3+15+1, the 15 on 通过 as
  // 2+12+1, the 12 on 入职 as 8+4, and the 4 on 离职 as the departed list. A fixture change in one
  // stage therefore shifts the next.
  it.each([
    ['daimianshi', ['待操作(4)', '签到(19)', '未到(1)'], ['FLOW_89B19', 'FLOW_BDF19', 'FLOW_2FB96']],
    ['mianshizhong', ['待操作(3)', '通过(15)', '不通过(1)'], ['FLOW_3D6C7', 'FLOW_11A8A', 'FLOW_4C09A']],
    ['dairuzhi', ['待操作(2)', '入职(12)', '未到(1)'], ['FLOW_7E059', 'FLOW_9A569', 'FLOW_9B263']],
    ['ruzhi', ['入职(8)', '离职(4)'], ['FLOW_B69B9', 'FLOW_B718E']],
    ['lizhi', ['离职(4)'], ['FLOW_7BD54']],
  ])('%s: one tab per step with its live count, as JSON text', async (stage, expectedLabels, values) => {
    const reply = await call(`/my_project/${stage}/flow_class_list`, { project_id: FIRST });
    expect(typeof reply.raw).toBe('string');
    const list = reply.data.flow_class_list as { label: string; value: string }[];
    expect(list.map((t) => t.label)).toEqual(expectedLabels);
    expect(list.map((t) => t.value)).toEqual(values);
  });

  it.each([
    ['flow_class_list', null],
    ['list', null],
    ['action_list', null],
    ['flow_class_list', 'pid00000000000000000000'],
  ])('%s refuses project_id %j with a message', async (last, projectId) => {
    // One body serves all three routes and is valid apart from the project, so the refusal can
    // come only from project_id, which the handlers check before anything else.
    const body = { flow_id: 'FLOW_89B19', project_id: projectId, page: 1, search_type: 'name', search_value: '' };
    expect(await call(`/my_project/daimianshi/${last}`, body)).toMatchObject({ code: 1, msg: '项目不存在' });
  });

  it('needs a session', async () => {
    expect((await call('/my_project/daimianshi/flow_class_list', { project_id: FIRST }, { ...standin.session, token: 'gone' })).code).toBe(101);
  });

  it('answers the action list with nothing to act on', async () => {
    expect((await call('/my_project/ruzhi/action_list', { project_id: FIRST })).data).toEqual({ action_list: [], is_action: 1 });
  });
});

describe('stage list', () => {
  it('pages the records of one step by five and then answers empty pages', async () => {
    // These requests only read, so they may run side by side; Promise.all still returns the pages
    // in the order asked.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => rows('daimianshi', 'FLOW_BDF19', page)));
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 4, 0]);
    // The lengths alone would also add up if a record appeared on two pages and another on none;
    // 19 distinct ids rule that out.
    expect(new Set(pages.flatMap(ids)).size).toBe(19);
  });

  it('sends the worker row keys, the departed rows with their own id', async () => {
    const [row] = await rows('daimianshi', 'FLOW_89B19');
    // Both sides are sorted, so key order is free, but an extra or missing key fails. `id` is
    // absent here because workerRow adds it only for the lizhi stage.
    expect(Object.keys(row).sort()).toEqual(
      [
        'name', 'idcard', 'age', 'gender', 'is_certification', 'phone', 'create_time', 'beforehand_time',
        'belong_type', 'belong_name', 'job_name', 'resume_id', 'project_id', 'interview_id',
      ].sort(),
    );
    expect(row).toMatchObject({ name: '张伟', age: 26, is_certification: 1, project_id: FIRST, belong_type: '内部推荐' });
    const [departed] = await rows('lizhi', 'FLOW_7BD54');
    // The departure id is the interview id with its first three characters replaced by "lzid", so
    // an id like iid12 would become lzid12.
    expect(departed.id).toMatch(/^lzid/);
    expect(departed.id).not.toBe(departed.interview_id);
  });

  it.each([
    ['张', ['张伟']],
    ['没有这个人', []],
  ])('filters by a name substring: %s', async (name, expected) => {
    expect((await rows('daimianshi', 'FLOW_89B19', 1, name)).map((r) => r.name)).toEqual(expected);
  });

  // Each body breaks one rule: a step of another stage, a page below 1, a page sent as text, and a
  // search type other than name.
  it.each([
    [{ flow_id: 'FLOW_3D6C7', page: 1, search_type: 'name' }, '流程不存在'],
    [{ flow_id: 'FLOW_89B19', page: 0, search_type: 'name' }, '页码错误'],
    [{ flow_id: 'FLOW_89B19', page: '1', search_type: 'name' }, '页码错误'],
    [{ flow_id: 'FLOW_89B19', page: 1, search_type: 'phone' }, '搜索类型错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/my_project/daimianshi/list', { project_id: FIRST, search_value: '', ...body })).toMatchObject({ code: 1, msg });
  });
});

/**
 * Takes no stage, because the route works it out from the step code.
 */
const back = (flow: string, list: unknown) => call('/my_project/get_back', { project_id: FIRST, flow_id: flow, interview_id_list: list });

describe('moves', () => {
  const move = (stage: string, flow: string, current: string, list: unknown) =>
    call(`/my_project/${stage}/next_flow`, { project_id: FIRST, flow_id: flow, current_flow_id: current, interview_id_list: list });

  it('签到 moves the record to the step and into the next stage, in the tabs and the home counts', async () => {
    const [first] = await rows('daimianshi', 'FLOW_89B19');
    // Must be read before the move, as the last check compares against these numbers.
    const before = [await count('daimianshi'), await count('mianshizhong')];
    expect(await move('daimianshi', 'FLOW_BDF19', 'FLOW_89B19', [first.interview_id])).toMatchObject({ code: 0, msg: '操作成功' });
    expect(await labels('daimianshi')).toEqual(['待操作(3)', '签到(20)', '未到(1)']);
    // Three records are left on this step, so the first page shows all of them and absence from it
    // is conclusive.
    expect(ids(await rows('daimianshi', 'FLOW_89B19'))).not.toContain(first.interview_id);
    expect(ids(await rows('daimianshi', 'FLOW_BDF19'))[0]).toBe(first.interview_id);
    expect(ids(await rows('mianshizhong', 'FLOW_3D6C7'))[0]).toBe(first.interview_id);
    // The daimianshi tabs still add up to 24 (3+20+1), yet the home count drops by one: a record
    // that has gone on keeps its place in the old stage's tabs but is counted at home under the
    // new stage.
    expect([await count('daimianshi'), await count('mianshizhong')]).toEqual([before[0] - 1, before[1] + 1]);
  });

  it('lists the latest arrivals of a step first', async () => {
    const [, second, third] = await rows('daimianshi', 'FLOW_89B19');
    // The moves are awaited one by one because their order is what is tested: the third record
    // moves last, gets the higher move number and must be listed first.
    for (const row of [second, third]) await move('daimianshi', 'FLOW_BDF19', 'FLOW_89B19', [row.interview_id]);
    expect(ids(await rows('daimianshi', 'FLOW_BDF19')).slice(0, 2)).toEqual([third.interview_id, second.interview_id]);
    // A record has one move number, shared by all stages, so the next stage's list shows the same
    // order.
    expect(ids(await rows('mianshizhong', 'FLOW_3D6C7')).slice(0, 2)).toEqual([third.interview_id, second.interview_id]);
    // Going back counts as an arrival too, which puts this record ahead of those that never left
    // the first step.
    expect((await back('FLOW_BDF19', [second.interview_id])).code).toBe(0);
    expect(ids(await rows('daimianshi', 'FLOW_89B19'))[0]).toBe(second.interview_id);
  });

  it('未到 moves within the stage only', async () => {
    const [first] = await rows('daimianshi', 'FLOW_89B19');
    expect((await move('daimianshi', 'FLOW_2FB96', 'FLOW_89B19', [first.interview_id])).code).toBe(0);
    // The numbers start again from the fixture's 4, 19 and 1, so the moves of earlier tests must
    // not carry over into this one.
    expect(await labels('daimianshi')).toEqual(['待操作(3)', '签到(19)', '未到(2)']);
    expect(await labels('mianshizhong')).toEqual(['待操作(3)', '通过(15)', '不通过(1)']);
  });

  // The lists are functions because the record's id is known only once the test runs. A current
  // step of another stage has index -1, so it passes the "past the first" check and is refused
  // later, when no record is found standing on it.
  it.each([
    ['a current step of another stage', 'FLOW_BDF19', 'FLOW_3D6C7', (id: string) => [id], '状态已变更，请刷新'],
    ['an unknown id', 'FLOW_BDF19', 'FLOW_89B19', () => ['iid00000000000000000000'], '状态已变更，请刷新'],
    ['one unknown id among known ones', 'FLOW_BDF19', 'FLOW_89B19', (id: string) => [id, 'nope'], '状态已变更，请刷新'],
    ['the step it is on', 'FLOW_89B19', 'FLOW_89B19', (id: string) => [id], '状态已变更，请刷新'],
    ['a step of another stage', 'FLOW_3D6C7', 'FLOW_89B19', (id: string) => [id], '流程不存在'],
    ['a current step past the first', 'FLOW_2FB96', 'FLOW_BDF19', (id: string) => [id], '请先返回上一步'],
    ['no ids', 'FLOW_BDF19', 'FLOW_89B19', () => [], '请选择人员'],
    ['ids not in a list', 'FLOW_BDF19', 'FLOW_89B19', (id: string) => id, '请选择人员'],
  ])('refuses %s and moves nothing', async (_, flow, current, list, msg) => {
    const [first] = await rows('daimianshi', 'FLOW_89B19');
    expect(await move('daimianshi', flow, current, list(first.interview_id as string))).toMatchObject({ code: 1, msg });
    // Matters most for the mixed list: all ids are checked before the first record is changed, so
    // one unknown id stops the whole batch.
    expect(await labels('daimianshi')).toEqual(['待操作(4)', '签到(19)', '未到(1)']);
  });

  it('a second move of the same record from the same step is refused', async () => {
    const [first] = await rows('ruzhi', 'FLOW_B69B9');
    expect((await move('ruzhi', 'FLOW_B718E', 'FLOW_B69B9', [first.interview_id])).code).toBe(0);
    // The record now stands on FLOW_B718E while the request still claims FLOW_B69B9, which is how
    // a double tap or an outdated list is caught.
    expect((await move('ruzhi', 'FLOW_B718E', 'FLOW_B69B9', [first.interview_id])).msg).toBe('状态已变更，请刷新');
    expect(await labels('lizhi')).toEqual(['离职(5)']);
  });

  it('has no next_flow for the departed list', async () => {
    // Only success is ruled out: a reply without JSON passes as well, since its code is then
    // undefined.
    const reply = await postJson(`${standin.bo.url}/v2/project/my_project/lizhi/next_flow`, sealBody(standin.session, {}).envelope);
    expect(reply.json?.code).not.toBe(0);
  });
});

describe('get_back and cancel_lizhi', () => {

  it('returns a 签到 record to 待操作 and takes it out of the stages after', async () => {
    const [first] = await rows('daimianshi', 'FLOW_89B19');
    await call('/my_project/daimianshi/next_flow', {
      project_id: FIRST, flow_id: 'FLOW_BDF19', current_flow_id: 'FLOW_89B19', interview_id_list: [first.interview_id],
    });
    // Taken after the move, so it includes the record and must fall by exactly one when the record
    // goes back.
    const inInterview = await count('mianshizhong');
    expect(await back('FLOW_BDF19', [first.interview_id])).toMatchObject({ code: 0, msg: '操作成功' });
    expect(ids(await rows('daimianshi', 'FLOW_89B19'))).toContain(first.interview_id);
    // Reads all pages, since absence from a single page of five would not prove that the record
    // has left the step.
    expect(ids(await allRows('mianshizhong', 'FLOW_3D6C7'))).not.toContain(first.interview_id);
    expect(await count('mianshizhong')).toBe(inInterview - 1);
  });

  // The expected labels are the fixture counts plus the returned record, such as 4+1 for
  // daimianshi and 8+1 for ruzhi.
  it.each([
    ['daimianshi', 'FLOW_2FB96', '待操作(5)'],
    ['mianshizhong', 'FLOW_4C09A', '待操作(4)'],
    ['dairuzhi', 'FLOW_9B263', '待操作(3)'],
    ['ruzhi', 'FLOW_B718E', '入职(9)'],
  ])('%s: back from %s to the first step', async (stage, flow, firstLabel) => {
    const [row] = await rows(stage, flow);
    expect((await back(flow, [row.interview_id])).code).toBe(0);
    expect((await labels(stage))[0]).toBe(firstLabel);
  });

  // The record stands on FLOW_BDF19 throughout. The first three codes name no step that can be
  // undone, so they fail before any record is looked up; the last is a valid step, but not this
  // record's.
  it.each([
    ['a first step', 'FLOW_89B19', '流程不存在'],
    ['the departed step', 'FLOW_7BD54', '流程不存在'],
    ['an unknown code', 'FLOW_XXXXX', '流程不存在'],
    ['a step the record is not on', 'FLOW_2FB96', '状态已变更，请刷新'],
  ])('refuses %s', async (_, flow, msg) => {
    const [row] = await rows('daimianshi', 'FLOW_BDF19');
    expect(await back(flow, [row.interview_id])).toMatchObject({ code: 1, msg });
  });

  it('cancel_lizhi takes the departure id back to 入职, not the interview id', async () => {
    const [row] = await rows('lizhi', 'FLOW_7BD54');
    expect((await call('/my_project/lizhi/cancel_lizhi', { id_list: [row.interview_id] })).msg).toBe('状态已变更，请刷新');
    expect(await call('/my_project/lizhi/cancel_lizhi', { id_list: [row.id] })).toMatchObject({ code: 0, msg: '操作成功' });
    expect(await labels('lizhi')).toEqual(['离职(3)']);
    // Cancelling resets the ruzhi stage to its first step and drops the lizhi one, so a single
    // call changes both stages: 8 to 9 on 入职 and 4 to 3 on 离职.
    expect(await labels('ruzhi')).toEqual(['入职(9)', '离职(3)']);
    expect(ids(await allRows('ruzhi', 'FLOW_B69B9'))).toContain(row.interview_id);
    // The id still matches the record, being derived from its interview id, but the record no
    // longer has a lizhi step, so the repeat is refused.
    expect((await call('/my_project/lizhi/cancel_lizhi', { id_list: [row.id] })).msg).toBe('状态已变更，请刷新');
  });
});
