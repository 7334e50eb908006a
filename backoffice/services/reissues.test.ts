// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_PROJECT, serviceCaller } from '../test_standin';
import { BATCH_COMPLETE, SUBMITTED } from './reissues';

/**
 * The tests read a batch from the list, complete it with filled, submit it and read the list again
 * to see what was stored.
 */
const standin = serviceCaller('/v2/project/finance/payment');

type Data = Record<string, unknown>;

const call = (path: string, body: Data) => standin.call(path, body);

const batches = async () => ((await call('/faxin_bufa_list', { project_id: FIRST_PROJECT })).data as Data).resp_data as Data[];
/**
 * Uses || so that empty strings are filled as well, while values already present stay. Payees are
 * copied, and the index makes each invented name distinct: the third becomes 补发2.
 */
const filled = (batch: Data): Data => ({
  ...batch,
  bufa_name_list: (batch.bufa_name_list as Data[]).map((p, i) => ({
    ...p,
    name: p.name || `补发${i}`,
    phone: p.phone || '13800000001',
    idcard: p.idcard || '32050219850617252X',
    bank_name: p.bank_name || '中国银行',
    card_number: p.card_number || '6216610100012345671',
    money: p.money || '100',
  })),
});

describe('salary reissues', () => {
  it('lists the batches as an object: incomplete, complete, without payees', async () => {
    const list = await batches();
    // Each triple is payees expected, payees completed, payees listed. In the last batch 0 equals
    // 0.
    expect(list.map((b) => [b.bufa_count, b.wanshan_count, (b.bufa_name_list as unknown[]).length])).toEqual([[3, 1, 3], [2, 2, 2], [0, 0, 0]]);
  });

  // The index counts from 0 and the message from 1, so payee 1 is reported as 第2位.
  it.each([
    [1, '第2位人员信息未完善'],
    [2, '第3位人员信息未完善'],
  ])('an empty field of payee %i is refused with their number', async (i, msg) => {
    const [batch] = await batches();
    const body = filled(batch!);
    // Every other field is filled, so this blank is the only ground for refusal.
    (body.bufa_name_list as Data[])[i]!.phone = '';
    expect(await call('/faxin_bufa_update', { update_item: body })).toMatchObject({ code: 400, msg });
  });

  it('a complete submission stores the payees and completes the batch, once', async () => {
    const [batch] = await batches();
    const body = filled(batch!);
    expect(await call('/faxin_bufa_update', { update_item: body })).toMatchObject({ code: 0, msg: SUBMITTED });
    const [after] = await batches();
    expect(after).toMatchObject({ bufa_count: 3, wanshan_count: 3 });
    // The remark is still the back office's own, since the update copies only the editable keys.
    expect((after!.bufa_name_list as Data[])[2]).toMatchObject({ name: '补发2', idcard: '32050219850617252X', remarks: '6月工资差额' });
    // After the first submission both counts are 3, which is how the route recognises a completed
    // batch.
    expect(await call('/faxin_bufa_update', { update_item: body })).toMatchObject({ code: 400, msg: BATCH_COMPLETE });
  });
});
