// 合同审核: how many contracts stand in each audit state; a tile opens the list of its state.
// The counts are read once, when the screen is ready.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { openRoute } from '@/app/utils/common/open_route';
import { COLORS } from '@/app/utils/color/color';
import { countLabel } from '@/app/modules/business/shared/count_tabs';
import { AUDIT_STATUS_TABS } from '@/app/modules/business/shared/domain';
import { BADGE_TONES, type Tone } from '@/app/modules/business/shared/status_badge';
import { AuditContractState } from './audit_contract_state';

export const COUNT_PATH = '/contract_manage/audit/audit_list_count_v2';
export const DETAIL_ROUTE = '/contract/audit_contract/detail';

export interface AuditTile {
  status: number;
  /** The tile's word before its count. */
  word: string;
  /** The key of "count_info". */
  key: string;
  /** The list's title word. */
  title: string;
  tone: Tone;
}

const titleOf = (status: number) => AUDIT_STATUS_TABS.find((t) => t.value === status)?.label ?? '';

/** The four audit states, in tile order; 3 stands for all. */
export const AUDIT_TILES: readonly AuditTile[] = [
  { status: 0, word: '待审核', key: 'daishen_count', title: titleOf(0), tone: 'auditBlue' },
  { status: 1, word: '审核通过', key: 'tongguo_count', title: titleOf(1), tone: 'auditGreen' },
  { status: 2, word: '审核不通过', key: 'butongguo_count', title: titleOf(2), tone: 'auditRed' },
  { status: 3, word: '查看全部', key: 'total_count', title: '全部', tone: 'white' },
];

/** "待审核(12)"; "(-)" while no counts were taken (before the reply, after a refusal). */
export function tileLabel(tile: AuditTile, counts: Readonly<Record<string, unknown>>): string {
  return Object.keys(counts).length === 0 ? `${tile.word}(-)` : countLabel(tile.word, counts[tile.key]);
}

/** The tile's ground, its text and its glyph. */
export function tileColors(tile: AuditTile): { background: string; color: string; glyph: string } {
  const white = tile.tone === 'white';
  return { background: BADGE_TONES[tile.tone], color: white ? COLORS.text : COLORS.white, glyph: white ? COLORS.grey : COLORS.white };
}

/** What a tile hands to the list. */
export function detailArgs(tile: AuditTile): { status: number; title: string } {
  return { status: tile.status, title: tile.title };
}

export class AuditContractLogic extends Controller {
  readonly state = reactive(new AuditContractState());

  override onReady(): void {
    void this.get_count_info();
  }

  async get_count_info(): Promise<void> {
    log.info('获取合同审核数量');
    const r = await this.call(api.contract.post(COUNT_PATH, {}));
    if (!r) return;
    const counts = r.record.count_info;
    this.state.count_info = isRecord(counts) ? { ...counts } : {};
  }

  /** Opens the list; the counts stay as they were read. */
  clickTabs(tile: AuditTile): void {
    openRoute(DETAIL_ROUTE, detailArgs(tile));
  }
}
