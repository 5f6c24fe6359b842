/*
 * Runs the sandbox as a command. The arguments and two environment variables become one options
 * object, which leads either to printing the update key and ending, or to a started server that
 * lives until a signal stops it. Bad arguments end the process with code 2 before a server or key
 * file is touched; a failure after that ends it with code 1. The signing key from the environment
 * must be in the options before the two paths part, because both take it from there.
 */
import path from 'node:path';
import {
  DEFAULT_DB_FILE,
  signingKeyFile,
  startSandbox,
  type SandboxOptions,
} from './server';
import { ReleaseSigner } from './update/signing';
import { DEMO_ACCOUNT } from './db/seed';
import { FIXED_SMS_CODE } from './db/accounts';

const USAGE = `Usage: tsx sandbox/main.ts [options]
  --port N            listen on port N (default: $PORT or 8080; 0 picks a free port)
  --memory            keep the data in memory only
  --db FILE           database file (default: sandbox/data/sandbox.db)
  --reset             write the demo data afresh at start
  --lenient           accept requests whose parameters differ from the expected form
  --orders-every S    create a new order every S seconds
  --web DIR           serve the web build from DIR (default: dist/web)
  --public-key        print the public key of the update service's signing
                      key (made beside the data when there is none) and exit

The update service signs the releases it publishes with the key kept beside
the data (or in memory with --memory); $VELMO_SANDBOX_SIGNING_KEY (a PKCS #8
PEM private key) gives it instead. The app build that takes its updates
carries the public key it prints as VELMO_HOT_UPDATE_PUBLIC_KEY.
`;

type Options = SandboxOptions & { reset?: boolean; publicKey?: boolean };

function parseArgs(argv: string[]): Options {
  const options: Options = {};
  const envPort = process.env.PORT;
  // An empty PORT counts as unset; Number('') would be 0 and so ask for a free port.
  if (envPort) {
    options.port = Number(envPort);
  }
  // Flags are read after PORT and so win over it, and a repeated flag keeps its last value:
  // PORT=3000 with --port 9000 gives 9000.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so that the value is not read again as an option: for "--port
    // 9000 --memory" it takes index 1 and the loop goes on at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) {
        throw new Error(`${arg} needs a value`);
      }
      return next;
    };
    switch (arg) {
      case '--port':
        options.port = Number(value());
        break;
      case '--memory':
        options.memory = true;
        break;
      case '--db':
        options.dbFile = path.resolve(value());
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--lenient':
        // Stays undefined without the flag; the summary in main reports checking as off only for
        // an explicit false.
        options.strict = false;
        break;
      case '--orders-every':
        options.ordersEvery = Number(value());
        break;
      case '--web':
        options.webRoot = path.resolve(value());
        break;
      case '--public-key':
        options.publicKey = true;
        break;
      case '--help':
      case '-h':
        process.stdout.write(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  // Covers PORT as well as --port. A text that is no number has become NaN by now, which fails
  // isInteger.
  if (
    options.port !== undefined &&
    (!Number.isInteger(options.port) ||
      options.port < 0 ||
      options.port > 65535)
  ) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  // Negated on purpose: NaN > 0 is false, so NaN is refused along with 0 and the negatives, while
  // 0.5 passes.
  if (options.ordersEvery !== undefined && !(options.ordersEvery > 0)) {
    throw new Error('--orders-every needs a number of seconds above 0');
  }
  return options;
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const givenKey = process.env.VELMO_SANDBOX_SIGNING_KEY;
  if (givenKey) {
    options.signingKey = givenKey;
  }
  if (options.publicKey) {
    const signer = options.signingKey
      ? ReleaseSigner.fromPem(options.signingKey)
      : ReleaseSigner.inFile(signingKeyFile(options.dbFile));
    console.log(signer.publicKey);
    return;
  }
  const sandbox = await startSandbox(options);
  // The server has already started here, so the reset acts on a running sandbox, before its
  // address is printed.
  if (options.reset) {
    sandbox.reset();
  }
  const where = options.memory
    ? 'in memory'
    : path.relative(process.cwd(), options.dbFile ?? DEFAULT_DB_FILE);
  console.log(
    [
      `Sandbox listening on ${sandbox.url}/`,
      `  open ${sandbox.url}/ in the browser`,
      `  demo account: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}` +
        ` (phone ${DEMO_ACCOUNT.phone}, SMS code ${FIXED_SMS_CODE} always accepted)`,
      `  data: ${where}; form checking ${
        options.strict === false ? 'off (--lenient)' : 'on'
      }` +
        (options.ordersEvery
          ? `; a new order every ${options.ordersEvery} s`
          : ''),
      `  control interface: ${sandbox.url}/sandbox/`,
      `  hot updates signed with the key ${
        givenKey
          ? 'given in VELMO_SANDBOX_SIGNING_KEY'
          : options.memory
          ? 'made for this run'
          : `in ${path.relative(process.cwd(), signingKeyFile(options.dbFile))}`
      }; the app build carries`,
      `  VELMO_HOT_UPDATE_PUBLIC_KEY=${sandbox.updates.publicKey}`,
    ].join('\n'),
  );
  // A second signal during the shutdown is ignored, so close is called once and the process exits
  // after it resolves.
  let closing = false;
  const stop = () => {
    if (closing) {
      return;
    }
    closing = true;
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e);
  process.exit(1);
});
