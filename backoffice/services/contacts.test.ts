// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../test_client';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/auth', { textData: true });
const { call } = standin;

type Node = Record<string, unknown>;

const top = async () => (await call('/app/contacts/department', {})).data.tree_list as Node[];
const level = async (dep_id: unknown) => (await call('/app/contacts/team_department_info', { dep_id })).data.dep_list as Node[];
/**
 * Joins kind and title, as in "dep:财务中心", so one comparison covers the order, the kind and the
 * name of a whole level.
 */
const titles = (nodes: Node[]) => nodes.map((n) => `${String(n.type)}:${String(n.title)}`);

describe('the organisation directory', () => {
  it('lists the top departments without their children', async () => {
    const nodes = await top();
    expect(titles(nodes)).toEqual(['dep:华东事业部', 'dep:上海事业部', 'dep:财务中心']);
    // The exact key list is what proves that the children stay behind; a looser match would let
    // them through.
    for (const node of nodes) expect(Object.keys(node).sort()).toEqual(['dep_id', 'title', 'type']);
  });

  it('opens a department level by level down to its people', async () => {
    // Taking the first node relies on the stored order of the top level, which the test above
    // fixes.
    const east = (await top())[0]!;
    const groups = await level(east.dep_id);
    expect(titles(groups)).toEqual(['dep:招聘一组', 'user:王建国']);
    const people = await level(groups[0]!.dep_id);
    expect(titles(people)).toEqual(['user:张丽华', 'user:演示用户']);
    expect(people[0]).toMatchObject({ user_id: 'uid8a31f0c2d7e94b56a1c3', phone: '13912345678' });
    // The port is matched as a pattern and not as a fixed number; what matters is that the picture
    // address is a whole one.
    for (const person of people) expect(String(person.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\//);
  });

  // A department with nobody in it is a valid answer with an empty list, unlike an unknown id,
  // which gets 404.
  it.each([
    ['an empty department', 'dep_sh01', []],
    ['the finance centre', 'dep_cw01', ['user:陈静']],
  ])('answers %s', async (_name, depId, expected) => {
    expect(titles(await level(depId))).toEqual(expected);
  });

  it.each([['an unknown id', 'dep_nope'], ['no id', undefined]])('refuses %s', async (_name, depId) => {
    expect(await call('/app/contacts/team_department_info', { dep_id: depId })).toMatchObject({ code: 404, msg: '部门不存在' });
  });

  it.each([
    ['/app/contacts/department', {}],
    ['/app/contacts/team_department_info', { dep_id: 'dep_hd01' }],
  ])('refuses %s to a user without the directory', async (path, body) => {
    // Opens a second session on the same server for another user. Passing it as the third argument
    // sends the call under that user, and both routes must refuse before giving any part of the
    // directory.
    const auditor = await createSession(standin.bo.url, { user_id: 'uid91d4e27a0c3b58f6d2e0' });
    expect(await call(path, body, auditor)).toMatchObject({ code: 403, msg: '无权查看组织架构' });
  });
});
