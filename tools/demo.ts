// The simulator plus the web app pointed at it, until stopped.
import { startExchangeSim } from './exchange-sim';
import { buildWeb } from './web/buildWeb';
import { serveStatic } from './web/staticServer';

const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);

async function main(): Promise<void> {
  const sim = await startExchangeSim({ port: SIM_PORT, autoStepMs: 5000 });
  console.log(`exchange simulator on ${sim.origin} (control: ${sim.origin}/__sim/state)`);
  buildWeb(sim.urls, 'dist');
  const web = await serveStatic('dist', WEB_PORT);
  console.log('');
  console.log(`Korvane demo: open ${web.url}`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    void Promise.all([web.close(), sim.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
