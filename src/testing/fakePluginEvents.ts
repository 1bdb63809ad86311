// The event side of a fake Capacitor plugin: listeners by event name, handed out with Capacitor's
// handle, and events a test sends to them.

import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: never) => void;

export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Stands in for the plugin's `addListener`, whose overloads a test casts it to. */
  readonly addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };

  emit(eventName: string, event?: unknown): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (e: unknown) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
