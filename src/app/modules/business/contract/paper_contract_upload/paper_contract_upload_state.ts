export type PaperTemplate = { label: unknown; value: unknown; subject_id: unknown; [key: string]: unknown };

export const NO_TEMPLATE: PaperTemplate = { label: '请选择模板 >', value: '', subject_id: '' };

export class PaperContractUploadState {
  name = '';
  phone = '';
  idcard = '';
  projectId = '';
  templateItem: PaperTemplate = { ...NO_TEMPLATE };
  /** "2024-03-01"; "" while none is chosen. */
  templateStartTime = '';
  templateEndTime = '';
  /** The pages' picture URLs and object names, in page order; always changed together. */
  pngList: string[] = [];
  pngObjList: string[] = [];
}
