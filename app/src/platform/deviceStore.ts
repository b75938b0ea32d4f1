import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value store (native preferences on devices, localStorage in a browser).
 * Everything is kept as text; booleans, numbers and records are encoded on the way in.
 * A value that cannot be decoded reads as absent, so a damaged copy never breaks a reader.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async getBoolean(key: string): Promise<boolean | null> {
    const value = await this.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    if (value !== null) console.warn(`device store: "${key}" holds no boolean`);
    return null;
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.set(key, value ? 'true' : 'false');
  }

  async getNumber(key: string): Promise<number | null> {
    const value = await this.get(key);
    if (value === null) return null;
    const n = value.trim() === '' ? NaN : Number(value);
    if (Number.isFinite(n)) return n;
    console.warn(`device store: "${key}" holds no number`);
    return null;
  }

  setNumber(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new Error(`device store: ${value} is not a finite number for "${key}"`));
    return this.set(key, String(value));
  }

  /** The decoded record, or null when absent or not valid JSON text. */
  async getJson<T>(key: string): Promise<T | null> {
    const value = await this.get(key);
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      console.warn(`device store: "${key}" holds no valid JSON`);
      return null;
    }
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value ?? null));
  }
}
