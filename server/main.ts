// Starts the stand-in peers on loopback and prints the settings a developer needs.
import { createStandIn } from './app';
import { redactSettings } from './log';

const standIn = await createStandIn();
const { settings } = standIn;
await standIn.app.listen({ host: settings.host, port: settings.port });
process.stdout.write(`stand-in server on http://${settings.host}:${settings.port}\n`);
process.stdout.write(`settings: ${JSON.stringify(redactSettings(settings))}\n`);
// The verification code is a stand-in setting a developer must type, so it is printed here on purpose.
process.stdout.write(`SMS verification code of the stand-in: ${settings.smsCode}\n`);
