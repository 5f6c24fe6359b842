/// <reference types="jest" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../server';
import type { UploadLimits } from '../uploads';

export interface TestSandboxOptions {
  /** Keep the console lines in `lines` (emptied before each test). */
  keepLog?: boolean;
  /** An uploads folder of its own, removed after the tests. */
  uploads?: boolean;
  /** The clock (milliseconds); Date.now when not given. */
  now?: () => number;
  /** Limits of picture uploads other than the sandbox's own. */
  uploadLimits?: Partial<UploadLimits>;
}

export interface TestSandbox extends Sandbox {
  /** The console lines since the test began (with `keepLog`). */
  readonly lines: string[];
  /** Where it keeps uploaded pictures (with `uploads`). */
  readonly uploadsDir: string;
}

/** Stands for the sandbox the file's tests run against once it is started. */
class FileSandbox implements TestSandbox {
  readonly lines: string[] = [];
  uploadsDir = '';
  started: Sandbox | undefined;

  private get running(): Sandbox {
    if (!this.started) {
      throw new Error('the sandbox starts before the first test');
    }
    return this.started;
  }

  get url() {
    return this.running.url;
  }
  get port() {
    return this.running.port;
  }
  get db() {
    return this.running.db;
  }
  get requests() {
    return this.running.requests;
  }
  get updates() {
    return this.running.updates;
  }
  reset(): void {
    this.running.reset();
  }
  close(): Promise<void> {
    return this.running.close();
  }
}

/**
 * The sandbox of one test file: started before its tests on a free port
 * with its data in memory, the demo data written again before each test,
 * closed after them.
 */
export function sandboxForTests(options: TestSandboxOptions = {}): TestSandbox {
  const sandbox = new FileSandbox();
  beforeAll(async () => {
    if (options.uploads) {
      sandbox.uploadsDir = fs.mkdtempSync(
        path.join(os.tmpdir(), 'sandbox-uploads-'),
      );
    }
    sandbox.started = await startSandbox({
      port: 0,
      memory: true,
      uploadsDir: options.uploads ? sandbox.uploadsDir : undefined,
      log: options.keepLog ? line => sandbox.lines.push(line) : () => {},
      now: options.now,
      uploadLimits: options.uploadLimits,
    });
  });
  afterAll(async () => {
    await sandbox.started?.close();
    if (sandbox.uploadsDir) {
      fs.rmSync(sandbox.uploadsDir, { recursive: true, force: true });
    }
  });
  beforeEach(() => {
    sandbox.reset();
    sandbox.lines.length = 0;
  });
  return sandbox;
}
