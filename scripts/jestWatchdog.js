// A Jest reporter that ends the run when a test file stops making progress.
//
// Jest's testTimeout only fires when the event loop is free: a test stuck in a
// synchronous loop holds its worker for ever and the run never finishes. The
// reporter lives in Jest's parent process, which stays responsive, so it can
// name the file and the test that hung, stop the workers and fail the run.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const checkEveryMs = 1_000;

function descendantsOf(pid) {
  let children = [];
  try {
    children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((child) => child > 0);
  } catch {
    // ps exits 1 when there are no children
  }
  return children.flatMap((child) => [...descendantsOf(child), child]);
}

class JestWatchdog {
  constructor(globalConfig, options = {}) {
    this.rootDir = globalConfig.rootDir;
    this.stallLimitMs = options.stallLimitMs ?? 120_000;
    this.files = new Map();
    this.timer = undefined;
  }

  onTestFileStart(test) {
    this.files.set(test.path, { lastProgress: Date.now(), currentTest: undefined });
    this.timer ??= setInterval(() => this.check(), checkEveryMs);
    this.timer.unref();
  }

  onTestCaseStart(test, info) {
    const file = this.files.get(test.path);
    if (file) Object.assign(file, { lastProgress: Date.now(), currentTest: info.fullName });
  }

  onTestCaseResult(test) {
    const file = this.files.get(test.path);
    if (file) Object.assign(file, { lastProgress: Date.now(), currentTest: undefined });
  }

  onTestFileResult(test) {
    this.files.delete(test.path);
  }

  onRunComplete() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  check() {
    const now = Date.now();
    for (const [file, state] of this.files) {
      if (now - state.lastProgress < this.stallLimitMs) continue;
      const where = state.currentTest ? `in "${state.currentTest}"` : 'before its first test or after its last';
      process.stderr.write(
        `\nJest watchdog: ${path.relative(this.rootDir, file)} made no progress for ` +
          `${Math.round(this.stallLimitMs / 1000)} s, ${where}; stopping the run.\n`,
      );
      for (const pid of descendantsOf(process.pid)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      process.exit(1);
    }
  }
}

module.exports = JestWatchdog;
