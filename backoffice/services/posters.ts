// Recruitment posters (/v2/recruitment/tools/poster/…): the user's QR cards, the poster templates,
// the jobs of the demo projects and the composition, which answers with a demo picture's address.
// Seeded from fixtures/posters.json; saved cards stay until the next reset.
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { findProject } from '../projects';
import { absolutePath, absoluteMedia } from './media_url';

interface QrCard {
  qrid: string;
  /**
   * The owner: listing and composing accept a card only for this user.
   */
  user_id: string;
  remarks: string;
  name: string;
  phone: string;
  /**
   * Stored with the card but left out of the list reply.
   */
  qr_value: string;
  create_time: string;
}

interface Template {
  poster_id: string;
  img_url: string;
}

interface Job {
  job_id: string;
  project_id: string;
  job_name: string;
  money: string;
  place: string;
  job_description: string;
  create_time_fmt: string;
}

interface PostersFixture {
  qr_cards: QrCard[];
  templates: Template[];
  jobs: Job[];
}

/**
 * Also the answer when qr_value is empty, although the text doesn't name that field.
 */
export const FIELD_MISSING = '备注、手机号和姓名不能为空';
export const UNKNOWN_CARD = '二维码名片不存在';
export const UNKNOWN_TEMPLATE = '海报模板不存在';
export const UNKNOWN_JOB = '岗位不存在';

const options = { encrypted: true, signedIn: true } as const;

/**
 * Returns the live object, not a copy, so a card pushed onto its list is seen by later requests.
 */
function store(db: Db): PostersFixture {
  return db.posters as PostersFixture;
}

/** "2024-05-18 14:40:05" in Beijing time. */
function beijingNow(ms = Date.now()): string {
  // Shifts the instant by eight hours and then reads it as UTC: 06:40:05Z becomes 14:40:05. The
  // first 19 characters end at the seconds, dropping milliseconds and the Z.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Tells apart cards created in the same millisecond. It lives outside the db, so replacing the
 * data doesn't restart it.
 */
let cardSeq = 0;

route('recruitment', '/tools/poster/qrcode_list', options, ({ db, session }) => {
  const card_list = store(db)
    .qr_cards.filter((c) => c.user_id === session.userId)
    .map(({ qrid, remarks, name, phone, create_time }) => ({ qrid, remarks, name, phone, create_time }));
  return ok({ card_list });
});

route('recruitment', '/tools/poster/upload_qrcode', options, ({ db, body, session }) => {
  const remarks = text(body, 'remarks');
  const phone = text(body, 'phone');
  const name = text(body, 'name');
  const qr_value = text(body, 'qr_value');
  // Runs before the counter and the list are touched, so a refused upload leaves no trace.
  if (remarks === '' || phone === '' || name === '' || qr_value === '') return fail(1, FIELD_MISSING);
  // Goes into the id as at least four hex digits after the time, so the 26th card ends in 001a.
  cardSeq += 1;
  const card: QrCard = {
    qrid: `qid${Date.now().toString(16)}${cardSeq.toString(16).padStart(4, '0')}`,
    user_id: session.userId,
    remarks,
    name,
    phone,
    qr_value,
    create_time: beijingNow(),
  };
  // Appending keeps the list in order of creation, newest last.
  store(db).qr_cards.push(card);
  return ok({ qrid: card.qrid }, '添加成功');
});

route('recruitment', '/tools/poster/poster_list', options, ({ db, headers }) => {
  // Addresses are built for each request from its headers; the stored templates keep their own
  // form.
  const poster_list = store(db).templates.map((t) => ({ poster_id: t.poster_id, img_url: absoluteMedia(headers, t.img_url) }));
  return ok({ poster_list });
});

route('recruitment', '/tools/poster/job_list', options, ({ db, body }) => {
  const filter = text(body, 'project_name');
  // Keyed by project id, so two projects of the same name stay apart. A Map keeps insertion order,
  // so groups follow the order of their first job.
  const groups = new Map<string, JsonObject & { job_list: JsonObject[] }>();
  for (const job of store(db).jobs) {
    const project_name = findProject(db, job.project_id)?.project_name ?? '';
    // A job whose project isn't found has an empty name, so it appears only when the filter is
    // empty too.
    if (!project_name.includes(filter)) continue;
    let group = groups.get(job.project_id);
    if (!group) {
      group = { project_name, job_list: [] };
      groups.set(job.project_id, group);
    }
    const { job_id, job_name, money, place, job_description, create_time_fmt } = job;
    group.job_list.push({ job_id, job_name, money, place, job_description, create_time_fmt });
  }
  return ok({ data_list: [...groups.values()] });
});

route('recruitment', '/tools/poster/create_poster', options, ({ db, body, headers, session }) => {
  const f = store(db);
  // Another user's card gets the same refusal as one that doesn't exist. The comparison is strict,
  // so an id must arrive as text.
  if (!f.qr_cards.some((c) => c.qrid === body.qrid && c.user_id === session.userId)) return fail(1, UNKNOWN_CARD);
  const template = f.templates.find((t) => t.poster_id === body.poster_id);
  if (!template) return fail(1, UNKNOWN_TEMPLATE);
  // The job only has to exist; the picture in the reply depends on the template alone.
  if (!f.jobs.some((j) => j.job_id === body.job_id)) return fail(1, UNKNOWN_JOB);
  // The composition itself is the server's: the stand-in answers with the template's picture.
  return ok({ url: absolutePath(headers, template.img_url) }, '海报生成成功');
});
