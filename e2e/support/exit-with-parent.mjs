// Preloaded into the stand-ins that end-to-end workers start. A worker that dies without its
// teardown (killed, crashed) closes the stand-in's stdin: the stand-in then shuts down as on a
// signal, instead of holding its port against the next run.
process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));
process.stdin.resume();
