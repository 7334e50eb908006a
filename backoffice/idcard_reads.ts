// The ID-card reads of the Bluetooth card reader, kept per project: `db.idcard_reads` from fixtures/idcard_reads.json.
// A read holds the keys exactly as the upload sends them (texts padded as on the card), plus the service's own
// "read_id" and "create_time".
import { randomBytes } from 'node:crypto';
import type { Db } from './store';

/** The upload's keys, in the order the app sends them. */
export const READ_KEYS = [
  'project_id',
  'name',
  'sex',
  'nation',
  'born',
  'grant_dept',
  'address',
  'idcard_number',
  'user_life_begin',
  'user_life_end',
  'idcard_pic',
  'scan_type',
] as const;
export type ReadKey = (typeof READ_KEYS)[number];

export type UploadedRead = Record<ReadKey, string>;

export interface IdcardRead extends UploadedRead {
  read_id: string;
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  create_time: string;
}

/** Project id → its reads, newest first. */
export type IdcardReadsFixture = Record<string, IdcardRead[]>;

export interface IdcardReadStore {
  /** The project's reads, newest first; empty for a project without reads. */
  list(projectId: string): IdcardRead[];
  /** Keeps a new read at the head of the project's list and hands back the stored copy. */
  add(projectId: string, read: UploadedRead): IdcardRead;
  /** The project's reads whose name, padding aside, is the given one. */
  byName(projectId: string, name: string): IdcardRead[];
  /** The project's read of an ID number, padding and letter case aside. */
  byNumber(projectId: string, idcardNumber: string): IdcardRead | undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the service's clock, Beijing time. */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Card texts are padded to the field's width with spaces; comparisons leave the padding out. */
const bare = (value: string) => value.trim();

export function idcardReads(db: Db): IdcardReadStore {
  if (db.idcard_reads === undefined) db.idcard_reads = {};
  const all = db.idcard_reads as IdcardReadsFixture;
  const list = (projectId: string) => all[projectId] ?? [];
  return {
    list,
    add(projectId, read) {
      const stored: IdcardRead = { ...read, project_id: projectId, read_id: 'sid' + randomBytes(10).toString('hex'), create_time: beijingTime(Date.now()) };
      all[projectId] = [stored, ...list(projectId)];
      return stored;
    },
    byName(projectId, name) {
      const wanted = bare(name);
      return wanted === '' ? [] : list(projectId).filter((r) => bare(r.name) === wanted);
    },
    byNumber(projectId, idcardNumber) {
      const wanted = bare(idcardNumber).toUpperCase();
      return list(projectId).find((r) => bare(r.idcard_number).toUpperCase() === wanted);
    },
  };
}
