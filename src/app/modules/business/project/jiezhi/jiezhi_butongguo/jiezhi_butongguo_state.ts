/*
 * Gives the rejected list its own state class, adding no fields.
 */
import { JiezhiListState } from '../shared/jiezhi_list';

export class JiezhiButongguoState extends JiezhiListState {}
