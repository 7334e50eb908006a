export class AuditDetailState {
  /** The route's "status" once the screen is ready; "" before, and when it was unreadable. */
  status: number | '' = '';
  /** The list title word from the route's "title". */
  title = '--';
  /** The filter as typed; the next load of any kind sends it. */
  idcard = '';
}
