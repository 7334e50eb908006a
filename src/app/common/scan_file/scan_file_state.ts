/** The document scan screen keeps nothing between scans. */
export class ScanFileState {}
