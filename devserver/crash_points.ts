/**
 * For tests of what a crash leaves behind: when DEVSERVER_CRASH_AT names this point, the process kills
 * itself here, as a power cut or an out-of-memory kill would, with nothing flushed or rolled back by hand.
 */
export function crashPoint(name: string): void {
  if (process.env.DEVSERVER_CRASH_AT === name) process.kill(process.pid, 'SIGKILL');
}
