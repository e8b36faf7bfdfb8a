import { readOptions } from './options';
import { startContentService } from './server';

/** Never prints the credential: only where the service listens and what it serves. */
async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  const service = await startContentService(options);
  console.log(`Content service on ${service.url}/orvane/ (content ${options.contentFile})`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
