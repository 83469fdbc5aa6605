// Starts the Deno host of the server functions and forwards "/functions/v1/<name>" to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { readProjectConfig, sectionsUnder } from '../projectConfig.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface FunctionsEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
  SUPABASE_DB_URL?: string;
  [key: string]: string | undefined;
}

// The platform binary that the "deno" package ships as an optional dependency; its bin.cjs
// wrapper is the fallback (it runs the binary as a child, which a kill may not reach).
function denoBinary(): string {
  const require = createRequire(import.meta.url);
  const pkgFile = require.resolve('deno/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { optionalDependencies?: Record<string, string> };
  for (const name of Object.keys(pkg.optionalDependencies ?? {})) {
    try {
      const binary = join(dirname(require.resolve(`${name}/package.json`)), process.platform === 'win32' ? 'deno.exe' : 'deno');
      if (existsSync(binary)) return binary;
    } catch {
      // not this platform's package
    }
  }
  return join(dirname(pkgFile), 'bin.cjs');
}

/** Functions whose config.toml section sets verify_jwt = false; every other one checks the JWT. */
export function functionsWithoutJwtCheck(supabaseDir: string): Set<string> {
  const open = new Set<string>();
  for (const [name, entries] of sectionsUnder(readProjectConfig(supabaseDir), 'functions')) {
    if (entries.get('verify_jwt') === 'false') open.add(name);
  }
  return open;
}

export class FunctionsHost {
  private child: ChildProcess | null = null;
  port: number | null = null;
  names = new Set<string>();

  constructor(private readonly functionsDir: string) {}

  /** Whether there is anything to serve. */
  static present(functionsDir: string): boolean {
    return existsSync(functionsDir);
  }

  async start(env: FunctionsEnv): Promise<void> {
    const config = existsSync(join(this.functionsDir, 'deno.json')) ? join(this.functionsDir, 'deno.json') : join(here, '..', '..', 'deno', 'deno.json');
    const bin = denoBinary();
    const args = ['run', '--quiet', '--no-prompt', '--config', config, '--allow-net', '--allow-env', '--allow-read', '--allow-sys', join(here, '..', '..', 'deno', 'host.ts')];
    const command = bin.endsWith('.cjs') ? process.execPath : bin;
    const fullArgs = bin.endsWith('.cjs') ? [bin, ...args] : args;
    const child = spawn(command, fullArgs, {
      env: { ...process.env, ...env, VELMOR_FUNCTIONS_DIR: this.functionsDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.child = child;
    process.once('exit', () => child.kill());
    const lines = createInterface({ input: child.stdout! });
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the functions host stopped (exit ${code})`)));
      lines.on('line', (line) => {
        try {
          const message = JSON.parse(line) as { ready?: number; functions?: string[] };
          if (typeof message.ready === 'number') {
            this.port = message.ready;
            this.names = new Set(message.functions ?? []);
            resolve();
            return;
          }
        } catch {
          // not a host message
        }
        process.stdout.write(`[functions] ${line}\n`);
      });
    });
  }

  /** Ends the host and waits until it has gone, so that nothing of the backend outlives it. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(timer);
  }
}
