// Every suite of the repository. The suites that share nothing run side by side, each one's
// output held back and printed whole when it ends, so the log reads suite by suite; a failing
// suite keeps no other from running, and the line fails at the end when any of them failed.
// Side by side the line took 151 s on 15 cores, the end-to-end chain all of it.
import { spawn } from "node:child_process";
import { setPriority } from "node:os";

/**
 * Chains of suites: a chain's suites run in order, the chains at once. The end-to-end chain (the
 * web build, then Chromium) is the longest, so the others leave it the cores: the app's chain
 * runs behind a nice value (jest's own timeouts are wall time, so it stays near the others).
 */
const chains = [
  [["end-to-end", ["run", "test", "--workspace", "e2e"]]],
  [["server", ["run", "test", "--workspace", "server"]]],
  [
    ["app (jest)", ["run", "test", "--workspace", "mobile"], 2],
    ["app (web start)", ["run", "test:web", "--workspace", "mobile"], 2],
    // Both bundles build with Metro; the native projects' check is short.
    [
      "app (Android and iOS bundles)",
      ["run", "build:native", "--workspace", "mobile"],
      10,
    ],
    [
      "app (native projects)",
      ["run", "check:projects", "--workspace", "mobile"],
      10,
    ],
  ],
];
const order = [
  "app (jest)",
  "app (web start)",
  "app (Android and iOS bundles)",
  "app (native projects)",
  "server",
  "end-to-end",
];

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const serial = process.env.TEST_SERIAL === "1";
const results = new Map();

function run(name, args, nice = 0) {
  return new Promise((resolve) => {
    const start = Date.now();
    const header = `\n=== ${name}: npm ${args.join(" ")}\n`;
    if (serial) process.stdout.write(header);
    const child = spawn(npm, args, {
      stdio: serial ? "inherit" : ["ignore", "pipe", "pipe"],
    });
    // Its own children inherit it. Where the system refuses, the suite runs at the usual priority.
    if (nice !== 0 && !serial && child.pid !== undefined) {
      try {
        setPriority(child.pid, nice);
      } catch {
        // ignored: only the line's time depends on it
      }
    }
    const held = [];
    child.stdout?.on("data", (chunk) => held.push(chunk));
    child.stderr?.on("data", (chunk) => held.push(chunk));
    const finish = (ok) => {
      const seconds = Math.round((Date.now() - start) / 1000);
      if (!serial)
        process.stdout.write(header + Buffer.concat(held).toString());
      results.set(name, { ok, seconds });
      resolve();
    };
    child.on("error", () => finish(false));
    child.on("close", (code) => finish(code === 0));
  });
}

async function runChain(chain) {
  for (const [name, args, nice] of chain) await run(name, args, nice);
}

const started = Date.now();
if (serial) {
  for (const chain of chains) await runChain(chain);
} else {
  // A line a minute names what still runs, so a suite that hangs shows in the log.
  const running = setInterval(() => {
    const left = order.filter((name) => !results.has(name));
    console.log(
      `... ${Math.round((Date.now() - started) / 1000)} s, not yet done: ${left.join(", ")}`,
    );
  }, 60_000);
  await Promise.all(chains.map(runChain));
  clearInterval(running);
}

console.log("");
for (const name of order) {
  const result = results.get(name);
  console.log(
    `${result?.ok ? "passed" : "FAILED"}  ${name} (${result?.seconds ?? "?"} s)`,
  );
}
console.log(`all suites: ${Math.round((Date.now() - started) / 1000)} s`);
process.exitCode = order.every((name) => results.get(name)?.ok) ? 0 : 1;
