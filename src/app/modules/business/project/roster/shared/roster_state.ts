import type { WorkerRow } from '@/app/modules/business/project/interview/shared/stage_list_state';

/** A roster row as the server sends it; handed on to the worker menu by reference. */
export interface RosterRow extends WorkerRow {
  entry_time?: unknown;
  /** The phone number. */
  field_id_fdc7aad2af?: unknown;
  /** The job name. */
  pfid_4bb58256b3?: unknown;
  interview_status?: unknown;
}

/** The real-name mark of a card. */
export interface RosterMark {
  glyph: 'iconrenzheng' | 'iconweirenzheng';
  tone: 'green' | 'red';
}

/** A card's lines, ready to draw; its two summaries are read from the maps as they change. */
export interface RosterCard {
  name: string;
  idcard: string;
  mark: RosterMark;
  gender: string;
  /** "30岁". */
  age: string;
  phone: string;
  /** "入职时间：2024-06-14". */
  date: string;
  row: RosterRow;
}

export class RosterState {
  /** Sent as "search_type"; never changed. */
  searchType = 'name';
  /** The name filter as typed. */
  searchValue = '';
  /** The project id from the route argument "projectId". */
  projectId = '';
  /** The cards shown, in order. */
  resumeList: RosterCard[] = [];
  /** Contract summary per ID number, merged across loads. */
  contractDict: Record<string, unknown> = {};
  /** Insurance summary per ID number, merged across loads. */
  insuranceDict: Record<string, unknown> = {};
  /** The last list reply's "company_short_name". */
  project_name = '';
}
