import type { AppShell } from '../../platform/appInfo';

export interface ShellScript {
  /** Whether the platform can end the app (a device) or not (a browser tab). */
  canExit?: boolean;
  /** The failure of setting the text zoom. */
  zoom?: Error;
}

/** The app's shell, recording exits and zoom settings. */
export function appShellDouble(script: ShellScript = {}) {
  const calls: string[] = [];
  return {
    calls,
    async exit() {
      calls.push('exit');
      return script.canExit ?? false;
    },
    async pinTextZoom() {
      calls.push('zoom');
      if (script.zoom) throw script.zoom;
    },
  } satisfies AppShell & { calls: string[] };
}
