// The checks before an electronic contract is started, from the contract list and from the
// start form: the first that fails gives its toast.
import { displayText } from '@/app/utils/common/text';
import { PHONE_LENGTH } from '@/app/modules/business/shared/isp_line';
import { IDCARD_LENGTH } from '@/app/modules/business/shared/idcard_field';

export { IDCARD_LENGTH, PHONE_LENGTH };

export interface StartPerson {
  name: unknown;
  phone: unknown;
  idcard: unknown;
  projectId: unknown;
}

/**
 * The first failed check; null when the start may open. A missing name or project is not ""
 * and passes here (the start screen reports it); a missing phone or ID number fails its length.
 */
export function startFailure(p: StartPerson): string | null {
  const length = (v: unknown) => displayText(v).length;
  const checks: [boolean, string][] = [
    [p.name === '', '请输入姓名'],
    [length(p.phone) !== PHONE_LENGTH, '请输入11位手机号'],
    [length(p.idcard) !== IDCARD_LENGTH, '请输入18身份证号'],
    [p.projectId === '', '请输入项目id'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
