export class UpdateJobState {
  /** The field's text. */
  TextController = '';
  /** The job name as typed. */
  jobName = '';
  interviewId = '';
  projectId = '';
}
