/*
 * Gives the approved list its own state class, adding no fields.
 */
import { JiezhiListState } from '../shared/jiezhi_list';

export class JiezhiTongguoState extends JiezhiListState {}
