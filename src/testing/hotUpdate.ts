import { TIMED_OUT } from '../platform/update/service';
import type { CheckResult, HotUpdate } from '../platform/update/types';

export const UP_TO_DATE: CheckResult = {
  expired: false,
  upToDate: true,
  name: '',
  description: '',
};

/** A newer version offered by the in-memory client. */
export function offered(name: string, description: string): CheckResult {
  return {
    expired: false,
    upToDate: false,
    name,
    description,
    bundle: { id: `release-${name}` },
  };
}

/**
 * The in-memory hot-update client for tests: answers checks with `answer`
 * (or fails them while `checkFails`), fails downloads while
 * `downloadFails`, and records every operation in `calls`.
 */
export class MemoryHotUpdate implements HotUpdate {
  answer: CheckResult = UP_TO_DATE;
  checkFails = false;
  /** Checks get no answer in time. */
  checkUnanswered = false;
  downloadFails = false;
  switchFails = false;
  running: string | undefined;
  readonly calls: string[] = [];

  async check(appKey: string): Promise<CheckResult> {
    this.calls.push(`check ${appKey}`);
    if (this.checkUnanswered) {
      throw Object.assign(new Error('no answer in time'), { name: TIMED_OUT });
    }
    if (this.checkFails) {
      throw new Error('the update service is out of reach');
    }
    return this.answer;
  }

  async download(update: CheckResult): Promise<string> {
    const { id } = (update.bundle ?? {}) as { id?: string };
    this.calls.push(`download ${id}`);
    if (this.downloadFails || !id) {
      throw new Error('the download failed');
    }
    return id;
  }

  async switchVersion(id: string): Promise<void> {
    this.calls.push(`switch ${id}`);
    if (this.switchFails) {
      throw new Error('cannot switch');
    }
  }

  async markSuccess(): Promise<void> {
    this.calls.push('markSuccess');
  }

  async runningVersion(): Promise<string | undefined> {
    return this.running;
  }
}
