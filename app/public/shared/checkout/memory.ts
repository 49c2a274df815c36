// What the checkout remembers across a sign-in and the trip to the payment page: the product, the method and, once
// a payment exists, its id, in the tab's session storage for one hour. Some providers send the player back without
// the payment id, which is why it is kept here. Storage that fails reads as nothing and writes nothing.
import { isRecord } from '../values.js';
import type { CheckoutProduct } from './catalog.js';

export const MEMORY_KEY = 'zelno:checkout';
export const MEMORY_MS = 3_600_000;

export interface CheckoutMemory {
  product: CheckoutProduct;
  method: 'card';
  pid?: string;
  at: number;
}

export interface MemoryStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createMemory(storage: () => MemoryStore | null, now: () => number) {
  return {
    read(): CheckoutMemory | null {
      try {
        const text = storage()?.getItem(MEMORY_KEY);
        if (!text) return null;
        const value: unknown = JSON.parse(text);
        if (!isRecord(value) || !isRecord(value.product) || typeof value.at !== 'number') return null;
        if (now() - value.at > MEMORY_MS) return null;
        const memory: CheckoutMemory = { product: value.product as CheckoutProduct, method: 'card', at: value.at };
        if (typeof value.pid === 'string' && value.pid) memory.pid = value.pid;
        return memory;
      } catch {
        return null;
      }
    },
    write(entry: Omit<CheckoutMemory, 'at'>): void {
      try {
        storage()?.setItem(MEMORY_KEY, JSON.stringify({ ...entry, at: now() }));
      } catch {
        // a full or blocked storage only costs the memory
      }
    },
    clear(): void {
      try {
        storage()?.removeItem(MEMORY_KEY);
      } catch {
        // as above
      }
    },
  };
}

export type Memory = ReturnType<typeof createMemory>;
