import { clusterCanRun, startCluster } from './cluster.js';

// npm run cluster -w server -- [processes] [--no-replica]: the whole set on this machine until
// Ctrl-C, then everything stopped and its folder removed.
const args = process.argv.slice(2);
const processes = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const replica = !args.includes('--no-replica');
const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);

if (!clusterCanRun()) {
  process.stderr.write('needs haproxy and PostgreSQL (apt-get install haproxy postgresql)\n');
  process.exit(1);
}
const cluster = await startCluster({ processes, replica, port });
process.stdout.write(
  `${processes} server processes behind HAProxy at ${cluster.url} (primary ${cluster.primaryUrl}${
    cluster.replicaUrl === undefined ? '' : `, replica ${cluster.replicaUrl}`
  }); Ctrl-C stops them\n`,
);
const stop = (): void => {
  void cluster.stop().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
