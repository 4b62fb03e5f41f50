/**
 * The stand-in backend serving the built app: one child process per test file, on a free
 * port, with its control API on and its simulated driver off.
 *
 * The app must be built beforehand (`npm test` and `npm run test:e2e` do that once);
 * test files never build it themselves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StandInControls } from './pages/standin_controls';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface App {
  /** The app's address, ending in "/". */
  url: string;
  control: StandInControls;
  /** Output of the stand-in so far (for diagnosis). */
  output(): string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the stand-in serving the built app, with its control API on and its simulated driver off. */
export async function startApp(options: { startTimeoutMs?: number; /** The built app to serve; dist/ unless told. */ dist?: string } = {}): Promise<App> {
  const dist = options.dist ?? 'dist';
  if (!existsSync(resolve(repoRoot, dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: build the app first (vite build --mode test)`);
  }
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['standin/main.ts', '--port', '0', '--control', '--no-driver', '--dist', dist],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], detached: true, env: { ...process.env, FORCE_COLOR: '0' } },
  );
  running.add(child);
  let output = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  exited.then(() => running.delete(child));

  const url = await new Promise<string>((found, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the stand-in did not report its address in time:\n${output}`)),
      options.startTimeoutMs ?? 30_000,
    );
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        clearTimeout(timer);
        found(`${match[1]}/`);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in ended (${signal ?? code}) before listening:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    killGroup(child, 'SIGKILL');
    await exited;
    throw error;
  });

  return {
    url,
    control: new StandInControls(url),
    output: () => output,
    async stop() {
      killGroup(child, 'SIGTERM');
      const forced = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(forced);
    },
  };
}
