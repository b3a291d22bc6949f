#!/usr/bin/env node
// Runs every test suite of the repository and ends with one line: "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-tests-'));

function run(command, args, env = {}, timeout = undefined) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout,
  });
  return result.status ?? 1;
}

// A check's own output (the phone export lists every asset it wrote) is shown only when it fails.
function runQuietly(name, command, args, env) {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  if (!ok) {
    process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
  console.log(`${name}: ${ok ? 'ok' : 'failed'}`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// A vitest suite of the server workspace, run by its npm script and counted from its JSON report.
function serverSuite(name, script, timeout) {
  return {
    name,
    run(report) {
      return run(
        'npm',
        [
          ...script,
          '-w',
          'server',
          '--',
          '--reporter=default',
          '--reporter=json',
          `--outputFile=${report}`,
        ],
        {},
        timeout,
      );
    },
    count(json) {
      return { passed: json.numPassedTests, failed: json.numFailedTests };
    },
  };
}

// A jest run with these arguments, counted from its JSON report.
function jestSuite(name, args) {
  return {
    name,
    run(report) {
      return run('npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
    },
    count(json) {
      return {
        passed: json.numPassedTests,
        failed: json.numFailedTests + json.numRuntimeErrorTestSuites,
      };
    },
  };
}

// A Playwright suite by its configuration file, counted from its JSON report.
function playwrightSuite(name, configFile) {
  return {
    name,
    enabled: () => fs.existsSync(path.join(root, configFile)),
    run(report) {
      return run('npx', ['playwright', 'test', '-c', configFile, '--reporter=list,json'], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      });
    },
    count(json) {
      const { expected = 0, unexpected = 0, flaky = 0 } = json.stats ?? {};
      const errors = (json.errors ?? []).length;
      return { passed: expected + flaky, failed: unexpected + errors };
    },
  };
}

// The static checks, and the phone bundles, count as one test each.
const checks = [
  ['lint', 'npm', ['run', 'lint', '--silent']],
  ['typecheck', 'npm', ['run', 'typecheck', '--silent']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  // The phone builds cannot run here, but their JavaScript bundles must still resolve and compile.
  [
    'phone bundles',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      path.join(reports, 'native'),
    ],
  ],
];

const suites = [
  {
    name: 'checks (lint, typecheck, format, phone bundles)',
    run(report) {
      const results = checks.map(([name, command, args]) => ({
        name,
        ok: runQuietly(name, command, args, { EXPO_OFFLINE: '1' }),
      }));
      fs.writeFileSync(report, JSON.stringify(results));
      return 0;
    },
    count(results) {
      return {
        passed: results.filter((result) => result.ok).length,
        failed: results.filter((result) => !result.ok).length,
      };
    },
  },
  jestSuite('app (jest)', []),
  // Apart, so that the bundler does not compete with the unit tests, nor lengthen their run.
  jestSuite('builds (jest)', ['-c', 'jest.builds.config.js']),
  serverSuite('server (vitest)', ['test']),
  // The same suites on a throwaway PostgreSQL cluster; one that cannot start fails the suite.
  serverSuite('server on PostgreSQL (vitest)', ['run', 'test:postgres'], 20 * 60 * 1000),
  // Debian's nginx in front of two server processes on one throwaway PostgreSQL database.
  serverSuite('server behind nginx (vitest)', ['run', 'test:balancer'], 10 * 60 * 1000),
  playwrightSuite('browser (playwright)', 'playwright.config.ts'),
  playwrightSuite('browser engines (Firefox, WebKit)', 'playwright.engines.config.ts'),
];

let passed = 0;
let failed = 0;
const lines = [];
for (const suite of suites) {
  if (suite.enabled && !suite.enabled()) {
    continue;
  }
  const report = path.join(reports, `${suite.name.replace(/\W+/g, '-')}.json`);
  const status = suite.run(report);
  const json = readJson(report);
  const counts = json ? suite.count(json) : { passed: 0, failed: 0 };
  // A suite that ended badly without counting a failure still fails the run.
  if (status !== 0 && counts.failed === 0) {
    counts.failed = 1;
  }
  passed += counts.passed;
  failed += counts.failed;
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
}

console.log('');
lines.forEach((line) => console.log(line));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
