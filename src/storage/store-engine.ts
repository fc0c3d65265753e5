import { InjectionToken } from '@angular/core';

/**
 * The raw key-value engine under the local store. Values go in and come out by structured clone,
 * so a value read is always a fresh copy; an absent key reads as null.
 */
export interface StoreEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const STORE_ENGINE = new InjectionToken<StoreEngine>('StoreEngine');
