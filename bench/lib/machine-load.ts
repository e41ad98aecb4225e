import { spawnSync } from 'node:child_process';
import os from 'node:os';

/** What `uptime` says of the machine's load, or the load averages when it cannot be run. */
export function machineLoad(): string {
  const r = spawnSync('uptime', { encoding: 'utf8' });
  const said = r.status === 0 ? r.stdout.trim() : '';
  return (
    said ||
    `load average: ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')} (${os.availableParallelism()} cores)`
  );
}
