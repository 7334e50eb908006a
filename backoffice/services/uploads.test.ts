// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UPLOAD_FILE_LIMIT } from '../multipart';
import type { RunningBackoffice } from '../server';
import { control, postJson, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

const STAFF = '/v2/project/roster_manage/staff_file/upload_staff_file';
const IDCARD = '/v2/project/roster_manage/detail/upload_idcard_img_v2';
const PAPER = '/v2/contract/contract_manage/create/paper/upload_img';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

interface Part {
  name: string;
  bytes?: Buffer;
  filename?: string;
  type?: string;
}

function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const p of parts) {
    if (p.filename === undefined) data.append(p.name, (p.bytes ?? Buffer.alloc(0)).toString());
    else data.append(p.name, new Blob([new Uint8Array(p.bytes ?? JPEG)], { type: p.type ?? 'image/jpeg' }), p.filename);
  }
  return data;
}

async function upload(path: string, body: FormData | string, query = `token=${session.token}`) {
  const res = await fetch(`${bo.url}${path}?${query}`, { method: 'POST', body });
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> } };
}

const photo = (bytes = JPEG, filename = '1766700000000.jpg', type = 'image/jpeg') => form([{ name: 'file', bytes, filename, type }]);

describe('uploads', () => {
  it('record the one part by name, file name, type and size, and keep what the reply names', async () => {
    const { json } = await upload(STAFF, photo());
    expect(json).toMatchObject({ code: 0, data: { suffix: 'jpg' } });
    const objectName = json.data.object_name as string;
    const records = await control<{ parts: unknown[]; posted: string }[]>(bo.url, `requests?path=${STAFF}`);
    expect(records.map((r) => [r.parts, r.posted])).toEqual([[[{ name: 'file', filename: '1766700000000.jpg', type: 'image/jpeg', size: JPEG.length }], '']]);

    const served = await fetch(json.data.url as string);
    expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer())]).toEqual([200, 'image/jpeg', JPEG]);

    const info = await postJson(`${bo.url}/v2/project/api_export/file/file_info`, { token: session.token, object_name: objectName });
    expect(info.json).toMatchObject({ code: 0, data: { object_data: { url: json.data.url, filename: '1766700000000.jpg', suffix: 'jpg' } } });
  });

  it.each<[string, () => FormData | string, string, { code: number; msg: string }]>([
    ['no token', () => photo(), '', { code: 101, msg: '登录过期，请重新登录' }],
    ['an unknown token', () => photo(), 'token=nope', { code: 101, msg: '登录过期，请重新登录' }],
    ['no multipart body', () => '{"file":1}', 'SESSION', { code: 400, msg: '上传格式错误' }],
    ['a part under another name', () => form([{ name: 'image', filename: 'a.jpg' }]), 'SESSION', { code: 400, msg: '上传格式错误' }],
    ['two parts', () => form([{ name: 'file', filename: 'a.jpg' }, { name: 'file', filename: 'b.jpg' }]), 'SESSION', { code: 400, msg: '上传格式错误' }],
    ['a text field', () => form([{ name: 'file', bytes: Buffer.from('x') }]), 'SESSION', { code: 400, msg: '上传格式错误' }],
    ['a file that is no picture', () => photo(Buffer.from('%PDF-1.4'), 'a.jpg'), 'SESSION', { code: 1, msg: '仅支持图片文件' }],
    ['a picture over 10 MB', () => photo(Buffer.concat([JPEG, Buffer.alloc(UPLOAD_FILE_LIMIT)])), 'SESSION', { code: 1, msg: '图片过大' }],
  ])('refuse %s', async (_name, body, query, reply) => {
    const { status, json } = await upload(PAPER, body(), query === 'SESSION' ? `token=${session.token}` : query);
    expect([status, json.code, json.msg]).toEqual([200, reply.code, reply.msg]);
  });

  it('answer a scripted reply in place of the handler', async () => {
    await control(bo.url, 'script', { path: STAFF, status: 500, rawBody: 'oops' });
    const res = await fetch(`${bo.url}${STAFF}?token=${session.token}`, { method: 'POST', body: photo() });
    expect([res.status, await res.text()]).toEqual([500, 'oops']);
  });

  it('answer the contract service with the address and object name', async () => {
    const { json } = await upload(PAPER, photo(PNG, 'page.png', 'image/png'));
    expect(json).toMatchObject({ code: 0, data: { object_name: expect.stringMatching(/\.png$/), url: expect.stringContaining('/media/uploads/') } });
    const served = await fetch(json.data.url as string);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('serve nothing under a key never uploaded', async () => {
    expect((await fetch(`${bo.url}/media/uploads/hv/upload/none.jpg`)).status).toBe(404);
  });
});

describe('ID-card photo upload', () => {
  it.each([
    ['a', { name: '张伟', id_card_num: '320502199005031234', gender: 1, birth_year: 1990, birth_month: 5, birth_day: 3 }],
    ['b', { id_card_psb: '苏州市公安局姑苏分局', id_card_start_year: 2016, id_card_end_year: 2036 }],
  ])('side %s answers that side of the candidate card', async (side, fields) => {
    const { json } = await upload(IDCARD, photo(), `img_type=${side}&token=${session.token}&resume_id=resume_1001`);
    expect(json).toMatchObject({ code: 0, data: { url: expect.stringContaining('/media/uploads/'), content: fields } });
    const other = side === 'a' ? 'id_card_psb' : 'name';
    expect(json.data.content).not.toHaveProperty(other);
  });

  it.each([
    ['another side', 'img_type=c&resume_id=resume_1001', '证件面错误'],
    ['no side', 'resume_id=resume_1001', '证件面错误'],
    ['an unknown candidate', 'img_type=a&resume_id=resume_9', '人员不存在'],
  ])('refuses %s', async (_name, query, msg) => {
    const { json } = await upload(IDCARD, photo(), `${query}&token=${session.token}`);
    expect([json.code, json.msg]).toEqual([1, msg]);
  });
});
