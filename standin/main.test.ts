import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module, so the tests work from any directory.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * The closing slash must be there, so a port cut off between two chunks of output does not match.
 */
const LISTENING = /^Velmora stand-in listening on (http:\/\/127\.0\.0\.1:\d+\/)$/;

function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
  child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
  // Registered at once, so an early exit is not missed.
  const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = LISTENING.exec(stdout.split('\n')[0] ?? '');
      if (m?.[1]) resolve(m[1]);
    });
    // Has no effect once the address was found; otherwise it fails the wait with the error output.
    void exited.then(() => reject(new Error(`exited before listening: ${stderr}`)));
  });
  // A test that expects a failed start does not await `listening`; without this handler the
  // rejection would count as unhandled.
  listening.catch(() => {});
  return { child, listening, exited, output: () => ({ stdout, stderr }) };
}

describe('the command line', () => {
  it.each<{ name: string; args: string[]; env: Record<string, string>; control: number }>([
    { name: '--control', args: ['--control'], env: {}, control: 200 },
    { name: 'VELMORA_STANDIN_CONTROL=1', args: [], env: { VELMORA_STANDIN_CONTROL: '1' }, control: 200 },
    { name: 'no control', args: ['--no-driver'], env: {}, control: 404 },
  ])('with $name: prints one line, then the codes, and stops on SIGTERM', async ({ args, env, control }) => {
    // Port 0 lets the system pick a free port.
    const p = run(['--port', '0', ...args], env);
    const url = await p.listening;
    expect(p.output().stdout).toBe(`Velmora stand-in listening on ${url}\n`);
    expect((await fetch(`${url}__control/log`)).status).toBe(control);

    await fetch(`${url}api/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+919876543210', role: 'user', fcm_token: null }),
    });
    // An open live connection does not hold the process up.
    const socket = connect(url, { transports: ['websocket'], reconnection: false });
    await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));

    p.child.kill('SIGTERM');
    // Code 0 with a null signal means the process shut itself down and was not killed by SIGTERM.
    expect(await p.exited).toEqual([0, null]);
    socket.close();
    // The last, empty item comes from the final line break, so nothing else was printed.
    expect(p.output().stdout.split('\n')).toEqual([
      `Velmora stand-in listening on ${url}`,
      expect.stringMatching(/^OTP for \+919876543210: \d{4}$/),
      '',
    ]);
    expect(p.output().stderr).toBe('');
  });

  it('refuses an unknown flag', async () => {
    const p = run(['--nonsense']);
    const [code] = await p.exited;
    expect(code).toBe(2);
    expect(p.output().stderr).toContain('usage');
  });
});
