// One GATT operation at a time, in the order issued: a failed or timed-out operation lets the
// next one go, so one lost acknowledgement never blocks the link for good.
import { BleError } from './ble';

export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `op` once every earlier operation has settled; fails with "timeout" after `timeoutMs`. */
  run<T>(op: () => Promise<T>, timeoutMs: number): Promise<T> {
    const result = this.tail.then(() => withTimeout(op, timeoutMs));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function withTimeout<T>(op: () => Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleError('GATT operation timed out', 'timeout')), timeoutMs);
    let started: Promise<T>;
    try {
      started = op();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
