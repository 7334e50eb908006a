// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceCaller } from '../test_standin';

const standin = serviceCaller('/v2/project/roster_manage/staff_file');
const { call } = standin;

type Data = Record<string, unknown>;
interface Group {
  purpose_name: string;
  child_list: Array<{ file_type: string; create_time: string; url: string }>;
}

const MA_JING = 'ridda32f59028dc660dab50';
const NO_FILES = 'rid30ea67ade11a666246ef';
const PROJECT = 'pid4e1a9c07b2d35f68e0a1';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Checks the code before the cast, so a refused listing fails on its code and not later on a
 * missing file_list.
 */
async function groups(resumeId: string): Promise<Group[]> {
  const { code, data } = await call('/file_list', { resume_id: resumeId });
  expect(code).toBe(0);
  return data.file_list as Group[];
}

/**
 * Posts with fetch itself because the body is a multipart form. No Content-Type header is set:
 * fetch derives it from the form together with the boundary, which a hand-written header would
 * lack.
 */
async function uploadPhoto(name = 'IMG_0001.JPG'): Promise<Data> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), name);
  const res = await fetch(`${standin.bo.url}/v2/project/roster_manage/staff_file/upload_staff_file?token=${standin.session.token}`, { method: 'POST', body: form });
  const json = (await res.json()) as { code: number; data: Data };
  expect(json.code).toBe(0);
  return json.data;
}

/**
 * The object name is typed unknown so that a case can pass undefined for a missing one.
 */
const addBody = (objectName: unknown, purposeId = 'PUR_SFZM', fileType = 'jpg') => ({
  project_id: PROJECT,
  resume_id: MA_JING,
  purpose_id: purposeId,
  object_name: objectName,
  file_type: fileType,
});

describe('file list', () => {
  it("gives the worker's name and the groups in purpose order as JSON text, each document's address served", async () => {
    const reply = await call('/file_list', { resume_id: MA_JING });
    expect(typeof reply.raw).toBe('string');
    expect(reply.data.name).toBe('马静');
    const list = reply.data.file_list as Group[];
    // Groups follow the order of the purposes, and a purpose without documents is dropped, which
    // is why 学历证书 is absent. "PDF" stays in capitals because file_type is returned as stored.
    expect(list.map((g) => [g.purpose_name, g.child_list.map((c) => c.file_type)])).toEqual([
      ['身份证明', ['png', 'png']],
      ['体检报告', ['PDF']],
      ['离职证明', ['docx']],
    ]);
    expect(list[0]!.child_list[0]!.create_time).toBe('2024-06-14 09:12:30');
    const served = await fetch(list[1]!.child_list[0]!.url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  // No documents is a success with an empty list; only a resume that cannot be found is an error.
  it.each([
    ['a worker with no documents', NO_FILES, 0, ''],
    ['an unknown resume', 'rid_nobody', 1, '人员不存在'],
  ])('%s', async (_case, resumeId, code, msg) => {
    const reply = await call('/file_list', { resume_id: resumeId });
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    if (code === 0) expect(reply.data.file_list).toEqual([]);
  });
});

it('purposes: label and value in order, under the key spelt "purposee_list"', async () => {
  const { code, data } = await call('/purposee_list', {});
  expect(code).toBe(0);
  expect(data.purposee_list).toEqual([
    { label: '身份证明', value: 'PUR_SFZM' },
    { label: '学历证书', value: 'PUR_XLZS' },
    { label: '体检报告', value: 'PUR_TJBG' },
    { label: '离职证明', value: 'PUR_LZZM' },
  ]);
});

describe('add file', () => {
  it('files an uploaded object: the next list shows it last under its purpose, served at its address', async () => {
    const uploaded = await uploadPhoto();
    // The upload was named IMG_0001.JPG, so the suffix comes back in lower case.
    expect(uploaded.suffix).toBe('jpg');
    const added = await call('/add_file', addBody(uploaded.object_name, 'PUR_SFZM', uploaded.suffix as string));
    expect([added.code, added.msg]).toEqual([0, '添加成功']);
    const first = (await groups(MA_JING))[0]!;
    expect(first.purpose_name).toBe('身份证明');
    expect(first.child_list.map((c) => c.file_type)).toEqual(['png', 'png', 'jpg']);
    const newest = first.child_list[2]!;
    // The time is stamped from the clock when the file is added, so only its shape can be checked.
    expect(newest.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(newest.url).toBe(uploaded.url);
    expect(Buffer.from(await (await fetch(newest.url)).arrayBuffer())).toEqual(JPEG);
  });

  it('a purpose without documents so far becomes a group in its place', async () => {
    const uploaded = await uploadPhoto('scan.png.jpeg');
    await call('/add_file', addBody(uploaded.object_name, 'PUR_XLZS', uploaded.suffix as string));
    // The new entry is last in the stored files, yet its group comes second, since position
    // depends on the purpose and not on the time of filing.
    expect((await groups(MA_JING)).map((g) => g.purpose_name)).toEqual(['身份证明', '学历证书', '体检报告', '离职证明']);
    expect((await groups(MA_JING))[1]!.child_list.map((c) => c.file_type)).toEqual(['jpeg']);
  });

  // The route checks resume, then purpose, then object, and the first failure decides the message.
  // The first two cases therefore need a valid resume and purpose to reach the object check.
  it.each<[string, Data, string]>([
    ['an object the store does not hold', addBody('hv/upload/staff_file/none.jpg'), '文件不存在'],
    ['no object name', addBody(undefined), '文件不存在'],
    ['an unknown purpose', addBody('hv/pid4e1a9c07b2d35f68e0a1/recruit/poster.png', 'PUR_NONE'), '档案用途不存在'],
    ['an unknown resume', { ...addBody('hv/pid4e1a9c07b2d35f68e0a1/recruit/poster.png'), resume_id: 'rid_nobody' }, '人员不存在'],
  ])('refuses %s and files nothing', async (_case, body, msg) => {
    // Taken from the service and not written out, because earlier tests may already have added
    // files to this resume.
    const before = await groups(MA_JING);
    const reply = await call('/add_file', body);
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    expect(await groups(MA_JING)).toEqual(before);
  });
});
