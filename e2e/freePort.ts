import { execFileSync } from 'node:child_process';

/**
 * A TCP port free on 127.0.0.1 now: the system's pick for a listener on port 0. The config is
 * read synchronously, so a short child process asks for it.
 */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();" +
    "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('No free port found for the server');
  return port;
}
