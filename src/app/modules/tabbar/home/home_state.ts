// The splash shows only its picture: nothing here is read by the view.
export class HomeState {}
