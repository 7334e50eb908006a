// The confirmation screen keeps nothing of its own: the code is the route argument.
export class QrLoginState {}
