// The card reader's upload: project "/swiper_idcard/upload_data" keeps each read under its project.
import { findProject } from '../projects';
import { idcardReads, READ_KEYS, type UploadedRead } from '../idcard_reads';
import { fail, ok, route } from '../registry';

export const ALREADY_LISTED = '该身份证已在读取列表中';
export const BAD_READ = '身份证数据不完整';
export const NO_PROJECT = '项目不存在';

/** The envelope's own members, which every encrypted body carries behind the request's. */
const ENVELOPE_KEYS = new Set(['nonce', 'timestamp', 'scene_data']);

route('project', '/swiper_idcard/upload_data', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const keys = Object.keys(body).filter((k) => !ENVELOPE_KEYS.has(k));
  const inOrder = keys.length === READ_KEYS.length && READ_KEYS.every((k, i) => keys[i] === k && typeof body[k] === 'string');
  if (!inOrder) return fail(1, BAD_READ);
  const read = Object.fromEntries(READ_KEYS.map((k) => [k, body[k]])) as UploadedRead;
  if (!findProject(db, read.project_id)) return fail(1, NO_PROJECT);
  const reads = idcardReads(db);
  if (reads.byNumber(read.project_id, read.idcard_number)) return fail(1, ALREADY_LISTED);
  reads.add(read.project_id, read);
  return ok({ buzzing: 1 }, '上传成功');
});
