// How the starter and the local service notice that the process above them is gone, and how
// they say that a port is taken. Plain JavaScript: the starter runs on Node with no loader.

/** The service's exit code when its port is taken; it has said so itself, in one line. */
export const PORT_TAKEN_EXIT = 3;

/**
 * Calls `gone` once the process that started this one is gone, however early that is.
 * - Started by the starter, the process holds an IPC channel to it, whose end the kernel
 *   closes however the starter dies: SIGKILL included, and before this was ever called.
 * - Started by npm, which offers no channel, the parent is the pid npm's script handed in
 *   (else the parent at this call), compared with the actual one now and every `everyMs`.
 * Call it before any await: a parent already gone calls `gone` on the next tick.
 */
export function watchParent(gone, { everyMs = 200 } = {}) {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    gone();
  };
  // An npm script hands its process npm's own pid (`TASKLUME_PARENT_PID=$PPID exec node …`):
  // the script's shell reads its parent before this process exists, so a parent that died
  // before this process's first line is still noticed. The starter's children must not take
  // npm's pid for their parent's.
  const handed = process.env.TASKLUME_PARENT_PID;
  delete process.env.TASKLUME_PARENT_PID;
  if (process.channel) {
    process.channel.unref();
    process.once('disconnect', once);
    // a channel that closed before this call has already told, to nobody
    if (!process.connected) process.nextTick(once);
    return;
  }
  const parent = /^\d+$/.test(handed ?? '') ? Number(handed) : process.ppid;
  const check = () => {
    if (process.ppid !== parent) once();
  };
  process.nextTick(check);
  setInterval(check, everyMs).unref();
}

/** One line for a port this process cannot listen on, naming the variable that moves it. */
export function listenFailure(port, variable, error) {
  const code = typeof error === 'object' && error !== null ? error.code : undefined;
  if (code === 'EADDRINUSE') return `Port ${port} is taken: set ${variable} to a free port.`;
  const reason = error instanceof Error ? error.message : String(error);
  return `Cannot listen on port ${port} (${reason}): set ${variable} to another port.`;
}

/** Resolves with a server that holds `port` on 127.0.0.1, or rejects with the listen error. */
export function listenOn(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done(server);
    });
  });
}
