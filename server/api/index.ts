// Every route of the stand-in except the test hooks and the built app.
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../app';
import { registerAccount } from './account';
import { registerCatalogue } from './catalogue';
import { registerCommunity } from './community';
import { registerConfig } from './config';
import { registerFiles } from './files';
import { registerOrders } from './orders';
import { registerSandboxes } from './sandbox';
import { registerStorage } from './storage';

export async function registerApi(app: FastifyInstance, standIn: StandIn): Promise<void> {
  registerConfig(app, standIn);
  registerCatalogue(app, standIn);
  registerAccount(app, standIn);
  registerOrders(app, standIn);
  registerCommunity(app, standIn);
  await registerStorage(app, standIn);
  registerFiles(app, standIn);
  registerSandboxes(app, standIn);

  // An unknown API path answers in the envelope instead of falling through to the built app.
  app.all('/eduApi/*', async (_request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ status: 404, message: '接口不存在', data: null }),
  );
}
