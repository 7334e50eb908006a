// The part of the Web Bluetooth API the web central uses (TypeScript's DOM library has none).
// The fake over the reader simulator implements the same shapes.

export interface WebBluetoothValueEvent {
  /**
   * The value can be undefined or null even when the event fires, so a listener has to test it
   * before reading bytes from the DataView.
   */
  readonly target: { readonly value?: DataView | null };
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly service: { readonly uuid: string };
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
  readonly value?: DataView | null;
  /**
   * Resolves once the device has acknowledged the write. It is the one write method in this shape,
   * so a characteristic offering just writeWithoutResponse cannot be written through it.
   */
  writeValueWithResponse(value: BufferSource): Promise<void>;
  /**
   * Values then arrive as characteristicvaluechanged events, not through the returned promise.
   */
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  stopNotifications(): Promise<WebBluetoothCharacteristic>;
  addEventListener(type: 'characteristicvaluechanged', listener: (e: WebBluetoothValueEvent) => void): void;
  /**
   * Removal matches by function identity, so the caller must keep the very listener it added.
   */
  removeEventListener(type: 'characteristicvaluechanged', listener: (e: WebBluetoothValueEvent) => void): void;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer | null;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface WebBluetoothRequest {
  filters: Array<{ manufacturerData: Array<{ companyIdentifier: number }> }>;
  /**
   * The browser blocks services that were not named in the request. The filters here carry
   * manufacturer data alone, so a service left out of this list stays unreachable after
   * connecting.
   */
  optionalServices: string[];
}

export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  /**
   * Needs a user gesture, and rejects when the chooser is closed without a choice.
   */
  requestDevice(options: WebBluetoothRequest): Promise<WebBluetoothDevice>;
  addEventListener(type: 'availabilitychanged', listener: (e: { value: boolean }) => void): void;
  removeEventListener(type: 'availabilitychanged', listener: (e: { value: boolean }) => void): void;
}
