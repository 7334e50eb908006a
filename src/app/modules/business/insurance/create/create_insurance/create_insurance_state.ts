/** The worker card: the project line and the first worker's line. */
export interface WorkerCard {
  project: string;
  worker: string;
}

export class CreateInsuranceState {
  project_name = '';
  /** Handed on to the forms as received, unchecked. */
  project_id: unknown = '';
  /** The workers the filing concerns, handed on as received (the forms send the list back). */
  resume_data: unknown = [];
  currentInfo: WorkerCard | null = null;
}
