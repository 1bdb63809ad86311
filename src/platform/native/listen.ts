// Capacitor hands out a listener's handle only once it is registered; the way to stop it has to
// work before that too.

import type { PluginListenerHandle } from '@capacitor/core';

/** The way to stop a listener whose handle is still coming; stopping twice does nothing more. */
export function stopper(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** A plugin's failure as an error with its code (Capacitor puts the native code on `code`). */
export function pluginCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(e);
}
