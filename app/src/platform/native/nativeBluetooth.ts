// The serial link of the phone shell's Bluetooth plug-in.
import type { BluetoothDevice, BluetoothSerial } from '../types';
import type { BluetoothSerialPlugin } from './plugins';

/**
 * createNativePlatform builds this only when the plug-in is present, hence the constant available.
 */
export class NativeBluetooth implements BluetoothSerial {
  readonly available = true;

  constructor(private readonly plugin: BluetoothSerialPlugin) {}

  async list(): Promise<BluetoothDevice[]> {
    const { devices } = await this.plugin.list();
    return devices.map((device) => ({ name: device.name, id: device.id }));
  }

  showSettings(): Promise<void> {
    return this.plugin.showSettings();
  }

  connect(id: string): Promise<void> {
    return this.plugin.connect({ id });
  }

  subscribe(delimiter: string, onData: (data: string) => void, onError: (error: unknown) => void): void {
    // One callback carries both outcomes: an error goes to onError, and a null message without an
    // error is ignored. A rejected subscribe call reaches onError too.
    this.plugin
      .subscribe({ delimiter }, (message, error) => {
        if (error !== undefined && error !== null) onError(error);
        else if (message) onData(message.data);
      })
      .catch(onError);
  }

  /** The bridge call itself throws when the plug-in cannot take the write. */
  write(data: string): Promise<boolean> {
    // Not declared async on purpose of the contract: an async method would turn an immediate throw
    // into a rejection. A reported false resolves as false.
    return this.plugin.write({ data }).then((answer) => answer.value);
  }

  disconnect(): Promise<void> {
    return this.plugin.disconnect();
  }
}
