// Section 4: the demo backend under load. Its own process on loopback, 50 connections for 10 s over the main
// read routes and the login; the process must stay up and no request may fail.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { repoRoot } from './paths';
import { line, ms, table, verdict } from './report';

/**
 * The load's size, also printed in the report heading, so the two stay in step.
 */
const CONNECTIONS = 50;
const DURATION_S = 10;

/**
 * Resolves once the child has printed its address. PORT is 0, so the system picks the port and the
 * address is known only from that output.
 */
async function startBackend(dataDir: string): Promise<{ url: string; stop: () => void; alive: () => boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    // Fifty logins of one account at once from one address are what guessing looks like: the limits that
    // stop it are raised here, or the load would measure the throttle.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OUTBOX: '0',
      LIMITS: 'loginFailuresPerAccount=1000000,loginFailuresPerClient=1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks because one may end in the middle of the address. The pattern
  // wants whitespace after it, so a port cut short is not taken; a closing slash is left out,
  // since callers append paths that start with one.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Telvora demo: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    // Ends the wait when the child dies before printing its address. Once the promise has
    // resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  // Request lines go nowhere: the load would only fill the terminal.
  child.stdout.resume();
  // Node leaves both codes null while the child runs: a normal exit sets exitCode, death by a
  // signal sets signalCode, so both are checked.
  return { url, stop: () => child.kill('SIGTERM'), alive: () => child.exitCode === null && child.signalCode === null };
}

export async function benchLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvora-load-'));
  const backend = await startBackend(dataDir);
  try {
    const login = await fetch(`${backend.url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email: 'cliente@telvora.pt', password: 'telvora123' }),
    });
    // Fetched before the load starts, because the message and last-order routes below send it as
    // their authorization header.
    const token = ((await login.json()) as { data: { user: { token: string } } }).data.user.token;
    // Each connection walks this list in order and starts again, so about one request in eight is
    // a login.
    const result = await autocannon({
      url: backend.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        { method: 'GET', path: '/api/settings/about' },
        { method: 'GET', path: '/api/product/restlist?page=1&local=0&store=1' },
        { method: 'GET', path: '/api/product/getDaily?local=0&store=1' },
        { method: 'GET', path: '/api/subCategory/restlist' },
        { method: 'GET', path: '/api/site/orders' },
        { method: 'GET', path: '/api/message/getMessagesFromUser', headers: { authorization: token } },
        { method: 'GET', path: '/api/order/last/', headers: { authorization: token } },
        {
          method: 'POST',
          path: '/api/user/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: JSON.stringify({ email: 'cliente@telvora.pt', password: 'telvora123' }),
        },
      ],
    });
    // Autocannon counts timeouts among errors too, so this sum can exceed the number of failed
    // requests; only its being zero matters.
    const failed = result.errors + result.timeouts + result.non2xx;
    // The process check comes first: with the child gone, fetch would throw instead of giving a
    // false result.
    const stillUp = backend.alive() && (await fetch(`${backend.url}/api/site/orders`)).ok;
    line(`4. Demo backend under load: ${CONNECTIONS} connections, ${DURATION_S} s, 8 routes in turn (the login among them)`);
    table(
      ['', 'value'],
      [
        ['requests', String(result.requests.total)],
        ['requests/s (mean)', result.requests.average.toFixed(0)],
        ['latency p50', ms(result.latency.p50)],
        ['latency p99', ms(result.latency.p99)],
        ['errors / timeouts / non-2xx', `${result.errors} / ${result.timeouts} / ${result.non2xx}`],
      ],
    );
    line(`no request failed: ${verdict(failed === 0, 'requests failed under load')}; process still up: ${verdict(stillUp, 'backend down under load')}`);
    line();
  } finally {
    // Reached after an error as well, so a failed login or load still stops the child and removes
    // its data folder.
    backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
