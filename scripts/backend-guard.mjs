// Preloaded into a backend that one of our scripts starts (node --import). The backend goes when that script
// goes, even one killed by SIGKILL, which leaves it no chance to pass a signal on; and a reader that went away
// never kills the backend through EPIPE.
const parent = process.ppid;
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  // The backend's own shutdown first; out anyway if that hangs on an open connection.
  process.kill(process.pid, 'SIGTERM');
  setTimeout(() => process.exit(0), 3000).unref();
}, 300);
watch.unref();
