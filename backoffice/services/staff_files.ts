// A worker's personnel file on the project service: the documents kept per resume, each filed under
// one of the purposes below, and the filing of an uploaded object. The documents themselves are the
// file store's (demo files and uploads), so their addresses are served by the stand-in.
import type { IncomingHttpHeaders } from 'node:http';
import { findFile } from '../file_store';
import { beijingTime } from '../idcard_reads';
import { findResume } from '../projects';
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { absoluteMedia } from './media_url';

export interface StaffPurpose {
  label: string;
  value: string;
}

export interface StaffFile {
  resume_id: string;
  project_id: string;
  purpose_id: string;
  /** The file store's key. */
  object_name: string;
  file_type: string;
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  create_time: string;
}

export interface StaffFilesFixture {
  purposes: StaffPurpose[];
  files: StaffFile[];
}

const options = { encrypted: true, signedIn: true } as const;

export const UNKNOWN_FILE = '文件不存在';

function staffFiles(db: Db): StaffFilesFixture {
  const found = db.staff_files;
  if (isObject(found) && Array.isArray(found.purposes) && Array.isArray(found.files)) return found as unknown as StaffFilesFixture;
  const fresh: StaffFilesFixture = { purposes: [], files: [] };
  db.staff_files = fresh;
  return fresh;
}

/** One group per purpose holding documents of the resume, in purpose order; documents in the order filed. */
export function fileGroups(db: Db, headers: IncomingHttpHeaders, resumeId: string): JsonObject[] {
  const { purposes, files } = staffFiles(db);
  const own = files.filter((f) => f.resume_id === resumeId);
  return purposes
    .map((p) => ({
      purpose_name: p.label,
      child_list: own
        .filter((f) => f.purpose_id === p.value)
        .map((f) => ({ file_type: f.file_type, create_time: f.create_time, url: absoluteMedia(headers, findFile(f.object_name)?.file ?? '') })),
    }))
    .filter((g) => g.child_list.length > 0);
}

route('project', '/roster_manage/staff_file/file_list', options, ({ db, body, headers }) => {
  const person = findResume(db, text(body, 'resume_id'));
  if (!person) return fail(1, '人员不存在');
  return ok({ name: person.name, file_list: fileGroups(db, headers, person.resume_id) });
});

route('project', '/roster_manage/staff_file/purposee_list', options, ({ db }) => {
  return ok({ purposee_list: staffFiles(db).purposes.map((p) => ({ label: p.label, value: p.value })) });
});

route('project', '/roster_manage/staff_file/add_file', options, ({ db, body }) => {
  const store = staffFiles(db);
  const person = findResume(db, text(body, 'resume_id'));
  if (!person) return fail(1, '人员不存在');
  const purpose = store.purposes.find((p) => p.value === text(body, 'purpose_id'));
  if (!purpose) return fail(1, '档案用途不存在');
  const objectName = text(body, 'object_name');
  const entry = findFile(objectName);
  if (!entry) return fail(1, UNKNOWN_FILE);
  store.files.push({
    resume_id: person.resume_id,
    project_id: text(body, 'project_id'),
    purpose_id: purpose.value,
    object_name: objectName,
    file_type: text(body, 'file_type') || entry.suffix,
    create_time: beijingTime(Date.now()),
  });
  return ok({}, '添加成功');
});
