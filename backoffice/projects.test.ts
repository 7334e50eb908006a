// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FLOW_STEPS, moveToStep, STAGES, stageCount, type InterviewRecord } from './projects';
import { loadFixtures } from './store';
import type { AdvanceFixture } from './services/advances';

/**
 * The project whose records stand on every step of every stage, as the second fixture test checks;
 * the stage count test relies on it too.
 */
const FIRST = 'pid4e1a9c07b2d35f68e0a1';

describe('project fixtures', () => {
  const db = loadFixtures();

  it('holds eight projects of the company, six in cooperation, sharing the staffing needs\' ids, names and counts', () => {
    expect(db.projects).toHaveLength(8);
    expect(db.projects.every((p) => p.company_id === db.company.company_id)).toBe(true);
    expect(db.projects.filter((p) => p.operation_status === 0)).toHaveLength(6);
    // Every listed need must have its project, and that project must be in cooperation. The second
    // argument of expect names the failing id in the report.
    for (const need of db.project_needs as { project_id: string; name: string; count: number }[]) {
      const p = db.projects.find((x) => x.project_id === need.project_id);
      expect(p, need.project_id).toMatchObject({ project_name: need.name, need_count: need.count, operation_status: 0 });
    }
    for (const p of db.projects) {
      expect(p.project_id).toMatch(/^pid[0-9a-f]{20}$/);
      expect(p.type_color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(p.in_job_line).toHaveLength(15);
    }
  });

  it('holds about forty records on known resumes and projects, every step filled in the first project', () => {
    const { interviews, resumes } = db.workers;
    expect(interviews.length).toBeGreaterThanOrEqual(38);
    // A Set drops duplicates, so equal sizes mean that no interview id occurs twice.
    expect(new Set(interviews.map((r) => r.interview_id)).size).toBe(interviews.length);
    for (const r of interviews) {
      expect(resumes.some((x) => x.resume_id === r.resume_id)).toBe(true);
      expect(db.projects.some((p) => p.project_id === r.project_id)).toBe(true);
    }
    // Resume and project must match on the same interview record; finding each on a different
    // record is not enough.
    for (const a of db.advances as AdvanceFixture[]) expect(interviews.some((r) => r.resume_id === a.resume_id && r.project_id === a.project_id)).toBe(true);
    const first = interviews.filter((r) => r.project_id === FIRST);
    for (const stage of STAGES) {
      for (const code of FLOW_STEPS[stage]) expect(first.some((r) => r.flows[stage] === code), `${stage} ${code}`).toBe(true);
    }
  });

  it('keeps each record where its moves would have put it', () => {
    // A record stands on the next stage exactly when it stands on a step that goes on (签到, 通过, 入职, 离职).
    const goesOn = ['FLOW_BDF19', 'FLOW_11A8A', 'FLOW_9A569', 'FLOW_B718E'];
    for (const r of db.workers.interviews) {
      const reached = STAGES.filter((s) => r.flows[s] !== undefined);
      // Stages must be reached in order without gaps: a record on dairuzhi but not on mianshizhong
      // fails here.
      expect(reached, r.interview_id).toEqual(STAGES.slice(0, reached.length));
      reached.forEach((s, i) => {
        expect(FLOW_STEPS[s]).toContain(r.flows[s]);
        // Each stage but the last one reached must stand on a step that goes on, and the last must
        // not. With FLOW_BDF19 on daimianshi and FLOW_3D6C7 on mianshizhong, the two indexes
        // expect true and then false.
        expect(goesOn.includes(r.flows[s]!), `${r.interview_id} ${s}`).toBe(i < reached.length - 1);
      });
    }
  });
});

describe('moveToStep', () => {
  // The second row is a step that goes nowhere, so no further stage appears. The later rows start
  // from a record that never reached the stage being set, which shows that moveToStep does not
  // check the stages before it.
  it.each([
    ['daimianshi', 'FLOW_BDF19', { daimianshi: 'FLOW_BDF19', mianshizhong: 'FLOW_3D6C7' }],
    ['daimianshi', 'FLOW_2FB96', { daimianshi: 'FLOW_2FB96' }],
    ['mianshizhong', 'FLOW_11A8A', { daimianshi: 'FLOW_89B19', mianshizhong: 'FLOW_11A8A', dairuzhi: 'FLOW_7E059' }],
    ['dairuzhi', 'FLOW_9A569', { daimianshi: 'FLOW_89B19', dairuzhi: 'FLOW_9A569', ruzhi: 'FLOW_B69B9' }],
    ['ruzhi', 'FLOW_B718E', { daimianshi: 'FLOW_89B19', ruzhi: 'FLOW_B718E', lizhi: 'FLOW_7BD54' }],
  ] as const)('%s → %s', (stage, code, flows) => {
    // The cast is enough because moveToStep touches nothing but `flows`. The record is built anew
    // for each row since the call changes it.
    const r = { flows: { daimianshi: 'FLOW_89B19' } } as InterviewRecord;
    expect(moveToStep(r, stage, code)).toBe(true);
    expect(r.flows).toEqual(flows);
  });

  it('refuses a code of another stage and changes nothing', () => {
    // FLOW_3D6C7 is a real code, but of mianshizhong, so the lookup in the steps of daimianshi
    // rejects it before anything is written.
    const r = { flows: { daimianshi: 'FLOW_89B19' } } as InterviewRecord;
    expect(moveToStep(r, 'daimianshi', 'FLOW_3D6C7')).toBe(false);
    expect(r.flows).toEqual({ daimianshi: 'FLOW_89B19' });
  });

  it('moves a worker from one stage count to the next', () => {
    const db = loadFixtures();
    const before = STAGES.map((s) => stageCount(db, FIRST, s));
    // Has to stand on the first step of daimianshi, because stageCount counts only first steps;
    // from another step the first figure would not drop.
    const waiting = db.workers.interviews.find((r) => r.project_id === FIRST && r.flows.daimianshi === 'FLOW_89B19')!;
    moveToStep(waiting, 'daimianshi', 'FLOW_BDF19');
    // Going from FLOW_89B19 to FLOW_BDF19 takes the record out of the first count, and the
    // FLOW_3D6C7 set along with it adds one to the second. The other three stages keep their
    // figures.
    expect(STAGES.map((s) => stageCount(db, FIRST, s))).toEqual([before[0]! - 1, before[1]! + 1, ...before.slice(2)]);
  });
});
