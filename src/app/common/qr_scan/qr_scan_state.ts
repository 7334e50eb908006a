export class QrScanState {
  /** 0 torch shown off, 1 shown on; it only drives the icon and is never read back from the camera. */
  lightStatus = 0;
  /** Set when no camera could be opened ("摄像头无法打开"); the album path still works. */
  noCamera = false;
}
