/*
 * Pins the pipeline and worker-action tables to literal values, then checks the references between
 * them. Flow codes link the tables as plain strings, which the type checker cannot match up, so a
 * mistyped target surfaces here.
 */
import { describe, expect, it } from 'vitest';
import { NEXT_STAGE_STEP, PIPELINE, ROSTER_ACTION_KEYS, STAGE_ACTION_KEYS, isOwnerKind, sheetActions, stageOf, workerActionsFor } from './domain';

describe('pipeline', () => {
  it('has twelve distinct flow codes over five stages in order', () => {
    expect(PIPELINE.map((s) => s.title)).toEqual(['待面试', '面试中', '待入职', '入职', '离职']);
    const codes = PIPELINE.flatMap((s) => s.steps.map((step) => step.code));
    expect(codes).toHaveLength(12);
    // NEXT_STAGE_STEP is keyed by bare code, so a code shared by two stages would be ambiguous.
    expect(new Set(codes).size).toBe(12);
    for (const s of PIPELINE) expect(s.route).toBe(`/project/interview/${s.key}`);
  });

  // The last two rows expect no buttons: one code belongs to another stage, and 'toString' is
  // inherited from Object.prototype, so only the own-property test in sheetActions keeps it out.
  it.each([
    ['daimianshi', 'FLOW_89B19', ['签到（下一步）', '未到'], 300],
    ['daimianshi', 'FLOW_BDF19', ['返回上一步'], 300],
    ['ruzhi', 'FLOW_B69B9', ['离职（下一步）'], 250],
    ['lizhi', 'FLOW_7BD54', ['取消离职'], 300],
    ['mianshizhong', 'FLOW_89B19', [], 300],
    ['mianshizhong', 'toString', [], 300],
  ] as const)('the %s sheet on %s offers %j', (key, code, labels, height) => {
    const stage = stageOf(key);
    expect(sheetActions(stage, code).map((a) => a.label)).toEqual(labels);
    expect(stage.sheetHeight).toBe(height);
  });

  it('moves every sheet target to a step of its own stage, and each next-stage step is a first step', () => {
    for (const s of PIPELINE) {
      const own = s.steps.map((step) => step.code);
      for (const actions of Object.values(s.sheet)) for (const a of actions) if (a.kind === 'move') expect(own).toContain(a.to);
    }
    const firsts = PIPELINE.map((s) => s.steps[0]!.code);
    for (const to of Object.values(NEXT_STAGE_STEP)) expect(firsts).toContain(to);
  });
});

describe('worker actions and owners', () => {
  it('offers the menu in its own order, six for a stage list and eight for a roster', () => {
    // update_phone is last in STAGE_ACTION_KEYS yet second here, because the filter walks
    // WORKER_ACTIONS.
    expect(workerActionsFor(STAGE_ACTION_KEYS).map((a) => a.key)).toEqual(['call', 'update_phone', 'staff_file', 'idcard_update', 'belong', 'update_job']);
    // Nine keys go in; 'fly' matches no card, leaving eight.
    expect(workerActionsFor([...ROSTER_ACTION_KEYS, 'fly'])).toHaveLength(8);
  });

  it.each([
    ['B01', true],
    ['B04', true],
    ['B05', false],
    [1, false],
  ])('owner kind %j: %s', (v, ok) => expect(isOwnerKind(v)).toBe(ok));
});
