/*
 * Starts the service from its settings, prints its address, and closes it before exiting on a
 * signal.
 */
import { readStandinSettings, startStandinService } from './standin_server';

const service = await startStandinService(readStandinSettings());
console.log(`Ombrix stand-in service at ${service.url}`);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
