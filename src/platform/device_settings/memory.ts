import type { DeviceSettings } from "./types";

/** Settings kept in memory, for tests of the code above them. */
export class MemoryDeviceSettings implements DeviceSettings {
  readonly values = new Map<string, string>();

  read(name: string): string | undefined {
    return this.values.get(name);
  }

  write(name: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(name);
    else this.values.set(name, value);
  }
}
