import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../app';

export async function registerApi(_app: FastifyInstance, _standIn: StandIn): Promise<void> {}
